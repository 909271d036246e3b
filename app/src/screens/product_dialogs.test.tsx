/*
 * Drives the three product dialogs as a customer would and checks what they give back, what they
 * post to the fake service and what they say afterwards. A shared `beforeEach` leaves a signed-out
 * shop over an empty screen, and `shop` holds it for the helpers. A test puts the service's
 * answers on `shop.http`, opens a dialog through its block's helper, types or presses, and then
 * awaits the dialog's promise. The answers must be in place before the press, since that is what
 * sends the request.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { MyReview } from '@quelta/contract/product';

import { customerShop } from '../../test/customer_shop';
import { renderScreen, type TestShop } from '../../test/render';
import type { ReviewDraft } from '../api/feedback';
import type { JsonObject } from '../data/json';
import { dismissSnack } from '../views/hosts';
import { askAboutProduct, notifyWhenBack, showReviewDialog } from './product_dialogs';

/**
 * The 7 in these paths is the product id the helpers pass to `askAboutProduct` and
 * `notifyWhenBack`; change them together, or the canned answers no longer match the requests.
 */
const ASK = '/api/v1/shop/product/7/ask';
const RESTOCK = '/api/v1/shop/product/7/restock';
const NETWORK_TEXT = 'Could not reach QUELTA — check your internet connection.';

/**
 * Replaced by `show`. The helpers read it when they are called, so a test that shows another shop
 * needs no helpers of its own.
 */
let shop: TestShop;

/** A shop with the store chosen and, when `me` is given, that customer signed in. */
const storeShop = (me?: JsonObject): Promise<TestShop> => customerShop({ signedIn: me !== undefined, me });

async function show(made: TestShop) {
  shop = made;
  await renderScreen(<></>, shop);
}

/**
 * Takes the rating from the accessibility state, as the number of stars marked selected: a rating
 * of 2 marks two of the five.
 */
const starsFilled = () =>
  [1, 2, 3, 4, 5].filter((i) => screen.getByTestId(`star-${i}`).props.accessibilityState?.selected === true)
    .length;
/**
 * A button with no accessibility state, or with no `disabled` in it, counts as enabled.
 */
const sendEnabled = () => screen.getByTestId('review-send').props.accessibilityState?.disabled !== true;

beforeEach(async () => {
  // The snack message belongs to the app-wide host rather than to one rendered tree, so it is
  // cleared before the next test looks for its own.
  act(() => dismissSnack());
  await show(await storeShop());
  // Open dialogs outlive a test's screens; one left by an earlier test would cover this test's.
  for (const dialog of screen.queryAllByTestId('dialog', { includeHiddenElements: true })) {
    // Dismissing also settles the promise the earlier opener was awaiting, with no value.
    act(() => fireEvent(dialog, 'dismiss'));
  }
});

describe('the review dialog', () => {
  /**
   * Opens the dialog over `existing` as the product's answer holds it (read as the app reads it); its result
   * is wrapped, since awaiting a bare promise would wait for the dialog to close.
   */
  async function open(existing: JsonObject | null): Promise<{ result: Promise<ReviewDraft | undefined> }> {
    // `act` runs its callback at once, so this first value is replaced before it is returned; it
    // is there because TypeScript cannot see that the callback has run.
    let result: Promise<ReviewDraft | undefined> = Promise.resolve(undefined);
    act(() => {
      result = showReviewDialog(existing === null ? null : MyReview.read(existing));
    });
    // Waiting here for the title lets the tests read the dialog's fields straight away with
    // `getBy` queries.
    expect(await screen.findByText('Your review')).toBeTruthy();
    return { result };
  }

  it('opens with no star for a first review; Send waits for a star, and an empty review sends empty texts', async () => {
    const { result } = await open(null);
    // Without a review the star count starts at 0, and Send is disabled for exactly that value.
    expect(starsFilled()).toBe(0);
    expect(sendEnabled()).toBe(false);
    expect(screen.getByTestId('review-title').props.value).toBe('');

    // The press writes 2 to the observable that both the star row and Send read, so both redraw
    // from one change.
    fireEvent.press(screen.getByTestId('star-2'));
    expect(starsFilled()).toBe(2);
    expect(sendEnabled()).toBe(true);
    // Send closes the dialog with the draft. The dialog makes no request itself; posting the
    // review is left to its caller.
    fireEvent.press(screen.getByTestId('review-send'));
    const draft = await result;
    // The members go in this order, and empty texts are sent rather than left out.
    expect(JSON.stringify(draft)).toBe('{"rating":2,"title":"","body":""}');
  });

  it('starts from the existing review and gives the edited one, trimmed', async () => {
    const { result } = await open({ rating: 4, title: 'Fragrant', body: 'Cooks evenly.' });
    expect(starsFilled()).toBe(4);
    expect(sendEnabled()).toBe(true);
    expect(screen.getByTestId('review-title').props.value).toBe('Fragrant');
    expect(screen.getByTestId('review-body').props.value).toBe('Cooks evenly.');

    // Tapping a lower star of a filled row lowers the rating.
    fireEvent.press(screen.getByTestId('star-3'));
    expect(starsFilled()).toBe(3);
    fireEvent.changeText(screen.getByTestId('review-title'), '  Fragrant, long grains  ');
    // Trimming happens on Send, not while typing, and takes line breaks as well as spaces from
    // both ends.
    fireEvent.changeText(screen.getByTestId('review-body'), '\n Sticks a little. \n');
    fireEvent.press(screen.getByTestId('review-send'));
    await expect(result).resolves.toEqual({
      rating: 3,
      title: 'Fragrant, long grains',
      body: 'Sticks a little.',
    });
  });

  // A fraction is dropped (4.7 gives 4), a number written as text is read (2), and values outside
  // the range are cut to its ends (9 gives 5, -3 gives 0). A review with no rating counts as 0.
  it.each([
    [{ rating: 4.7 }, 4],
    [{ rating: '2' }, 2],
    [{ rating: 9 }, 5],
    [{ rating: -3 }, 0],
    [{ title: 'No stars given' }, 0],
  ])('cuts the existing rating of %j to %i stars', async (existing, stars) => {
    await open(existing);
    expect(starsFilled()).toBe(stars);
    // An existing review that comes out at 0 stars cannot be sent again until a star is picked.
    expect(sendEnabled()).toBe(stars > 0);
  });

  // The closing steps are functions because this table is built before any test runs, when there
  // is no dialog to query yet.
  it.each([
    ['Cancel', () => fireEvent.press(screen.getByTestId('review-cancel'))],
    ['a tap outside', () => fireEvent(screen.getByTestId('dialog'), 'dismiss')],
  ])('gives nothing when closed with %s', async (_, close) => {
    const { result } = await open({ rating: 5 });
    act(() => close());
    await expect(result).resolves.toBeUndefined();
  });
});

describe('askAboutProduct', () => {
  /** Opens the question dialog and types `text`; `shown` says whether the asking screen is still there. */
  async function ask(text: string, shown: () => boolean = () => true): Promise<{ done: Promise<void> }> {
    // `done` is wrapped for the same reason as in `open`: it settles only after the dialog has
    // closed.
    let done: Promise<void> = Promise.resolve();
    act(() => {
      done = askAboutProduct(shop.api, 7, shown);
    });
    expect(await screen.findByText('Ask a question')).toBeTruthy();
    const field = screen.getByTestId('ask-question');
    expect(field.props).toMatchObject({ placeholder: 'Your question', autoFocus: true, multiline: true });
    // With an empty text no change event is fired, so the question stays the empty string the
    // dialog started with.
    if (text !== '') fireEvent.changeText(field, text);
    return { done };
  }

  it.each([
    ['the question, trimmed', '  Is it aged for a year?  ', 'Is it aged for a year?'],
    ['an empty question as it is', '', ''],
  ])('sends %s and thanks the customer', async (_, typed, sent) => {
    shop.http.on('POST', ASK, { json: { ok: true } });
    const { done } = await ask(typed);
    await act(async () => fireEvent.press(screen.getByTestId('confirm-ok')));
    // `done` covers the request and the message as well as the dialog, so what follows can be
    // checked once it has settled.
    await act(() => done);
    // The dialog has no check of its own for an empty question: it is posted like any other.
    expect(shop.http.requestsTo('POST', ASK).map((r) => r.json)).toEqual([{ question: sent }]);
    expect(await screen.findByText('Thank you — the store will answer it here.')).toBeTruthy();
  });

  it.each([
    [
      'the service’s message',
      { status: 429, json: { error: 'Too many questions — try again later.' } },
      'Too many questions — try again later.',
    ],
    ['the offline text', { networkError: true } as const, NETWORK_TEXT],
  ])('shows %s when the question is refused or lost', async (_, answer, text) => {
    shop.http.on('POST', ASK, answer);
    const { done } = await ask('Is it aged?');
    await act(async () => fireEvent.press(screen.getByTestId('confirm-ok')));
    // `done` resolves here too: a failed send is caught and turned into the message, not passed on
    // to the caller.
    await act(() => done);
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('sends nothing when cancelled', async () => {
    const { done } = await ask('Is it aged?');
    await act(async () => fireEvent.press(screen.getByTestId('confirm-cancel')));
    await act(() => done);
    expect(shop.http.requestsTo('POST', ASK)).toEqual([]);
  });

  it('says nothing once the asking screen has gone while the question was on its way', async () => {
    const held = shop.http.defer('POST', ASK);
    let shown = true;
    const { done } = await ask('Is it aged?', () => shown);
    await act(async () => fireEvent.press(screen.getByTestId('confirm-ok')));
    await held.arrived;
    // This must come after the request has arrived. The screen is also asked about before sending,
    // so an earlier change would stop the request and leave `held.arrived` waiting.
    shown = false;
    await act(async () => held.resolve({ json: { ok: true } }));
    await act(() => done);
    expect(screen.queryByTestId('snack')).toBeNull();
  });
});

describe('notifyWhenBack', () => {
  async function openNotify(): Promise<{ done: Promise<void> }> {
    let done: Promise<void> = Promise.resolve();
    act(() => {
      done = notifyWhenBack(shop.api, shop.session, 7, () => true);
    });
    expect(await screen.findByText('Tell me when it is back')).toBeTruthy();
    return { done };
  }

  it.each([
    ['signed out', undefined, ''],
    ['signed in without an e-mail', { name: 'Asha' }, ''],
    ['signed in with an e-mail', { name: 'Asha', email: 'asha@example.com' }, 'asha@example.com'],
  ])('starts the e-mail field for a customer %s with %j', async (_, me, email) => {
    // Replaces the signed-out shop from `beforeEach`, because the address offered is read from the
    // session when the dialog opens.
    await show(await storeShop(me));
    await openNotify();
    const field = screen.getByTestId('notify-email');
    expect(field.props.value).toBe(email);
    // `notifyWhenBack` asks for the keyboard type alone of these three; the other two come from
    // the shared dialog field.
    expect(field.props).toMatchObject({
      keyboardType: 'email-address',
      spellCheck: false,
      autoCorrect: false,
    });
  });

  it('registers the trimmed address for the chosen store and confirms it', async () => {
    shop.http.on('POST', RESTOCK, { json: { ok: true } });
    const { done } = await openNotify();
    fireEvent.changeText(screen.getByTestId('notify-email'), '  ravi@example.com ');
    await act(async () => fireEvent.press(screen.getByText('Notify me')));
    await act(() => done);
    const [request] = shop.http.requestsTo('POST', RESTOCK);
    expect(request.json).toEqual({ email: 'ravi@example.com' });
    // The store travels in the query and the address in the body; the slug is that of the store
    // chosen in the test shop.
    expect(request.query).toEqual({ store: 'green-basket' });
    expect(await screen.findByText("We'll email you when it's back in stock.")).toBeTruthy();
  });

  // Even the malformed and the empty address are sent. The refusal texts are the service's own,
  // except for the lost connection, which has the app's fixed text.
  it.each([
    [
      'a malformed address',
      'ravi@',
      { status: 400, json: { error: 'Enter a valid e-mail address.' } },
      'Enter a valid e-mail address.',
    ],
    [
      'an empty address',
      '',
      { status: 400, json: { error: 'Enter your e-mail address.' } },
      'Enter your e-mail address.',
    ],
    [
      'too many alerts',
      'ravi@example.com',
      { status: 429, json: { error: 'Too many requests.' } },
      'Too many requests.',
    ],
    ['no connection', 'ravi@example.com', { networkError: true } as const, NETWORK_TEXT],
  ])(
    'leaves the address check to the service and shows its refusal in the dialog, keeping the address: %s',
    async (_, typed, answer, text) => {
      shop.http.on('POST', RESTOCK, answer);
      const { done } = await openNotify();
      fireEvent.changeText(screen.getByTestId('notify-email'), typed);
      await act(async () => fireEvent.press(screen.getByTestId('confirm-ok')));
      expect(shop.http.requestsTo('POST', RESTOCK).map((r) => r.json)).toEqual([{ email: typed }]);
      expect(await screen.findByTestId('notify-refusal')).toHaveTextContent(text);
      expect(screen.getByTestId('notify-email').props.value).toBe(typed);
      // A refusal opens the dialog again, so `done` would stay pending without this cancel. The
      // count below shows that cancelling sends no second request.
      await act(async () => fireEvent.press(screen.getByTestId('confirm-cancel')));
      await act(() => done);
      expect(shop.http.requestsTo('POST', RESTOCK)).toHaveLength(1);
    },
  );

  it('sends the corrected address from the dialog that came back', async () => {
    // The `once` answer is used up by the first request; the second falls through to the lasting
    // answer below.
    shop.http.once('POST', RESTOCK, { status: 400, json: { error: 'Enter a valid e-mail address.' } });
    shop.http.on('POST', RESTOCK, { json: { ok: true } });
    const { done } = await openNotify();
    fireEvent.changeText(screen.getByTestId('notify-email'), 'ravi@example');
    await act(async () => fireEvent.press(screen.getByTestId('confirm-ok')));
    // The refusal marks the dialog that was opened anew. Text typed before it appears would go to
    // the old dialog's field, which is not read again.
    await screen.findByTestId('notify-refusal');
    fireEvent.changeText(screen.getByTestId('notify-email'), 'ravi@example.com');
    await act(async () => fireEvent.press(screen.getByTestId('confirm-ok')));
    await act(() => done);
    expect(shop.http.requestsTo('POST', RESTOCK).map((r) => r.json)).toEqual([
      { email: 'ravi@example' },
      { email: 'ravi@example.com' },
    ]);
    expect(await screen.findByText("We'll email you when it's back in stock.")).toBeTruthy();
    expect(screen.queryByTestId('notify-refusal')).toBeNull();
  });

  it('sends nothing when closed without "Notify me"', async () => {
    const { done } = await openNotify();
    act(() => fireEvent(screen.getByTestId('dialog'), 'dismiss'));
    await act(() => done);
    // The promise can settle before the dialog has left the screen, so its removal is waited for.
    await waitFor(() => expect(screen.queryByTestId('dialog')).toBeNull());
    expect(shop.http.requestsTo('POST', RESTOCK)).toEqual([]);
  });
});

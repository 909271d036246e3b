/*
 * Sends broken answers to what a customer can do on the product page: write a review, ask a
 * question, ask for a back-in-stock mail and check a pincode. The dialogs share one table of
 * answers, run against each dialog's path, texts and steps. `accepted` decides from the status
 * alone which outcome a row must show, and the test compares the screen with it. The product is
 * drawn first by `showProduct`, since the later presses need its buttons at once.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { customerShop } from '../../test/customer_shop';
import type { CannedAnswer } from '../../test/fake_http';
import {
  brokenBodies,
  consoleErrorTexts,
  expectNoBrokenTexts,
  JUNK_RECORD,
  longList,
  watchConsoleErrors,
  wrongKinds,
  type MalformedRow,
} from '../../test/malformed_answers';
import { renderScreen, type TestShop } from '../../test/render';
import { dismissSnack } from '../views/hosts';
import { ProductScreen } from './product_screen';

const PRODUCT = '/api/v1/shop/product/12';
const PINCODE = '/api/v1/shop/pincode';
/**
 * One product serves all the dialogs: it is out of stock, may be reviewed and already carries the
 * customer's review.
 */
const RECORD = {
  id: 12,
  name: 'Basmati rice',
  price: 120,
  mrp: 150,
  stock: { ok: false, label: 'Out of stock', colour: 'red' },
  can_review: true,
  my_review: { rating: 4, title: 'Fragrant', body: 'Cooks evenly.' },
};

let shop: TestShop;
let consoleErrors: jest.SpyInstance;

beforeEach(async () => {
  // Clears a snack left by an earlier case. The tests look for `snack` to learn the outcome, so an
  // old one could be taken for the new answer.
  act(() => dismissSnack());
  shop = await customerShop();
  consoleErrors = watchConsoleErrors();
});

afterEach(() => {
  consoleErrors.mockRestore();
});

const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));

/** Shows the product the service answers (the sound record unless given) with its details drawn. */
async function showProduct(answer: CannedAnswer = { json: { product: RECORD } }): Promise<void> {
  shop.http.on('GET', PRODUCT, answer);
  await renderScreen(<ProductScreen id={12} />, shop);
  // Callers go on with `getByTestId`, which does not wait, so the details must be there when this
  // returns.
  await screen.findByTestId('product-details');
}

/** Whether the service took the request: any answer under 400 that arrived. */
const accepted = (answer: CannedAnswer) => !('networkError' in answer) && (answer.status ?? 200) < 400;

/** What the service may send after a dialog's request, whatever the dialog. */
const sentRows: MalformedRow[] = [
  ...brokenBodies(),
  ...wrongKinds({ ok: true }, 'ok'),
  ['a record of junk', { json: JUNK_RECORD }],
  ['a refusal whose error is a list', { status: 400, json: { error: [null, { why: 1 }] } }],
  ['a refusal whose error is null', { status: 422, json: { error: null, detail: null } }],
  ['a long list', { json: { items: longList(String) } }],
];

// The columns are the dialog's name, the path it posts to, the thanks it shows, the steps that
// open and send it, and the test id where a failure appears.
describe.each([
  [
    'the review dialog',
    `${PRODUCT}/review`,
    'Thank you for your review!',
    async () => {
      await press('write-review');
      // The press only starts the opening; waiting for the title keeps the next press from looking
      // for a star that is not drawn yet.
      await screen.findByText('Your review');
      await press('star-5');
      await press('review-send');
    },
    'snack',
  ],
  [
    'the question dialog',
    `${PRODUCT}/ask`,
    'Thank you — the store will answer it here.',
    async () => {
      await press('ask');
      fireEvent.changeText(await screen.findByTestId('ask-question'), 'Is it aged?');
      await press('confirm-ok');
    },
    'snack',
  ],
  [
    'the back-in-stock dialog',
    `${PRODUCT}/restock`,
    "We'll email you when it's back in stock.",
    async () => {
      await press('notify-back');
      fireEvent.changeText(await screen.findByTestId('notify-email'), 'asha@example.com');
      await press('confirm-ok');
    },
    // The dialog comes back with the failure, so the address is not lost.
    'notify-refusal',
  ],
])('%s with broken answers', (_, path, thanks, send, failureShownIn) => {
  it.each(sentRows)('%s: thanks the customer or tells the failure', async (_, answer) => {
    // Only the dialog's request gets the broken answer; `showProduct` falls back on the sound
    // record.
    shop.http.on('POST', path, answer);
    await showProduct();
    await send();
    // A 200 with an unreadable body still counts as accepted, so thanks are expected. The 422 row
    // is a refusal: the back-in-stock dialog must show it in `notify-refusal`. The other two use
    // `snack` for both outcomes, so there only the text checked below tells them apart.
    const told = await screen.findByTestId(accepted(answer) ? 'snack' : failureShownIn);
    // Exactly one request: a bad answer must not make the dialog send the customer's words again.
    expect(shop.http.requestsTo('POST', path)).toHaveLength(1);
    if (accepted(answer)) expect(within(told).getByText(thanks)).toBeTruthy();
    else expect(within(told).queryByText(thanks)).toBeNull();
    // A dialog that came back with the failure is closed, so it does not cover the next case.
    for (const cancel of screen.queryAllByTestId('confirm-cancel'))
      await act(async () => fireEvent.press(cancel));
    expect(screen.getByTestId('product-screen')).toBeTruthy();
    expectNoBrokenTexts();
    expect(consoleErrorTexts(consoleErrors)).toEqual([]);
  });
});

describe('the review dialog over a broken review of the customer', () => {
  const inAnswer = (changed: Record<string, unknown>) => ({ product: changed });
  // The inner rows rebuild the whole product around a changed `my_review`, so one field of the
  // review is wrong while the product stays sound.
  const rows: MalformedRow[] = [
    ...wrongKinds(RECORD, 'my_review', inAnswer),
    ...['rating', 'title', 'body'].flatMap((key) =>
      wrongKinds(RECORD.my_review, key, (my_review) => inAnswer({ ...RECORD, my_review })),
    ),
    ['a review of junk', { json: inAnswer({ ...RECORD, my_review: JUNK_RECORD }) }],
    ['a rating as a text', { json: inAnswer({ ...RECORD, my_review: { rating: 'four' } }) }],
  ];

  it.each(rows)('%s: opens with the stars and texts it can read', async (_, answer) => {
    await showProduct(answer);
    await press('write-review');
    expect(await screen.findByText('Your review')).toBeTruthy();
    expect(screen.getByTestId('star-5')).toBeTruthy();
    // The pattern covers the whole value, so a review that merely contains the word "null" passes.
    // `toMatch` also throws unless the value is a string, so an input given a number or nothing
    // fails too.
    for (const id of ['review-title', 'review-body'])
      expect(screen.getByTestId(id).props.value).not.toMatch(/^(undefined|null|NaN)$/);
    expectNoBrokenTexts();
    await press('review-cancel');
    expect(consoleErrorTexts(consoleErrors)).toEqual([]);
  });
});

describe('the pincode check with broken answers', () => {
  // 'yes' and 1 are truthy but not booleans. The test asks only for a verdict that is not empty,
  // whichever way such a value is read.
  const rows: MalformedRow[] = [
    ...brokenBodies(),
    ...wrongKinds({ serviceable: true }, 'serviceable'),
    ['serviceable as a text', { json: { serviceable: 'yes' } }],
    ['serviceable as 1', { json: { serviceable: 1 } }],
    ['a long list of pincodes', { json: { serviceable: true, pincodes: longList(String) } }],
  ];

  it.each(rows)('%s: gives a verdict for an answer and keeps quiet for a failure', async (_, answer) => {
    shop.http.on('GET', PINCODE, answer);
    await showProduct();
    fireEvent.changeText(screen.getByTestId('pincode'), '560001');
    await press('pincode-go');
    // The request is awaited first and the timer then lets its answer be handled. A failure shows
    // nothing, so there is no element to wait for, and counting too early would pass for the wrong
    // reason.
    await waitFor(() => expect(shop.http.requestsTo('GET', PINCODE)).toHaveLength(1));
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    const verdicts = screen.queryAllByTestId('pincode-result');
    // An answer under 400 gives one verdict, a refusal or a network error none.
    expect(verdicts).toHaveLength(accepted(answer) ? 1 : 0);
    if (verdicts.length > 0) expect(verdicts[0].props.children).not.toBe('');
    expect(screen.getByTestId('product-screen')).toBeTruthy();
    expectNoBrokenTexts();
    expect(consoleErrorTexts(consoleErrors)).toEqual([]);
  });
});

/*
 * Checks the subscriptions screen from the wire to the rendered text, with canned HTTP answers in
 * place of the service and a recording object in place of the platform's URL opener. A test
 * registers its answers, renders the screen, presses buttons by test id, then looks at both the
 * screen and the requests that were sent. Answers have to be registered before rendering, since
 * the screen asks for its list as soon as it mounts. The shop is built anew before each test,
 * while the URL recorder is shared by the whole module and emptied instead.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Subscription } from '@quelta/contract/subscriptions';

import { customerShop } from '../../test/customer_shop';
import type { CannedAnswer } from '../../test/fake_http';
import { FakeUrls } from '../../test/fake_urls';
import { renderScreen, type TestShop } from '../../test/render';
import type { JsonObject } from '../data/json';
import { RED } from '../theme';
import { subscriptionLine, SubscriptionsScreen } from './subscriptions_screen';

/**
 * The "mock" prefix is required: Jest's Babel plugin lifts jest.mock above the imports and refuses
 * a factory that refers to outside variables without it.
 */
const mockUrls = new FakeUrls();
// The arrow function reads mockUrls when a page is opened, not when the factory runs. The factory
// can run while the imports load, before the constant above has its value, so passing
// mockUrls.openUrl directly would fail.
jest.mock('../platform/urls', () => ({ openUrl: (url: string) => mockUrls.openUrl(url) }));

const LIST = '/api/v1/shop/subscriptions';
const WEB_LINK = '/api/v1/shop/web-link';
const NETWORK_TEXT = 'Could not reach QUELTA — check your internet connection.';

/** The phone's local date `days` from today, as YYYY-MM-DD. */
function localDate(days: number): string {
  // Uses local getters throughout, because toISOString would give the UTC date, which differs from
  // the phone's date for part of the day. setDate carries over month ends: 30 January plus 3
  // becomes day 33, which is 2 February.
  const day = new Date();
  day.setDate(day.getDate() + days);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

/**
 * The extras are spread last, so they replace the defaults; passing renew: undefined therefore
 * removes the date ten days ahead. The default plan is active and paid by hand, which gives it
 * both buttons.
 */
const plan = (id: number | string, extra: JsonObject = {}): JsonObject => ({
  id,
  plan: 'Milk daily',
  price: 900,
  cycle: 'monthly',
  status: 'active',
  auto: false,
  renew: localDate(10),
  ...extra,
});

/**
 * Takes unknown values so that a test can put entries into the answer that are no plans.
 */
const listOf = (...subscriptions: unknown[]): CannedAnswer => ({ json: { subscriptions } });

let shop: TestShop;

/**
 * Buttons carry the same test ids on every card, so with several plans a lookup must be narrowed
 * to one card. It throws when that card is not on screen.
 */
const card = (id: number | string) => within(screen.getByTestId(`subscription-${id}`));

async function showSubscriptions(...subscriptions: unknown[]) {
  shop.http.on('GET', LIST, listOf(...subscriptions));
  await renderScreen(<SubscriptionsScreen />, shop);
}

beforeEach(async () => {
  shop = await customerShop();
  // Pages opened by an earlier test would otherwise still be listed and break the checks for an
  // empty list.
  mockUrls.opened.length = 0;
});

describe('subscriptionLine', () => {
  // Prices arrive as numbers or texts: '1249.50' is shown as ₹1,249.50, and an unreadable 'soon'
  // falls back to ₹0 instead of failing. For auto-pay just the boolean true counts, so the text
  // 'true' leaves the mark out.
  it.each([
    ['a plan paid by hand', { price: 900 }, '₹900 / monthly · active'],
    ['a price in a text', { price: '1249.50' }, '₹1,249.50 / monthly · active'],
    ['a price that is no number', { price: 'soon' }, '₹0 / monthly · active'],
    ['auto-pay', { auto: true }, '₹900 / monthly · active · ⚡ Auto-pay'],
    ['auto given as a text', { auto: 'true' }, '₹900 / monthly · active'],
  ])('reads %s', (_, extra, line) => {
    // The plan as the answer's list reads it.
    expect(subscriptionLine(Subscription.read(plan(1, extra)))).toBe(line);
  });
});

describe('SubscriptionsScreen', () => {
  it('shows one card per plan, in the order of the answer, skipping entries that are not plans', async () => {
    // Id 3 comes before id 1, so sorting by id would be noticed, and the text between them must be
    // dropped without losing its neighbours.
    await showSubscriptions(plan(3, { plan: 'Veg box' }), 'junk', plan(1, { plan: 'Milk daily' }));
    await screen.findByTestId('subscription-3');
    // The digits in the pattern keep out the other ids with the same prefix, such as
    // subscription-renews and subscription-cancel.
    const ids = screen.queryAllByTestId(/^subscription-\d+$/).map((n) => String(n.props.testID));
    expect(ids).toEqual(['subscription-3', 'subscription-1']);
    expect(card(3).getByText('Veg box')).toBeTruthy();
    expect(shop.http.requestsTo('GET', LIST)[0].headers.Authorization).toBe('Bearer token-gb');
  });

  it('shows auto-pay without a renew button, and a cancelled plan without buttons', async () => {
    // Plan 2 is cancelled with auto off, so its missing renew button can come from the status
    // alone and not from auto-pay.
    await showSubscriptions(plan(1, { auto: true }), plan(2, { status: 'cancelled', auto: false }), plan(3));
    await screen.findByTestId('subscription-1');
    expect(card(1).getByText('₹900 / monthly · active · ⚡ Auto-pay')).toBeTruthy();
    expect(card(1).queryByTestId('subscription-renew')).toBeNull();
    expect(card(1).getByTestId('subscription-cancel')).toBeTruthy();
    expect(card(2).queryByTestId('subscription-renew')).toBeNull();
    expect(card(2).queryByTestId('subscription-cancel')).toBeNull();
    expect(card(3).getByTestId('subscription-renew')).toBeTruthy();
  });

  // Today is the boundary: the card compares with a strict "less than", so a plan renewing today
  // still reads "Renews", and one dated a day earlier reads "Expired" in red.
  it.each([
    ['today', 0, 'Renews', false],
    ['yesterday', -1, 'Expired', true],
    ['next week', 7, 'Renews', false],
  ])('reads a renewal date of %s', async (_, days, word, red) => {
    await showSubscriptions(plan(1, { renew: localDate(days) }));
    const line = await screen.findByTestId('subscription-renews');
    expect(line).toHaveTextContent(`${word} ${localDate(days)}`);
    // An unexpired line has no style at all, so flattening gives undefined; the optional access
    // then makes the comparison false instead of throwing.
    expect(StyleSheet.flatten(line.props.style)?.color === RED).toBe(red);
  });

  it('shows no renewal line for a plan without a date', async () => {
    // The missing date must reach the card as null. The card tests against null alone, so an
    // undefined date would be drawn as a renewal line.
    await showSubscriptions(plan(1, { renew: undefined }));
    await screen.findByTestId('subscription-1');
    expect(screen.queryByTestId('subscription-renews')).toBeNull();
  });

  it('says so when there are no subscriptions', async () => {
    await showSubscriptions();
    expect(await screen.findByText('No subscriptions yet.')).toBeTruthy();
  });

  it('shows a spinner until the list is there', async () => {
    // Held back before rendering, so the first load stays pending until the test resolves it.
    const held = shop.http.defer('GET', LIST);
    await renderScreen(<SubscriptionsScreen />, shop);
    expect(screen.getByTestId('load-spinner')).toBeTruthy();
    // Resolving inside act lets the resulting state updates finish, so the next lines can look at
    // once without waiting.
    await act(async () => held.resolve(listOf(plan(1))));
    expect(screen.queryByTestId('load-spinner')).toBeNull();
    expect(screen.getByTestId('subscription-1')).toBeTruthy();
  });

  // A refusal shows the service's own words, while a request that never got an answer shows the
  // app's fixed network text.
  it.each<[string, CannedAnswer, string]>([
    ['a refusal', { status: 401, json: { error: 'Please sign in again.' } }, 'Please sign in again.'],
    ['no network', { networkError: true }, NETWORK_TEXT],
  ])('shows the failure text in the centre for %s', async (_, answer, text) => {
    shop.http.on('GET', LIST, answer);
    await renderScreen(<SubscriptionsScreen />, shop);
    expect(await screen.findByTestId('load-error')).toHaveTextContent(text);
  });

  it('tells the customer a plan renews by itself, and opens no page', async () => {
    // The plan in the list has auto off, yet the answer says true: the screen follows the
    // renewal's answer, not the flag it loaded.
    shop.http.on('POST', `${LIST}/1/renew`, { json: { auto: true } });
    await showSubscriptions(plan(1));
    await act(async () => fireEvent.press(await screen.findByTestId('subscription-renew')));
    expect(await screen.findByText('This plan renews automatically')).toBeTruthy();
    expect(shop.http.requestsTo('POST', `${LIST}/1/renew`)[0].json).toEqual({});
    expect(shop.http.requestsTo('POST', WEB_LINK)).toEqual([]);
    expect(mockUrls.opened).toEqual([]);
  });

  it('shows the new renewal date once the service renewed the plan at once', async () => {
    // The two answers are used up in order: the first load shows the date 3 days ahead, the reload
    // after renewing the one 33 days ahead.
    shop.http.once('GET', LIST, listOf(plan(1, { renew: localDate(3) })));
    shop.http.once('GET', LIST, listOf(plan(1, { renew: localDate(33) })));
    shop.http.on('POST', `${LIST}/1/renew`, { json: { auto: true } });
    await renderScreen(<SubscriptionsScreen />, shop);
    expect(await screen.findByTestId('subscription-renews')).toHaveTextContent(`Renews ${localDate(3)}`);
    await act(async () => fireEvent.press(screen.getByTestId('subscription-renew')));
    // The screen starts the reload without awaiting it, so the press can finish before the new
    // date is there.
    await waitFor(() =>
      expect(screen.getByTestId('subscription-renews')).toHaveTextContent(`Renews ${localDate(33)}`),
    );
    expect(shop.http.requestsTo('GET', LIST)).toHaveLength(2);
  });

  it('opens the checkout page for a plan paid by hand, and does not reload the list', async () => {
    // An answer of false sends the screen on to ask for a web link to the checkout path, and the
    // address in that second answer is what gets opened.
    shop.http.on('POST', `${LIST}/1/renew`, { json: { auto: false } });
    shop.http.on('POST', WEB_LINK, { json: { url: 'https://shop.test/shop/checkout?sig=s1' } });
    await showSubscriptions(plan(1));
    await act(async () => fireEvent.press(await screen.findByTestId('subscription-renew')));
    await waitFor(() => expect(mockUrls.opened).toEqual(['https://shop.test/shop/checkout?sig=s1']));
    expect(shop.http.requestsTo('POST', WEB_LINK)[0].json).toEqual({ to: '/shop/checkout' });
    // A single request proves there was no reload: nothing about the plan changes until it is
    // paid.
    expect(shop.http.requestsTo('GET', LIST)).toHaveLength(1);
  });

  it('shows the failure of a renewal as a snack', async () => {
    // The refusal surfaces as an exception in the renew handler, so neither the reload nor the
    // checkout branch is reached.
    shop.http.on('POST', `${LIST}/1/renew`, { status: 409, json: { error: 'Already renewed.' } });
    await showSubscriptions(plan(1));
    await act(async () => fireEvent.press(await screen.findByTestId('subscription-renew')));
    expect(await screen.findByTestId('snack')).toHaveTextContent('Already renewed.');
    expect(mockUrls.opened).toEqual([]);
  });

  it('sends one path segment for an id holding a slash', async () => {
    // The slashes in 'a/../b' must be sent as %2F. Left as they are, they would split the id into
    // several segments and the request would go to another path.
    shop.http.on('POST', `${LIST}/a%2F..%2Fb/renew`, { json: { auto: true } });
    await showSubscriptions(plan('a/../b'));
    await act(async () => fireEvent.press(await screen.findByTestId('subscription-renew')));
    await waitFor(() => expect(shop.http.requestsTo('POST', `${LIST}/a%2F..%2Fb/renew`)).toHaveLength(1));
  });

  it('cancels a plan once confirmed and shows the reloaded status', async () => {
    // First the active plan, then the same plan as cancelled: the status on the card comes from
    // the reload, not from a local change.
    shop.http.once('GET', LIST, listOf(plan(1)));
    shop.http.once('GET', LIST, listOf(plan(1, { status: 'cancelled' })));
    shop.http.on('POST', `${LIST}/1/cancel`, { json: {} });
    await renderScreen(<SubscriptionsScreen />, shop);
    await act(async () => fireEvent.press(await screen.findByTestId('subscription-cancel')));
    expect(screen.getByText('Cancel this subscription?')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('confirm-ok')));
    // The card is looked up afresh on each try, so a card redrawn after the reload is found as
    // well.
    await waitFor(() => expect(card(1).getByText('₹900 / monthly · cancelled')).toBeTruthy());
    expect(shop.http.requestsTo('POST', `${LIST}/1/cancel`)[0].json).toEqual({});
    expect(card(1).queryByTestId('subscription-cancel')).toBeNull();
  });

  it('sends nothing when the customer keeps the plan', async () => {
    await showSubscriptions(plan(1));
    await act(async () => fireEvent.press(await screen.findByTestId('subscription-cancel')));
    // This is the dialog's "Keep it" button, not the card's cancel button. The handler returns
    // before any request, so the list is not reloaded either.
    await act(async () => fireEvent.press(screen.getByTestId('confirm-cancel')));
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(shop.http.requestsTo('POST', `${LIST}/1/cancel`)).toEqual([]);
    expect(shop.http.requestsTo('GET', LIST)).toHaveLength(1);
  });

  it('shows a failed cancel as a snack and keeps the list', async () => {
    shop.http.on('POST', `${LIST}/1/cancel`, { networkError: true });
    await showSubscriptions(plan(1));
    await act(async () => fireEvent.press(await screen.findByTestId('subscription-cancel')));
    await act(async () => fireEvent.press(screen.getByTestId('confirm-ok')));
    expect(await screen.findByTestId('snack')).toHaveTextContent(NETWORK_TEXT);
    expect(screen.getByTestId('subscription-1')).toBeTruthy();
    // The failure skips the reload, so the one request is the first load and the card stays as it
    // was.
    expect(shop.http.requestsTo('GET', LIST)).toHaveLength(1);
  });
});

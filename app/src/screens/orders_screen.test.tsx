/*
 * Renders the orders list against a fake HTTP layer and checks what it shows, what it requests and
 * how it follows the session. Each test starts from a fresh signed-in shop, sets the canned
 * answers and then renders, because a signed-in list sends its first request on rendering.
 * Deferred answers hold a request open, so a test can look at the screen in between or settle
 * requests out of order. The list is also reloaded by hand through the screen's ref.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet } from 'react-native';

import { OrderSummary } from '@quelta/contract/orders';

import { customerShop } from '../../test/customer_shop';
import type { CannedAnswer } from '../../test/fake_http';
import { renderScreen, type TestShop } from '../../test/render';
import type { JsonObject } from '../data/json';
import { AMBER, RED, VIOLET } from '../theme';
import { orderSubtitle, OrdersScreen, type OrdersScreenState } from './orders_screen';

const ORDERS = '/api/v1/shop/orders';
const NETWORK_TEXT = 'Could not reach QUELTA — check your internet connection.';

/**
 * A complete order as the service would send it. The extra fields are spread last, so they replace
 * the defaults, and an explicit undefined blanks one: { at: undefined } gives an order without a
 * time.
 */
const summary = (orderNo: string, extra: JsonObject = {}) => ({
  order_no: orderNo,
  total: 499,
  step: 'placed',
  at: '2025-03-05T08:37:00Z',
  first: 'Ghee',
  count: 1,
  ...extra,
});

const listOf = (...orders: JsonObject[]): CannedAnswer => ({ json: { orders } });

/**
 * Reassigned before each test, so no canned answer or recorded request carries over from one test
 * to the next.
 */
let shop: TestShop;
let state: React.RefObject<OrdersScreenState | null>;

async function showOrders() {
  state = createRef<OrdersScreenState>();
  await renderScreen(<OrdersScreen ref={state} />, shop);
}

/** The order tiles shown, by key, in order (Paper's list item gives its inner layers keys of their own). */
function tileKeys(): string[] {
  // The pattern needs a hyphen right after "order", so the list's own key, orders-list, does not
  // match. The Set drops repeated keys but keeps the order of first appearance, which the order
  // assertions rely on.
  const keys = screen.queryAllByTestId(/^order-.+$/).map((node) => String(node.props.testID));
  return [...new Set(keys)].filter((key) => key !== 'order-step-icon' && !key.endsWith('-content'));
}

/**
 * Several nodes can carry the same key, so the first match is taken; getByTestId would throw on
 * more than one.
 */
const tile = (orderNo: string) => within(screen.getAllByTestId(`order-${orderNo}`)[0]);

/**
 * The lookup includes elements hidden from accessibility, which a query may otherwise skip.
 * Flattening merges nested style arrays, so the colour read is the one that finally applies.
 */
function iconColour(orderNo: string): unknown {
  return StyleSheet.flatten(
    tile(orderNo).getByTestId('order-step-icon', { includeHiddenElements: true }).props.style,
  ).color;
}

beforeEach(async () => {
  shop = await customerShop();
});

describe('orderSubtitle', () => {
  // The suffix counts the items beyond the first, so a count of 3 reads +2, and the text '4' is
  // read as a number and gives +3. Without a first item the whole last part goes, count included.
  // A missing time leaves its place empty between the two separators.
  it.each([
    ['three items', 'Placed · 05-03-2025 14:07 · Ghee +2', { first: 'Ghee', count: 3 }],
    ['one item', 'Placed · 05-03-2025 14:07 · Ghee', { first: 'Ghee', count: 1 }],
    ['no count', 'Placed · 05-03-2025 14:07 · Ghee', { first: 'Ghee', count: undefined }],
    ['a count in a text', 'Placed · 05-03-2025 14:07 · Ghee +3', { first: 'Ghee', count: '4' }],
    ['no first item', 'Placed · 05-03-2025 14:07', { first: undefined, count: 3 }],
    ['an empty first item', 'Placed · 05-03-2025 14:07', { first: '', count: 3 }],
    ['no time', 'Placed ·  · Ghee', { at: undefined }],
    ['a step the app does not know', 'held_at_hub · 05-03-2025 14:07 · Ghee', { step: 'held_at_hub' }],
    ['a step that is not a text', '7 · 05-03-2025 14:07 · Ghee', { step: 7 }],
  ])('for %s reads %j', (_, text, extra) => {
    expect(orderSubtitle(OrderSummary.read(summary('QS-1', extra)))).toBe(text);
  });
});

describe('OrdersScreen', () => {
  // The numbers 9, 3, 5 are in neither rising nor falling order, so a list that sorted them would
  // fail. A total sent as text is still read as an amount, while one that is no number shows as
  // ₹0.
  it('lists the orders in the order the service sends them', async () => {
    shop.http.on(
      'GET',
      ORDERS,
      listOf(
        summary('QS-9', { total: '1499.50', step: 'on_the_way' }),
        summary('QS-3', { step: 'cancelled', total: 'free' }),
        summary('QS-5', { step: 'held_at_hub' }),
      ),
    );
    await showOrders();
    await waitFor(() => expect(tileKeys()).toEqual(['order-QS-9', 'order-QS-3', 'order-QS-5']));
    expect(tile('QS-9').getByText('QS-9 · ₹1,499.50')).toBeTruthy();
    expect(tile('QS-9').getByText('On the way · 05-03-2025 14:07 · Ghee')).toBeTruthy();
    expect(tile('QS-3').getByText('QS-3 · ₹0')).toBeTruthy();
    // An unknown step falls back to amber, the same colour as a pending one.
    expect([iconColour('QS-9'), iconColour('QS-3'), iconColour('QS-5')]).toEqual([VIOLET, RED, AMBER]);
    const [request] = shop.http.requestsTo('GET', ORDERS);
    expect(request.query).toEqual({});
    expect(request.headers.Authorization).toBe('Bearer token-gb');
  });

  it('shows a spinner until the list is there', async () => {
    // The answer is held back until resolve is called; an immediate one could replace the spinner
    // before it is checked.
    const held = shop.http.defer('GET', ORDERS);
    await showOrders();
    expect(screen.getByTestId('load-spinner')).toBeTruthy();
    await act(async () => held.resolve(listOf(summary('QS-1'))));
    expect(screen.queryByTestId('load-spinner')).toBeNull();
    expect(tileKeys()).toEqual(['order-QS-1']);
  });

  it('says so when there are no orders yet', async () => {
    shop.http.on('GET', ORDERS, listOf());
    await showOrders();
    expect(await screen.findByText('No orders yet.')).toBeTruthy();
  });

  // A refusal shows the service's own words. An answer of the wrong shape is treated like a failed
  // connection and shows the network text, even though a reply did arrive.
  it.each<[string, CannedAnswer, string]>([
    ['a refusal', { status: 401, json: { error: 'Please sign in again.' } }, 'Please sign in again.'],
    ['no network', { networkError: true }, NETWORK_TEXT],
    ['an answer without a list', { json: { orders: 'none' } }, NETWORK_TEXT],
    ['a list of non-objects', { json: { orders: ['QS-1'] } }, NETWORK_TEXT],
  ])('shows the failure text for %s', async (_, answer, text) => {
    shop.http.on('GET', ORDERS, answer);
    await showOrders();
    expect(await screen.findByTestId('load-error')).toHaveTextContent(text);
  });

  // Each once answer serves a single request, so the three loads get a list, a failure and a newer
  // list in turn. A failure only takes over the screen when there is no earlier list to keep.
  it('keeps the list when a reload fails, and shows the fresh list on a pull', async () => {
    shop.http.once('GET', ORDERS, listOf(summary('QS-1')));
    await showOrders();
    await waitFor(() => expect(tileKeys()).toEqual(['order-QS-1']));
    shop.http.once('GET', ORDERS, { networkError: true });
    await act(() => state.current!.load());
    expect(tileKeys()).toEqual(['order-QS-1']);
    expect(screen.queryByTestId('load-error')).toBeNull();
    shop.http.once('GET', ORDERS, listOf(summary('QS-2'), summary('QS-1')));
    // Calls the refresh control's handler directly in place of a pull gesture.
    await act(async () => screen.getByTestId('orders-list').props.refreshControl.props.onRefresh());
    expect(tileKeys()).toEqual(['order-QS-2', 'order-QS-1']);
    expect(screen.getByTestId('orders-list').props.refreshControl.props.refreshing).toBe(false);
  });

  // Deferred answers go to requests in the order they were set up: the first to the load on
  // rendering, the second to the reload by hand. They are then resolved in reverse, so the older
  // answer arrives last and must not replace the newer list.
  it('shows the answer of the newest request, whatever order the answers come in', async () => {
    const first = shop.http.defer('GET', ORDERS);
    const second = shop.http.defer('GET', ORDERS);
    await showOrders();
    // The promise is deliberately not awaited: its answer is still held, so waiting here would
    // never end.
    await act(async () => void state.current!.load());
    await act(async () => second.resolve(listOf(summary('QS-NEW'))));
    await act(async () => first.resolve(listOf(summary('QS-OLD'))));
    expect(tileKeys()).toEqual(['order-QS-NEW']);
  });

  it('opens an order and reloads the list once the customer comes back from it', async () => {
    shop.http.on('GET', ORDERS, listOf(summary('QS-7')));
    shop.http.on('GET', `${ORDERS}/QS-7`, { json: { order: { step: 'placed' } } });
    await showOrders();
    await waitFor(() => expect(tileKeys()).toEqual(['order-QS-7']));
    await act(async () => fireEvent.press(screen.getAllByTestId('order-QS-7')[0]));
    expect(await screen.findByTestId('order-screen')).toBeTruthy();
    expect(shop.http.requestsTo('GET', `${ORDERS}/QS-7`)).toHaveLength(1);
    // The list has been asked for once so far; opening the order does not reload it. The second
    // request comes only after going back.
    expect(shop.http.requestsTo('GET', ORDERS)).toHaveLength(1);
    await act(async () => fireEvent.press(screen.getByLabelText('Back')));
    await waitFor(() => expect(shop.http.requestsTo('GET', ORDERS)).toHaveLength(2));
  });

  describe('signed out', () => {
    // Runs after the outer beforeEach and replaces the signed-in shop it made.
    beforeEach(async () => {
      shop = await customerShop({ signedIn: false });
    });

    it('asks the customer to sign in and sends nothing', async () => {
      await showOrders();
      expect(screen.getByText('Orders')).toBeTruthy();
      expect(screen.getByText('Sign in to see your orders.')).toBeTruthy();
      // Even an explicit reload must send nothing while nobody is signed in.
      await act(() => state.current!.load());
      expect(shop.http.requestsTo('GET', ORDERS)).toEqual([]);
    });

    it('opens the sign-in screen, and lists the orders once the customer is in', async () => {
      shop.http.on('POST', '/api/v1/shop/login', {
        json: { token: 'token-new', me: { id: 9, name: 'Ravi' } },
      });
      shop.http.on('GET', ORDERS, listOf(summary('QS-9')));
      await showOrders();
      await act(async () => fireEvent.press(screen.getByTestId('orders-sign-in')));
      expect(await screen.findByTestId('sign-in-screen')).toBeTruthy();
      // Signs in through the session instead of filling in the form. The list has to notice the
      // session change by itself and send its request with the new token.
      await act(async () => void (await shop.session.signIn('ravi@example.in', 'secret')));
      await waitFor(() => expect(shop.http.requestsTo('GET', ORDERS)).toHaveLength(1));
      expect(shop.http.requestsTo('GET', ORDERS)[0].headers.Authorization).toBe('Bearer token-new');
    });
  });

  describe('another customer', () => {
    it('gets a spinner and then their own list, never the earlier customer’s', async () => {
      // Answers one request only, so the next customer's request cannot be served this list.
      shop.http.once('GET', ORDERS, listOf(summary('QS-ASHA')));
      await showOrders();
      await waitFor(() => expect(tileKeys()).toEqual(['order-QS-ASHA']));
      await act(() => shop.session.signOut());
      shop.http.on('POST', '/api/v1/shop/login', {
        json: { token: 'token-ravi', me: { id: 9, name: 'Ravi' } },
      });
      // Held open so that the moment between the two lists can be checked: no tiles of the earlier
      // customer, just the spinner.
      const ravis = shop.http.defer('GET', ORDERS);
      await act(async () => void (await shop.session.signIn('ravi@example.in', 'secret')));
      expect(tileKeys()).toEqual([]);
      expect(screen.getByTestId('load-spinner')).toBeTruthy();
      await act(async () => ravis.resolve(listOf(summary('QS-RAVI'))));
      expect(tileKeys()).toEqual(['order-QS-RAVI']);
    });

    // The first customer's request is still open when the session changes. Its answer arrives
    // while the second customer's is held, so the empty list shows that the late answer was
    // dropped and not merely overwritten.
    it('drops an answer that was asked for the earlier customer', async () => {
      const ashas = shop.http.defer('GET', ORDERS);
      await showOrders();
      await act(() => shop.session.signOut());
      shop.http.on('POST', '/api/v1/shop/login', {
        json: { token: 'token-ravi', me: { id: 9, name: 'Ravi' } },
      });
      const ravis = shop.http.defer('GET', ORDERS);
      await act(async () => void (await shop.session.signIn('ravi@example.in', 'secret')));
      await act(async () => ashas.resolve(listOf(summary('QS-ASHA'))));
      expect(tileKeys()).toEqual([]);
      await act(async () => ravis.resolve(listOf(summary('QS-RAVI'))));
      expect(tileKeys()).toEqual(['order-QS-RAVI']);
    });
  });
});

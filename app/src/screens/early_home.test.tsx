/*
 * Checks that a store front requested during start-up serves the shop screen's first load, and
 * that it is dropped when it no longer fits. The early answer and the screen's own carry different
 * product ids, so the card on show tells which one was used, and the number of requests tells
 * whether the screen asked again. The screen must be rendered with the query client that was asked
 * early, since the answer lives in its cache. `early_home` also notes the request in a module
 * variable that isn't reset here; each case overwrites it by asking anew.
 */
import type { QueryClient } from '@tanstack/react-query';
import { act, screen } from '@testing-library/react-native';

import { CUSTOMER_TOKEN, customerShop, STORE } from '../../test/customer_shop';
import type { CannedAnswer } from '../../test/fake_http';
import { renderScreen, type TestShop } from '../../test/render';
import { newQueryClient } from '../api/query_client';
import { EARLY_HOME_KEPT_MS, prefetchStoreFront } from './early_home';
import { ShopScreen } from './shop_screen';

const HOME = '/api/v1/shop/home';
const NETWORK_TEXT = 'Could not reach QUELTA — check your internet connection.';

/** A store front whose one product tells which answer is shown. */
const front = (id: number) => ({
  store: STORE,
  products: [{ id, name: `Product ${id}`, price: 10, mrp: 10 }],
});
const EARLY: CannedAnswer = { json: front(1) };
const OWN: CannedAnswer = { json: front(2) };

let shop: TestShop;
/** The cache start-up made: the early front goes into it and the shop screen reads from it. */
let client: QueryClient;

/** Asks for the chosen store's front early, as start-up does. */
function askEarly(s: TestShop = shop) {
  prefetchStoreFront(client, s.api, s.session);
}

function shownCards(): string[] {
  return [...new Set(screen.queryAllByTestId(/^product-\d+$/).map((node) => String(node.props.testID)))];
}

async function showShop() {
  await renderScreen(<ShopScreen />, shop, { queryClient: client });
}

beforeEach(async () => {
  // The clock is faked so that the age of an early front can be set exactly.
  jest.useFakeTimers();
  shop = await customerShop();
  client = newQueryClient();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the store front asked for during start-up', () => {
  it('is sent as the shop tab sends it, with the customer’s token', async () => {
    shop.http.on('GET', HOME, EARLY);
    askEarly();
    // Read without waiting: the request has gone out by the time `askEarly` returns.
    const [request] = shop.http.requestsTo('GET', HOME);
    expect(request.url).toBe('https://shop.test/api/v1/shop/home?store=green-basket');
    expect(request.headers).toEqual({
      Accept: 'application/json',
      Authorization: `Bearer ${CUSTOMER_TOKEN}`,
    });
  });

  it('is shown by the first load instead of a request of its own, and a pull asks again', async () => {
    // The first request gets product 1 and later ones product 2, so the pull below shows product 2
    // if it has really asked.
    shop.http.once('GET', HOME, EARLY);
    shop.http.on('GET', HOME, OWN);
    askEarly();
    await showShop();
    expect(shownCards()).toEqual(['product-1']);
    expect(shop.http.requestsTo('GET', HOME)).toHaveLength(1);

    await act(async () => screen.getByTestId('shop-list').props.refreshControl.props.onRefresh());
    expect(shownCards()).toEqual(['product-2']);
    expect(shop.http.requestsTo('GET', HOME)).toHaveLength(2);
  });

  it('waits for an early answer still on its way rather than asking again', async () => {
    const held = shop.http.defer('GET', HOME);
    askEarly();
    await showShop();
    expect(screen.getByTestId('load-spinner')).toBeTruthy();
    await act(async () => held.resolve(EARLY));
    expect(shownCards()).toEqual(['product-1']);
    expect(shop.http.requestsTo('GET', HOME)).toHaveLength(1);
  });

  it('that fails while the screen waits for it is not shown: the screen asks for its own', async () => {
    // The held answer belongs to the early request; the standing one below serves the request the
    // screen makes itself once the early one has failed.
    const held = shop.http.defer('GET', HOME);
    shop.http.on('GET', HOME, OWN);
    askEarly();
    await showShop();
    await act(async () => held.fail());
    expect(screen.queryByTestId('load-error')).toBeNull();
    expect(shownCards()).toEqual(['product-2']);
    expect(shop.http.requestsTo('GET', HOME)).toHaveLength(2);
  });

  it('is taken once: the next shop screen asks for its own', async () => {
    shop.http.once('GET', HOME, EARLY);
    shop.http.on('GET', HOME, OWN);
    askEarly();
    await showShop();
    // The query client outlives the first screen, but the note of the early request was cleared
    // when that screen took it, so the second screen asks the service.
    await screen.unmountAsync();
    await showShop();
    expect(shownCards()).toEqual(['product-2']);
    expect(shop.http.requestsTo('GET', HOME)).toHaveLength(2);
  });

  it.each<[string, (shop: TestShop) => Promise<unknown>]>([
    [
      'for another store',
      async (s) => {
        // Asked under the Tool Shed key and then switched back, so the screen's Green Basket key
        // doesn't match.
        await s.session.openStore({ slug: 'tool-shed', name: 'Tool Shed' });
        askEarly(s);
        await s.session.openStore({ slug: 'green-basket', name: 'Green Basket' });
      },
    ],
    [
      'after the store changed',
      async (s) => {
        askEarly(s);
        await s.session.openStore({ slug: 'tool-shed', name: 'Tool Shed' });
      },
    ],
    [
      'after signing out',
      async (s) => {
        askEarly(s);
        await s.session.signOut();
      },
    ],
    [
      'with another token',
      async (s) => {
        askEarly(s);
        // Store and session are left untouched; the early front is noted with the token it was
        // asked with, and comparing that with the present one turns it down.
        s.api.token = 'token-other';
      },
    ],
    [
      'when the Shop tab is first shown long after start-up',
      async (s) => {
        askEarly(s);
        // One millisecond past the limit of 10,000; at exactly 10,000 the early front would still
        // be taken, as the check uses `<=`.
        jest.setSystemTime(Date.now() + EARLY_HOME_KEPT_MS + 1);
      },
    ],
  ])('is not used %s: the first load asks for its own', async (_, askedEarly) => {
    shop.http.once('GET', HOME, EARLY);
    shop.http.on('GET', HOME, OWN);
    await askedEarly(shop);
    await showShop();
    expect(shownCards()).toEqual(['product-2']);
    // Index 0 is the early request and 1 the screen's own, which must carry the present store and
    // token. With a null token no Authorization header is expected.
    const own = shop.http.requestsTo('GET', HOME)[1];
    expect(own.query).toEqual({ store: shop.session.slug });
    expect(own.headers.Authorization).toBe(shop.api.token === null ? undefined : `Bearer ${shop.api.token}`);
  });

  it.each<[string, CannedAnswer]>([
    ['offline', { networkError: true }],
    ['refused by the service', { status: 503, json: { error: 'Down for a moment.' } }],
  ])('that failed (%s) leaves the first load to ask for its own', async (_, failure) => {
    // The failure is used up by the early request, so the screen's own one succeeds.
    shop.http.once('GET', HOME, failure);
    shop.http.on('GET', HOME, OWN);
    askEarly();
    await showShop();
    expect(shownCards()).toEqual(['product-2']);
    expect(screen.queryByTestId('load-error')).toBeNull();
    expect(shop.http.requestsTo('GET', HOME)).toHaveLength(2);
  });

  it('that failed, followed by a failing own request, shows only the own failure', async () => {
    shop.http.once('GET', HOME, { status: 503, json: { error: 'Down for a moment.' } });
    shop.http.on('GET', HOME, { networkError: true });
    askEarly();
    await showShop();
    // The two failures differ so that the text on show tells whose it is: the early 503 brings its
    // own message, while the screen's request fails on the network.
    expect(screen.getByTestId('load-error').props.children).toBe(NETWORK_TEXT);
    expect(screen.queryByText('Down for a moment.')).toBeNull();
    expect(shop.http.requestsTo('GET', HOME)).toHaveLength(2);
  });
});

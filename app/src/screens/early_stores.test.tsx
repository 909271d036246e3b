/*
 * Checks when the stores list fetched during start-up is used by the stores screen and when the
 * screen fetches its own. A one-off answer is set up for the early request and a standing one for
 * whatever is asked after it, so the slug on screen and the request count tell which load was
 * shown. `askForStoresEarly` has to run before the screen is rendered, over the same `answers`
 * client.
 */
import type { QueryClient } from '@tanstack/react-query';
import { act, screen } from '@testing-library/react-native';

import type { CannedAnswer } from '../../test/fake_http';
import { makeShop, renderScreen, type TestShop } from '../../test/render';
import { newQueryClient } from '../api/query_client';
import { askForStoresEarly, EARLY_STORES_KEPT_MS } from './early_stores';
import { StoresScreen } from './stores_screen';

const STORES = '/api/v1/shop/stores';
const NETWORK_TEXT = 'Could not reach QUELTA — check your internet connection.';

/** A stores list whose one store tells which answer is shown. */
const list = (slug: string): CannedAnswer => ({ json: { stores: [{ slug, name: slug }] } });

let shop: TestShop;
// The cache start-up fills and then hands to the app.
let answers: QueryClient;

/**
 * Early requests are recorded per client object, so the screen must get the very client passed to
 * `askForStoresEarly`; over another one it would fetch for itself.
 */
async function showStores() {
  await renderScreen(<StoresScreen closeOnPick={false} />, shop, { queryClient: answers });
}

beforeEach(async () => {
  shop = await makeShop();
  answers = newQueryClient();
});

describe('the stores list asked for during start-up', () => {
  it('is shown by its first load instead of a request of its own', async () => {
    shop.http.once('GET', STORES, list('early-store'));
    shop.http.on('GET', STORES, list('own-store'));
    askForStoresEarly(answers, shop.api);
    await showStores();
    expect(await screen.findByTestId('store-early-store')).toBeTruthy();
    // One request, so the screen's own was the very one asked for early.
    expect(shop.http.requestsTo('GET', STORES)).toHaveLength(1);
  });

  it('is taken once: a second stores screen asks for its own', async () => {
    shop.http.once('GET', STORES, list('early-store'));
    shop.http.on('GET', STORES, list('own-store'));
    askForStoresEarly(answers, shop.api);
    await showStores();
    await screen.findByTestId('store-early-store');
    // The first screen used up the client's early mark, so the second finds none and asks again,
    // although the client is the same.
    await screen.unmountAsync();
    await showStores();
    expect(await screen.findByTestId('store-own-store')).toBeTruthy();
    expect(shop.http.requestsTo('GET', STORES)).toHaveLength(2);
  });

  it('that failed leaves the first load to ask again, showing only its own outcome', async () => {
    // Only the first attempt fails; the prefetch's single retry, sent without delay, can get the
    // standing answer.
    shop.http.once('GET', STORES, { networkError: true });
    shop.http.on('GET', STORES, list('own-store'));
    askForStoresEarly(answers, shop.api);
    await showStores();
    expect(await screen.findByTestId('store-own-store')).toBeTruthy();
    expect(screen.queryByText(NETWORK_TEXT)).toBeNull();
  });

  it('is not shown once stale', async () => {
    // The clock is faked before asking, because the time of asking is read from `Date.now()` and
    // compared later.
    jest.useFakeTimers();
    try {
      shop.http.once('GET', STORES, list('early-store'));
      shop.http.on('GET', STORES, list('own-store'));
      askForStoresEarly(answers, shop.api);
      // The early answer comes in, then waits too long for the screen.
      await act(async () => undefined);
      // The age check is a strict `>`: at 10,000 ms it would still pass as fresh, at 10,001 it
      // does not.
      await act(async () => jest.advanceTimersByTime(EARLY_STORES_KEPT_MS + 1));
      await showStores();
      expect(screen.queryByTestId('store-early-store')).toBeNull();
      expect(await screen.findByTestId('store-own-store')).toBeTruthy();
      expect(shop.http.requestsTo('GET', STORES)).toHaveLength(2);
    } finally {
      jest.useRealTimers();
    }
  });

  it('is the same list for every store: a chosen store still takes it', async () => {
    // The early request's key carries no chosen store, so opening one beforehand changes nothing.
    await shop.session.openStore({ slug: 'tool-shed', name: 'Tool Shed' });
    shop.http.once('GET', STORES, list('early-store'));
    shop.http.on('GET', STORES, list('own-store'));
    askForStoresEarly(answers, shop.api);
    await showStores();
    expect(await screen.findByTestId('store-early-store')).toBeTruthy();
    expect(shop.http.requestsTo('GET', STORES)).toHaveLength(1);
  });
});

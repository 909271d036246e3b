/*
 * Renders the wishlist screen against a fake HTTP service and checks loading, failure, pull to
 * refresh and the reload on coming back. The helpers read the grid's data and its refresh control
 * from props, so the tests do not depend on which tiles are built or on a real pull gesture.
 * Answers set with `once` serve the first load and those set with `on` the loads after it, while
 * `defer` holds a request open to show the state in between.
 */
import { FlashList } from '@shopify/flash-list';
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { ProductCard } from '@quelta/contract/product_card';

import { customerShop } from '../../test/customer_shop';
import type { CannedAnswer } from '../../test/fake_http';
import { renderScreen, stackNavigation, stackRoutes, type TestShop } from '../../test/render';
import { WishlistScreen } from './wishlist_screen';

const PATH = '/api/v1/shop/wishlist';
const NETWORK_TEXT = 'Could not reach QUELTA — check your internet connection.';
const EMPTY_TEXT = 'Nothing saved yet. Tap ♡ on a product to save it.';

/**
 * The id may be a number or a text, as the service may send either.
 */
const product = (id: number | string, name: string) => ({ id, name, price: 250, mrp: 300 });
/**
 * One id is the text '7', and the tests expect the number 7 back. The ids are in no sorted order,
 * so a changed order would be noticed.
 */
const SAVED = [product(12, 'Saffron 1 g'), product('7', 'Ghee 1 l'), product(31, 'Basmati 5 kg')];

let shop: TestShop;

async function showWishlist() {
  await renderScreen(<WishlistScreen />, shop);
}

/** The ids of the products in the grid, in order (also those whose tiles are not built yet). */
function listedIds(): number[] {
  return (screen.UNSAFE_getByType(FlashList).props.data as ProductCard[]).map((p) => p.id);
}

function refreshControl() {
  // Reads the control from the list itself, so it works only while 'wishlist-list' is on the
  // screen, which must also be so in the empty and failed states.
  return screen.getByTestId('wishlist-list').props.refreshControl.props;
}

async function pull() {
  await act(async () => refreshControl().onRefresh());
}

function errorShown(): string | null {
  // Null means that no error is shown, so one helper serves both kinds of check.
  return screen.queryByTestId('load-error')?.props.children ?? null;
}

beforeEach(async () => {
  jest.useFakeTimers();
  shop = await customerShop({ signedIn: false });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('WishlistScreen', () => {
  it('asks for the wishlist without a query and shows the saved products in the order sent', async () => {
    shop.http.on('GET', PATH, { json: { products: SAVED } });
    await showWishlist();
    // One request with an empty query: nothing such as a page or a filter is sent.
    expect(shop.http.requestsTo('GET', PATH).map((r) => r.query)).toEqual([{}]);
    expect(screen.getByText('Wishlist')).toBeTruthy();
    expect(listedIds()).toEqual([12, 7, 31]);
    // Asks for at least one match, because `getByTestId` would throw if the id occurred more than
    // once.
    expect(screen.getAllByTestId('product-7').length).toBeGreaterThan(0);
    expect(screen.queryByText(EMPTY_TEXT)).toBeNull();
  });

  it('shows a spinner until the list arrives', async () => {
    const held = shop.http.defer('GET', PATH);
    await showWishlist();
    expect(screen.getByTestId('load-spinner')).toBeTruthy();
    await act(async () => held.resolve({ json: { products: SAVED } }));
    expect(screen.queryByTestId('load-spinner')).toBeNull();
    expect(listedIds()).toEqual([12, 7, 31]);
  });

  it('shows the empty state for an empty wishlist and can still be pulled to refresh', async () => {
    // The first load is empty and the pull brings one product, so the empty text must give way to
    // the grid.
    shop.http.once('GET', PATH, { json: { products: [] } });
    shop.http.on('GET', PATH, { json: { products: [SAVED[0]] } });
    await showWishlist();
    expect(screen.getByText(EMPTY_TEXT)).toBeTruthy();
    await pull();
    expect(shop.http.requestsTo('GET', PATH)).toHaveLength(2);
    expect(listedIds()).toEqual([12]);
    expect(screen.queryByText(EMPTY_TEXT)).toBeNull();
  });

  // The last three answers arrive but do not have the right shape, and they show the same words as
  // no network. A single bad entry, the 5 beside a good product, fails the whole list.
  it.each<[string, CannedAnswer, string]>([
    ['offline', { networkError: true }, NETWORK_TEXT],
    ['a refusal of the service', { status: 401, json: { error: 'Please sign in.' } }, 'Please sign in.'],
    ['products that are no list', { json: { products: { id: 1 } } }, NETWORK_TEXT],
    ['products that are not all objects', { json: { products: [SAVED[0], 5] } }, NETWORK_TEXT],
    ['an answer without products', { json: {} }, NETWORK_TEXT],
  ])('shows the failure text for %s while no list is held, and a pull retries', async (_, answer, text) => {
    shop.http.once('GET', PATH, answer);
    shop.http.on('GET', PATH, { json: { products: SAVED } });
    await showWishlist();
    expect(errorShown()).toBe(text);
    expect(screen.queryByTestId('load-spinner')).toBeNull();
    expect(screen.queryByText(EMPTY_TEXT)).toBeNull();
    // The pull must work from the failed state too, as there is no list yet to fall back on.
    await pull();
    expect(errorShown()).toBeNull();
    expect(listedIds()).toEqual([12, 7, 31]);
  });

  it('keeps the grid unchanged and shows no error when a reload fails', async () => {
    shop.http.once('GET', PATH, { json: { products: SAVED } });
    shop.http.on('GET', PATH, { status: 503, json: { error: 'Try again later.' } });
    await showWishlist();
    await pull();
    // Proves that the reload did take place; without it, an unchanged grid would say nothing.
    expect(shop.http.requestsTo('GET', PATH)).toHaveLength(2);
    expect(listedIds()).toEqual([12, 7, 31]);
    expect(errorShown()).toBeNull();
  });

  it('shows the pull spinner until the reload has ended', async () => {
    shop.http.once('GET', PATH, { json: { products: SAVED } });
    await showWishlist();
    // Set after the first load has ended, so it holds back the pull's request only.
    const held = shop.http.defer('GET', PATH);
    // This returns while the request is still open, so `onRefresh` must not return a promise that
    // waits for the answer, or the test would hang here.
    await pull();
    expect(refreshControl().refreshing).toBe(true);
    await act(async () => held.resolve({ json: { products: [] } }));
    expect(refreshControl().refreshing).toBe(false);
    expect(screen.getByText(EMPTY_TEXT)).toBeTruthy();
  });

  it('lets a pull win over a slower first load', async () => {
    // The first load takes this held request, and the pull gets the standing answer below.
    const first = shop.http.defer('GET', PATH);
    shop.http.on('GET', PATH, { json: { products: [SAVED[2]] } });
    await showWishlist();
    await pull();
    // The older answer with three products arrives last and must be dropped, leaving the pull's
    // single product, 31.
    await act(async () => first.resolve({ json: { products: SAVED } }));
    expect(listedIds()).toEqual([31]);
  });

  it('opens a tapped product by its id and reloads on coming back, so a product taken off is gone', async () => {
    shop.http.once('GET', PATH, { json: { products: SAVED } });
    shop.http.on('GET', PATH, { json: { products: [SAVED[0], SAVED[2]] } });
    await showWishlist();
    await act(async () => fireEvent.press(screen.getAllByTestId('product-7')[0]));
    expect(stackRoutes().map((r) => r.name)).toEqual(['Root', 'Product']);
    // The service sent the text '7', but the route is given the number 7.
    expect(stackRoutes()[1].params).toEqual({ id: 7 });
    // Still one load after opening the product, so the second one counted below comes from going
    // back.
    expect(shop.http.requestsTo('GET', PATH)).toHaveLength(1);

    await act(async () => stackNavigation().popToTop());
    expect(stackRoutes().map((r) => r.name)).toEqual(['Root']);
    expect(shop.http.requestsTo('GET', PATH)).toHaveLength(2);
    // Product 7 is missing from the second answer, so the grid must have taken on the reloaded
    // list.
    expect(listedIds()).toEqual([12, 31]);
  });
});

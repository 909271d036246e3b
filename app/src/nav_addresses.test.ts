/*
 * Checks the two directions of the address code against each other: `pathOfState` writes the
 * address of the shown screen, and `readAddress` builds the stack that a reload of that address
 * opens. The big table runs both on the same path, so one row fixes what is written and what comes
 * back. The later tests cover the home tabs, the state with no store, an order number that needs
 * escaping, and addresses that name no screen.
 */
import { pathOfState, readAddress, type AddressedRoute } from './nav_addresses';

const SLUG = 'green-basket';
/**
 * Carries no `params` key, yet equals the root that `readAddress` returns with `params:
 * undefined`, because `toEqual` ignores undefined properties.
 */
const ROOT: AddressedRoute = { name: 'Root' };

/** A stack of the root and `top`, as the navigation holds it. */
const stackOf = (top: AddressedRoute) => ({
  index: 1,
  routes: [
    { key: 'root', name: 'Root' },
    { key: 'top', ...top },
  ],
});

describe('screen addresses', () => {
  // Each row holds the path, the route on top when it is written, and the routes its reload opens
  // above the root. The last two differ on purpose in places: `resultId` and the vehicle `link`
  // are dropped, `cartTab` is added, and a return or a page comes back with the order or the pages
  // list beneath it.
  it.each<[string, AddressedRoute, AddressedRoute[]]>([
    [
      '/s/green-basket/p/12',
      { name: 'Product', params: { id: 12 } },
      [{ name: 'Product', params: { id: 12, cartTab: true } }],
    ],
    [
      '/s/green-basket/search',
      { name: 'Products', params: { search: true } },
      [{ name: 'Products', params: { search: true } }],
    ],
    [
      '/s/green-basket/products',
      { name: 'Products', params: { search: false } },
      [{ name: 'Products', params: { search: false } }],
    ],
    [
      '/s/green-basket/c/3?title=Fruit%20%26%20nuts',
      { name: 'Products', params: { search: false, categoryId: 3, title: 'Fruit & nuts' } },
      [{ name: 'Products', params: { search: false, categoryId: 3, title: 'Fruit & nuts' } }],
    ],
    [
      '/s/green-basket/o/GB-1042',
      { name: 'Order', params: { orderNo: 'GB-1042' } },
      [{ name: 'Order', params: { orderNo: 'GB-1042' } }],
    ],
    [
      '/s/green-basket/o/GB-1042/return',
      { name: 'Return', params: { orderNo: 'GB-1042', resultId: 'result-3' } },
      [
        { name: 'Order', params: { orderNo: 'GB-1042' } },
        { name: 'Return', params: { orderNo: 'GB-1042' } },
      ],
    ],
    ['/s/green-basket/sign-in', { name: 'SignIn', params: { resultId: 'result-1' } }, [{ name: 'SignIn' }]],
    [
      '/s/green-basket/stores',
      { name: 'Stores', params: { closeOnPick: true } },
      [{ name: 'Stores', params: { closeOnPick: true } }],
    ],
    [
      '/s/green-basket/vehicles',
      { name: 'Vehicles', params: { link: '123456' } },
      [{ name: 'Vehicles', params: {} }],
    ],
    [
      '/s/green-basket/pages/about-us?title=About%20us',
      { name: 'Page', params: { slug: 'about-us', title: 'About us' } },
      [{ name: 'Pages' }, { name: 'Page', params: { slug: 'about-us', title: 'About us' } }],
    ],
    ['/s/green-basket/wishlist', { name: 'Wishlist' }, [{ name: 'Wishlist' }]],
    ['/s/green-basket/track', { name: 'Track' }, [{ name: 'Track' }]],
    ['/s/green-basket/subscriptions', { name: 'Subscriptions' }, [{ name: 'Subscriptions' }]],
    ['/s/green-basket/pages', { name: 'Pages' }, [{ name: 'Pages' }]],
    ['/s/green-basket/help', { name: 'Help' }, [{ name: 'Help' }]],
    ['/s/green-basket/apps', { name: 'Apps' }, [{ name: 'Apps' }]],
  ])('%s: the address of the screen, and the stack its reload opens', (path, top, opened) => {
    expect(pathOfState(stackOf(top), SLUG)).toBe(path);
    expect(readAddress(path)).toEqual({ store: SLUG, routes: [ROOT, ...opened] });
  });

  // `shop` is not in `TAB_ADDRESSES`, so it writes the same plain address as no tab at all, and
  // reading that address gives a root without params.
  it.each([
    [undefined, '/s/green-basket'],
    ['shop', '/s/green-basket'],
    ['cart', '/s/green-basket/cart'],
    ['orders', '/s/green-basket/orders'],
    ['account', '/s/green-basket/account'],
  ])("names the home tab %s in the store's address %s", (tab, path) => {
    const state = { index: 0, routes: [{ key: 'root', name: 'Root', params: { store: SLUG, tab } }] };
    expect(pathOfState(state, SLUG)).toBe(path);
    const root = readAddress(path).routes;
    expect(root).toEqual([
      tab === undefined || tab === 'shop' ? ROOT : { name: 'Root', params: { store: SLUG, tab } },
    ]);
  });

  it("is the app's root while no store is chosen", () => {
    expect(pathOfState({ index: 0, routes: [{ key: 'root', name: 'Root' }] }, '')).toBe('/');
  });

  // The slash must be escaped because `readAddress` splits the path before it decodes.
  // `A%2F1%20%3F` stays one segment and decodes to `A/1 ?`; a bare slash would make two segments
  // and a bare question mark would start the query.
  it('writes an order number that is not a plain word so that it reads back the same', () => {
    const path = pathOfState(stackOf({ name: 'Order', params: { orderNo: 'A/1 ?' } }), SLUG);
    expect(path).toBe('/s/green-basket/o/A%2F1%20%3F');
    expect(readAddress(path).routes.at(-1)).toEqual({ name: 'Order', params: { orderNo: 'A/1 ?' } });
  });

  // The first five rows name no store: no `s` segment in front, a slug with capitals and
  // underscores, or `%E0%A4`, a cut-off UTF-8 sequence on which `decodeURIComponent` throws. The
  // others keep the store and lose just the screen. In the last one the empty segment is filtered
  // out, which leaves a lone `o` that matches no screen.
  it.each([
    ['/', null],
    ['/?do=cart', null],
    ['/static/shop-app/?do=store&s=motor-mart', null],
    ['/s/Not_A_Slug/p/1', null],
    ['/s/%E0%A4/p/1', null],
    ['/s/green-basket/p/twelve', SLUG],
    ['/s/green-basket/p/12/extra', SLUG],
    ['/s/green-basket/nowhere', SLUG],
    ['/s/green-basket/o/', SLUG],
  ])('opens the store front for an address of no screen: %s', (path, store) => {
    expect(readAddress(path)).toEqual({ store, routes: [ROOT] });
  });
});

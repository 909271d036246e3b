/*
 * Renders the store front against a fake HTTP service and checks what it shows, what it asks for
 * and where its taps lead. Each test scripts the answers for the home address, renders the screen,
 * waits for a key that marks the page or the failure, then looks at cards, chips, stored data or
 * the navigation stack. Held answers let a test look at the screen mid-load and settle requests
 * out of order. The shop, with its session, preferences and HTTP fake, is rebuilt before each
 * test, so answers must be scripted before the render that asks for them.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { customerShop } from '../../test/customer_shop';
import type { CannedAnswer } from '../../test/fake_http';
import { renderScreen, stackRoutes, type TestShop } from '../../test/render';
import { Session } from '../data/session';
import { ShopScreen } from './shop_screen';

const HOME = '/api/v1/shop/home';
/**
 * Expected both when the service can't be reached and when its answer can't be used as a home
 * page.
 */
const NETWORK_TEXT = 'Could not reach QUELTA — check your internet connection.';
/**
 * Carries the four text fields of a store record, so a test can compare the session's whole record
 * with it.
 */
const STORE = { slug: 'green-basket', name: 'Green Basket', tagline: 'Fresh every morning', logo: '' };

const product = (id: number, name: string) => ({ id, name, price: 120, mrp: 150 });

/**
 * Offers and new products use separate id ranges (101 and up, 1 and up), so a list of card keys
 * also tells which row each card came from.
 */
const FULL_HOME = {
  store: STORE,
  categories: [
    { id: 3, name: 'Spices' },
    { id: 7, name: 'Vegetables' },
    { id: 11, name: 'Dairy' },
  ],
  offers: [product(101, 'Ghee 1 l'), product(102, 'Basmati 5 kg')],
  products: [product(1, 'Turmeric 200 g'), product(2, 'Tomatoes 1 kg')],
};

/**
 * Replaced in the outer beforeEach; the helpers below read it when called, so they act on the
 * current test's shop.
 */
let shop: TestShop;

/**
 * Returns without waiting for the home answer, which lets a test look at the loading state; the
 * others wait for a key themselves.
 */
async function showShop() {
  await renderScreen(<ShopScreen />, shop);
}

/** The keys of the cards shown, in order (Paper's card repeats its key on its wrapping layers). */
function cardIds(within_: ReturnType<typeof within> | typeof screen = screen): string[] {
  // The filter keeps the first place of each key: product-1, product-1, product-2 becomes
  // product-1, product-2. A product shown in both rows would therefore count once.
  return within_
    .queryAllByTestId(/^product-\d+$/)
    .map((node) => String(node.props.testID))
    .filter((id, index, all) => all.indexOf(id) === index);
}

function chipIds(): string[] {
  return screen.queryAllByTestId(/^cat-\d+$/).map((node) => String(node.props.testID));
}

/**
 * Calls the list's refresh handler directly, as there is no gesture to make here. The async act
 * lets an answer that is ready reach the screen before the test goes on.
 */
async function pull() {
  await act(async () => {
    screen.getByTestId('shop-list').props.refreshControl.props.onRefresh();
  });
}

beforeEach(async () => {
  // Lists render in batches on timers, so the clock is faked before anything is rendered.
  jest.useFakeTimers();
  // No customer is signed in: the front page has to work for a visitor who has just chosen a
  // store.
  shop = await customerShop({ signedIn: false, store: STORE });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('ShopScreen', () => {
  it('asks for the chosen store’s home and shows its chips, offers and new products in order', async () => {
    shop.http.on('GET', HOME, { json: FULL_HOME });
    await showShop();
    expect(await screen.findByTestId('home-search')).toBeTruthy();
    // Comparing the whole array also proves that a single request was sent.
    expect(shop.http.requestsTo('GET', HOME).map((r) => r.query)).toEqual([{ store: 'green-basket' }]);
    expect(chipIds()).toEqual(['cat-3', 'cat-7', 'cat-11']);
    expect(within(screen.getByTestId('cat-7')).getByText('Vegetables')).toBeTruthy();
    expect(screen.getByText('Offers')).toBeTruthy();
    expect(cardIds(within(screen.getByTestId('home-offers')))).toEqual(['product-101', 'product-102']);
    // The offers sit in the list's header, so their cards come before those of the grid.
    expect(cardIds()).toEqual(['product-101', 'product-102', 'product-1', 'product-2']);
    expect(screen.getByText('New in the store')).toBeTruthy();
    expect(screen.queryByText('Nothing on sale here yet.')).toBeNull();
    expect(screen.getByTestId('home-all')).toBeTruthy();
  });

  it.each([
    ['absent', { store: STORE, products: FULL_HOME.products }],
    ['empty', { store: STORE, categories: [], offers: [], products: FULL_HOME.products }],
    ['null', { store: STORE, categories: null, offers: null, products: FULL_HOME.products }],
  ])('shows neither chips nor the Offers row when categories and offers are %s', async (_, answer) => {
    shop.http.on('GET', HOME, { json: answer });
    await showShop();
    await screen.findByTestId('home-search');
    expect(chipIds()).toEqual([]);
    expect(screen.queryByText('Offers')).toBeNull();
    expect(screen.queryByTestId('home-offers')).toBeNull();
    expect(screen.getByText('New in the store')).toBeTruthy();
    // With the offers row gone, the cards left are those of the grid, which shows that the missing
    // lists don't spoil the rest of the answer.
    expect(cardIds()).toEqual(['product-1', 'product-2']);
  });

  it.each([
    ['empty', { ...FULL_HOME, products: [] }],
    ['absent', { store: STORE, offers: FULL_HOME.offers }],
  ])('shows "Nothing on sale here yet." and See all products when products are %s', async (_, answer) => {
    shop.http.on('GET', HOME, { json: answer });
    await showShop();
    expect(await screen.findByText('Nothing on sale here yet.')).toBeTruthy();
    expect(screen.getByText('New in the store')).toBeTruthy();
    expect(screen.getByTestId('home-all')).toBeTruthy();
    // The offers still show: an empty grid replaces neither the header nor the footer.
    expect(cardIds()).toEqual(['product-101', 'product-102']);
  });

  it('shows a new tagline and keeps it in the stored store record for the next start', async () => {
    shop.http.on('GET', HOME, {
      json: { ...FULL_HOME, store: { ...STORE, tagline: 'Now open on Sundays', banner: 'media/b.png' } },
    });
    await showShop();
    expect((await screen.findByTestId('home-tagline')).props.children).toBe('Now open on Sundays');
    // The banner isn't in the starting record, so this shows that new fields are added as well as
    // known ones changed.
    expect(shop.session.store).toMatchObject({ tagline: 'Now open on Sundays', banner: 'media/b.png' });

    // A second session over the same preferences stands for the next start of the app; it can know
    // the new tagline only from what was stored.
    const next = new Session(shop.api, shop.prefs);
    await next.init();
    expect(next.store).toEqual({ ...STORE, tagline: 'Now open on Sundays', banner: 'media/b.png' });
  });

  it('shows no tagline line when the store has none', async () => {
    shop.http.on('GET', HOME, { json: { ...FULL_HOME, store: { ...STORE, tagline: '' } } });
    await showShop();
    await screen.findByTestId('home-search');
    expect(screen.queryByTestId('home-tagline')).toBeNull();
  });

  // A home answer may update the record of the chosen store but must not switch stores: here the
  // slug is tool-shed while green-basket is chosen.
  it('leaves the stored record alone when the answer is for another store', async () => {
    shop.http.on('GET', HOME, { json: { ...FULL_HOME, store: { slug: 'tool-shed', tagline: 'Tools' } } });
    await showShop();
    await screen.findByTestId('home-search');
    expect(shop.session.store).toEqual(STORE);
    // Compares the stored text itself, so even a rewrite with the fields in another order would
    // fail.
    expect(shop.prefs.values.get('shop.store')).toBe(JSON.stringify(STORE));
  });

  it('shows a spinner and See all products until the first answer arrives', async () => {
    // The request stays open until resolve is called, which keeps the screen in its first load.
    const held = shop.http.defer('GET', HOME);
    await showShop();
    expect(screen.getByTestId('load-spinner')).toBeTruthy();
    expect(screen.getByTestId('home-all')).toBeTruthy();
    expect(screen.queryByTestId('home-search')).toBeNull();
    await act(async () => held.resolve({ json: FULL_HOME }));
    expect(screen.queryByTestId('load-spinner')).toBeNull();
    expect(screen.getByTestId('home-search')).toBeTruthy();
  });

  it.each<[string, CannedAnswer, string]>([
    ['offline', { networkError: true }, NETWORK_TEXT],
    [
      'a service error',
      { status: 404, json: { error: 'There is no such store.' } },
      'There is no such store.',
    ],
    ['an answer without a store', { json: { products: FULL_HOME.products } }, NETWORK_TEXT],
    ['a product list with a non-object', { json: { store: STORE, products: [1, 2] } }, NETWORK_TEXT],
  ])('shows the failure text in place of the page when the first load meets %s', async (_, answer, text) => {
    shop.http.on('GET', HOME, answer);
    await showShop();
    // The last two cases arrive as good HTTP answers, but reading them throws, so they end in the
    // same failure text as a lost connection. A service error shows the service's own words.
    expect((await screen.findByTestId('load-error')).props.children).toBe(text);
    expect(screen.queryByTestId('home-search')).toBeNull();
    expect(screen.getByTestId('home-all')).toBeTruthy();
  });

  it('loads again on a pull and shows the fresh answer', async () => {
    shop.http.once('GET', HOME, { json: FULL_HOME });
    await showShop();
    await screen.findByTestId('home-search');
    // Set after the first answer has been used, so it holds the pull's request and the spinning
    // state can be seen.
    const held = shop.http.defer('GET', HOME);
    await pull();
    expect(screen.getByTestId('shop-list').props.refreshControl.props.refreshing).toBe(true);
    await act(async () =>
      held.resolve({ json: { ...FULL_HOME, products: [product(9, 'Saffron 1 g')], offers: [] } }),
    );
    expect(screen.getByTestId('shop-list').props.refreshControl.props.refreshing).toBe(false);
    // The fresh answer replaces the old one as a whole: its empty offers remove cards 101 and 102
    // too.
    expect(cardIds()).toEqual(['product-9']);
    expect(shop.http.requestsTo('GET', HOME)).toHaveLength(2);
  });

  it('keeps the page and shows no error when a pull fails', async () => {
    shop.http.once('GET', HOME, { json: FULL_HOME });
    await showShop();
    await screen.findByTestId('home-search');
    // Goes offline after the page is there, so the pull is the request that fails.
    shop.http.offline = true;
    await pull();
    expect(screen.queryByTestId('load-error')).toBeNull();
    expect(screen.queryByText(NETWORK_TEXT)).toBeNull();
    expect(cardIds()).toEqual(['product-101', 'product-102', 'product-1', 'product-2']);
    expect(screen.getByTestId('shop-list').props.refreshControl.props.refreshing).toBe(false);
  });

  it('shows the page after a pull that follows a failed first load', async () => {
    // The single failure is used up by the first load; the pull then gets the lasting answer.
    shop.http.once('GET', HOME, { networkError: true });
    shop.http.on('GET', HOME, { json: FULL_HOME });
    await showShop();
    await screen.findByTestId('load-error');
    await pull();
    expect(screen.queryByTestId('load-error')).toBeNull();
    expect(screen.getByTestId('home-search')).toBeTruthy();
  });

  it('lets a later pull win over a slower first load', async () => {
    // The first load takes the held answer and the pull the ready one, so the older request
    // finishes last. Its late answer must be dropped, or product-9 would give way to the full
    // home.
    const first = shop.http.defer('GET', HOME);
    shop.http.on('GET', HOME, { json: { ...FULL_HOME, products: [product(9, 'Saffron 1 g')], offers: [] } });
    await showShop();
    await pull();
    expect(cardIds()).toEqual(['product-9']);
    await act(async () => first.resolve({ json: FULL_HOME }));
    expect(cardIds()).toEqual(['product-9']);
  });

  describe('opens', () => {
    beforeEach(async () => {
      shop.http.on('GET', HOME, { json: FULL_HOME });
      await showShop();
      await screen.findByTestId('home-search');
    });

    it.each([
      ['the search from the search box', 'home-search', { name: 'Products', params: { search: true } }],
      [
        'a category’s products, titled with its name, from its chip',
        'cat-7',
        { name: 'Products', params: { search: false, categoryId: 7, title: 'Vegetables' } },
      ],
      ['all products from See all products', 'home-all', { name: 'Products', params: { search: false } }],
      [
        'an offer’s product screen, offering the Cart tab, from its card',
        'product-102',
        { name: 'Product', params: { id: 102, cartTab: true } },
      ],
      [
        'a new product’s screen, offering the Cart tab, from its card',
        'product-2',
        { name: 'Product', params: { id: 2, cartTab: true } },
      ],
    ])('%s', async (_, testID, route) => {
      // A card repeats its key on its layers, so the query may find several nodes; the first one
      // is pressed.
      await act(async () => fireEvent.press(screen.getAllByTestId(testID)[0]));
      expect(stackRoutes().map((r) => r.name)).toEqual(['Root', route.name]);
      // Compares the whole params object, so an extra or missing parameter fails too. For cat-7
      // the id must be the number 7, not text.
      expect(stackRoutes()[1].params).toEqual(route.params);
    });
  });
});

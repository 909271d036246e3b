/*
 * Renders ProductsScreen against a fake HTTP shop on a fake clock and checks two things: which
 * requests it sends and which products the grid ends up holding. The default answer stamps every
 * product with the query that fetched it, so a grid's content can be traced back to the requests
 * behind it. The shop is rebuilt for each test, and a test that needs a special, failing or held
 * answer registers it just before the step whose request should receive it. Time moves only when a
 * test advances it, so typing pauses can be checked to the millisecond.
 */
import { FlashList } from '@shopify/flash-list';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Menu } from 'react-native-paper';

import type { ProductCard } from '@quelta/contract/product_card';

import { customerShop } from '../../test/customer_shop';
import type { CannedAnswer, LoggedRequest } from '../../test/fake_http';
import { renderScreen, stackRoutes, type TestShop } from '../../test/render';
import { newQueryClient } from '../api/query_client';
import type { JsonObject } from '../data/json';
import {
  MIN_SEARCH_CHARS,
  ProductsScreen,
  SEARCH_DELAY_MS,
  type ProductsScreenProps,
} from './products_screen';

const PATH = '/api/v1/shop/products';
/**
 * Expected when the connection fails, and equally when an answer arrives in a shape the app cannot
 * read, such as products that are no list.
 */
const NETWORK_TEXT = 'Could not reach QUELTA — check your internet connection.';
// Pages longer than the test screen, so the next page loads only when the list is scrolled to its end.
const PAGE_SIZE = 80;
/**
 * Three pages give a first, a middle and a last one, so a test can scroll once more after page 3
 * and see that no page 4 is asked for.
 */
const PAGES = 3;

/** The list a request asks for, as its products are tagged: "q|sort|page". */
function tagOf(query: Record<string, string>): string {
  // A key the request left out becomes an empty part: page 1 with neither text nor sort gives
  // "||1", and page 2 of a search for tea gives "tea||2".
  return `${query.q ?? ''}|${query.sort ?? ''}|${query.page}`;
}

/**
 * Counts on through all pages and tests, so no two products built here share an id, even when the
 * same page is answered twice.
 */
let nextId = 1;

/**
 * One page of the list a request asks for; every product carries the tag of its list and page (as its
 * brand, a key the app reads). `count` replaces the answer's count of the list.
 */
function pageFor(request: LoggedRequest, pages = PAGES, count: JsonObject = {}): CannedAnswer {
  // Query values are logged as strings, while the answer carries its page as a number.
  const page = Number(request.query.page);
  const products = Array.from({ length: PAGE_SIZE }, (_, k) => ({
    id: nextId++,
    name: `Product ${k}`,
    price: 100 + k,
    brand: tagOf(request.query),
  }));
  // The count is spread last so that it wins over the computed total: 30 pages would give 30 * 80
  // = 2400, but a count with total 2000 replaces that and leaves pages at 30.
  return { json: { products, page, pages, total: pages * PAGE_SIZE, ...count } };
}

/**
 * Replaced before every test, so logged requests and registered answers do not carry over from one
 * test to the next.
 */
let shop: TestShop;

/**
 * Answers meant for the first request must be registered before this call, because a screen opened
 * as a list sends that request while it renders.
 */
async function showProducts(props: ProductsScreenProps) {
  await renderScreen(<ProductsScreen {...props} />, shop);
}

/** Everything the grid holds (not only the tiles built so far). */
function listed(): ProductCard[] {
  return screen.UNSAFE_getByType(FlashList).props.data as ProductCard[];
}

/** The pages the grid holds, in order, by their tags; each must be there whole. */
function pagesListed(): string[] {
  const tags: string[] = [];
  // Only a change of tag starts a new entry, so 80 products of "||1" followed by 80 of "||2" give
  // two tags.
  for (const product of listed()) if (tags.at(-1) !== product.brand) tags.push(product.brand);
  // Catches what the tags alone would hide: page 1 appended twice still gives the single tag
  // "||1", but 160 products are not 1 * 80. An empty grid passes with no tags.
  expect(listed()).toHaveLength(tags.length * PAGE_SIZE);
  return tags;
}

/**
 * Holds requests in the order they were sent, including those that failed or are still waiting for
 * an answer.
 */
function asked(): Record<string, string>[] {
  return shop.http.requestsTo('GET', PATH).map((r) => r.query);
}

/** What FlashList does when the list is scrolled near its end. */
async function scrollToEnd() {
  await act(async () => fireEvent(screen.getByTestId('products-list'), 'endReached'));
}

async function pull() {
  // Calls the handler on the list's refresh control directly, since there is no native pull
  // gesture to perform here.
  await act(async () => screen.getByTestId('products-list').props.refreshControl.props.onRefresh());
}

async function type(text: string) {
  await act(async () => fireEvent.changeText(screen.getByTestId('search-field'), text));
}

/**
 * Advances the clock inside act so that state changes made by a firing timer are rendered before
 * the test goes on. The default is just long enough to fire a typing timer started at the current
 * moment.
 */
async function pause(ms = SEARCH_DELAY_MS) {
  await act(async () => jest.advanceTimersByTime(ms));
}

async function submit() {
  await act(async () => fireEvent(screen.getByTestId('search-field'), 'submitEditing'));
}

/**
 * Needs two separate acts: the menu items do not exist until the press on the sort button has been
 * rendered, so the second lookup would find nothing any earlier.
 */
async function chooseSort(testID: string) {
  await act(async () => fireEvent.press(screen.getByTestId('sort')));
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
}

function errorShown(): string | null {
  return screen.queryByTestId('load-error')?.props.children ?? null;
}

beforeEach(async () => {
  // Must come before anything is rendered, so that the screen's timers are created on the fake
  // clock that pause() advances.
  jest.useFakeTimers();
  shop = await customerShop({ signedIn: false });
  // The fallback for every request a test does not answer itself; once() and defer() take a single
  // request and leave later ones to this.
  shop.http.on('GET', PATH, (request) => pageFor(request));
});

afterEach(() => {
  jest.useRealTimers();
});

describe('ProductsScreen lists', () => {
  // Category 0 must behave like no category at all: the expected query then has no category key,
  // rather than a category of "0".
  it.each([
    ['one category under its name', { categoryId: 7, title: 'Vegetables' }, { category: '7' }, 'Vegetables'],
    ['all products', {}, {}, 'All products'],
    ['all products for category 0', { categoryId: 0 }, {}, 'All products'],
  ])('%s, page 1 of the store, at once', async (_, props, extra, title) => {
    await showProducts({ search: false, ...props });
    expect(asked()).toEqual([{ store: 'green-basket', page: '1', ...extra }]);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.queryByTestId('search-field')).toBeNull();
    expect(pagesListed()).toEqual(['||1']);
    expect(screen.getByTestId('products-total').props.children).toBe(`${PAGES * PAGE_SIZE} products`);
  });

  it('shows a count the service made only some way past the page as at least that many', async () => {
    // The inexact total changes only the label; pages stays at 30, so scrolling to the end must
    // still ask for page 2.
    shop.http.on('GET', PATH, (request) => pageFor(request, 30, { total: 2000, total_exact: false }));
    await showProducts({ search: false });
    expect(screen.getByTestId('products-total').props.children).toBe('2000+ products');
    await scrollToEnd();
    expect(asked().map((query) => query.page)).toEqual(['1', '2']);
  });

  it('shows "Nothing found." and no count for an empty answer', async () => {
    // Zero pages is a valid answer meaning an empty list, unlike an answer with no pages key,
    // which counts as a failure.
    shop.http.on('GET', PATH, { json: { products: [], page: 1, pages: 0, total: 0 } });
    await showProducts({ search: false });
    expect(screen.getByText('Nothing found.')).toBeTruthy();
    expect(screen.queryByTestId('products-total')).toBeNull();
  });

  it('shows the spinner row while a page loads and neither the empty state nor a count before it', async () => {
    // Registered before rendering so that the very first request is the one held back.
    const held = shop.http.defer('GET', PATH);
    await showProducts({ search: false });
    expect(screen.getByTestId('load-spinner')).toBeTruthy();
    expect(screen.queryByText('Nothing found.')).toBeNull();
    expect(screen.queryByTestId('products-total')).toBeNull();
    await act(async () => held.resolve({ json: { products: [], page: 1, pages: 1, total: 0 } }));
    expect(screen.queryByTestId('load-spinner')).toBeNull();
    expect(screen.getByText('Nothing found.')).toBeTruthy();
  });

  it('opens the product screen of a tapped card with its id', async () => {
    // The service sends the id as the string "42", while the route must receive the number 42.
    shop.http.on('GET', PATH, {
      json: { products: [{ id: '42', name: 'Cumin 100 g', price: 60 }], page: 1, pages: 1, total: 1 },
    });
    await showProducts({ search: false });
    await act(async () => fireEvent.press(screen.getAllByTestId('product-42')[0]));
    expect(stackRoutes().map((r) => r.name)).toEqual(['Root', 'Product']);
    expect(stackRoutes()[1].params).toEqual({ id: 42 });
  });
});

describe('ProductsScreen pages', () => {
  it('appends the next page near the end of the list, up to the last page and no further', async () => {
    await showProducts({ search: false, categoryId: 7 });
    await scrollToEnd();
    expect(pagesListed()).toEqual(['||1', '||2']);
    await scrollToEnd();
    expect(pagesListed()).toEqual(['||1', '||2', '||3']);
    // Page 3 of 3 is already listed, so this scroll must send nothing; the log below still ends at
    // page 3.
    await scrollToEnd();
    expect(asked().map((q) => q.page)).toEqual(['1', '2', '3']);
    expect(asked().every((q) => q.category === '7')).toBe(true);
  });

  it('starts again at page 1 when opened again, not with the pages it held when it was left', async () => {
    // Both renders share one client, so whatever the first leaves in the cache is there for the
    // second. With separate clients the test could not detect old pages coming back.
    const queryClient = newQueryClient();
    const view = await renderScreen(<ProductsScreen search={false} />, shop, { queryClient });
    await scrollToEnd();
    await view.unmountAsync();
    // Lets timers due at once after the unmount run before the screen is opened again.
    await pause(0);
    await renderScreen(<ProductsScreen search={false} />, shop, { queryClient });
    expect(asked().map((q) => q.page)).toEqual(['1', '2', '1']);
    expect(pagesListed()).toEqual(['||1']);
  });

  it('asks for the next page when the list is scrolled within reach of its end', async () => {
    await showProducts({ search: false });
    const list = screen.getByTestId('products-list');
    // With content 2000 high and a window of 900, an offset of 100 leaves 2000 - 900 - 100 = 1000
    // below the window, too far to load more. An offset of 1500 puts the window's bottom at 2400,
    // past the end.
    const scrollTo = (y: number) =>
      act(async () =>
        fireEvent.scroll(list, {
          nativeEvent: {
            contentOffset: { x: 0, y },
            contentSize: { width: 400, height: 2000 },
            layoutMeasurement: { width: 400, height: 900 },
          },
        }),
      );
    await scrollTo(100);
    expect(asked()).toHaveLength(1);
    await scrollTo(1500);
    expect(asked().map((q) => q.page)).toEqual(['1', '2']);
  });

  it('asks for one page at a time however often the end is reached while it loads', async () => {
    await showProducts({ search: false });
    // Deferred only after page 1 has been listed, so it is page 2 that hangs while the end is
    // reached twice.
    const held = shop.http.defer('GET', PATH);
    await scrollToEnd();
    await scrollToEnd();
    expect(asked().map((q) => q.page)).toEqual(['1', '2']);
    // The answer is built from the request that actually arrived, so its tag shows what the app
    // asked for and not what the test assumes.
    await act(async () => held.resolve(pageFor(await held.arrived)));
    expect(pagesListed()).toEqual(['||1', '||2']);
  });

  it('keeps the loaded pages over a failed page and asks for the same page again on the next scroll', async () => {
    await showProducts({ search: false });
    // Covers one request only; the retry below falls back to the default answer and succeeds.
    shop.http.once('GET', PATH, { status: 503, json: { error: 'The catalogue is resting.' } });
    await scrollToEnd();
    expect(errorShown()).toBe('The catalogue is resting.');
    expect(pagesListed()).toEqual(['||1']);
    expect(screen.getByTestId('products-total')).toBeTruthy();
    await scrollToEnd();
    expect(asked().map((q) => q.page)).toEqual(['1', '2', '2']);
    expect(pagesListed()).toEqual(['||1', '||2']);
    expect(errorShown()).toBeNull();
  });

  it.each([
    ['offline', { networkError: true } as const, NETWORK_TEXT],
    [
      'a service error',
      { status: 500, json: { error: 'Store closed for stock-taking.' } },
      'Store closed for stock-taking.',
    ],
    ['products that are no list', { json: { products: 'none', page: 1, pages: 1, total: 0 } }, NETWORK_TEXT],
    ['an answer without pages', { json: { products: [], page: 1, total: 0 } }, NETWORK_TEXT],
  ])(
    'shows the failure text for %s, then lists the page once a scroll retries it',
    async (_, answer, text) => {
      shop.http.once('GET', PATH, answer);
      await showProducts({ search: false });
      expect(errorShown()).toBe(text);
      // A failed first page does not count as loaded, so the screen must not claim that the list
      // is empty.
      expect(screen.queryByText('Nothing found.')).toBeNull();
      expect(screen.queryByTestId('load-spinner')).toBeNull();
      await scrollToEnd();
      expect(asked().map((q) => q.page)).toEqual(['1', '1']);
      expect(pagesListed()).toEqual(['||1']);
      expect(errorShown()).toBeNull();
    },
  );

  it('reloads the list from page 1 on a pull, replacing what was listed', async () => {
    await showProducts({ search: false, categoryId: 7 });
    await chooseSort('sort-newest');
    await scrollToEnd();
    const held = shop.http.defer('GET', PATH);
    await pull();
    // While the pull's request is held, the refresh control shows the progress; the screen leaves
    // out its footer spinner during a refresh.
    expect(screen.getByTestId('products-list').props.refreshControl.props.refreshing).toBe(true);
    expect(asked().at(-1)).toEqual({ store: 'green-basket', category: '7', sort: 'newest', page: '1' });
    await act(async () => held.resolve(pageFor(await held.arrived)));
    // Two pages were listed before the pull and one remains, with its sort and category kept.
    expect(pagesListed()).toEqual(['|newest|1']);
    expect(screen.getByTestId('products-list').props.refreshControl.props.refreshing).toBe(false);
  });
});

describe('ProductsScreen search', () => {
  it('opens with the focused search field and asks nothing until the customer searches', async () => {
    await showProducts({ search: true });
    const field = screen.getByTestId('search-field');
    expect(field.props.placeholder).toBe('Search products');
    expect(field.props.autoFocus).toBe(true);
    expect(field.props.returnKeyType).toBe('search');
    // The sort menu is built only when first opened: a menu built with the screen hands the focus to its
    // button as it settles, taking it from the search field.
    expect(screen.UNSAFE_queryByType(Menu)).toBeNull();
    // No list has been started yet, so neither the end of the list, a pull nor the passing of time
    // may send a request.
    await scrollToEnd();
    await pull();
    await pause(5 * SEARCH_DELAY_MS);
    expect(asked()).toEqual([]);
    expect(screen.queryByText('Nothing found.')).toBeNull();
  });

  // Length is measured after trimming, so "  t  " counts as one character and is not searched,
  // while " tea  " is sent as "tea". Texts in a row are typed with no time between them, so only
  // the last one's timer survives.
  it.each([
    ['one letter', ['t'], null],
    ['one letter within spaces', ['  t  '], null],
    ['two letters', ['t', 'te'], 'te'],
    ['a padded word', ['tea', ' tea  '], 'tea'],
  ])(
    `searches after a ${SEARCH_DELAY_MS} ms pause only with at least ${MIN_SEARCH_CHARS} characters: %s`,
    async (_, texts, q) => {
      await showProducts({ search: true });
      for (const text of texts) await type(text);
      // At 449 ms nothing may have been sent; the next millisecond completes the 450 and fires the
      // timer.
      await pause(SEARCH_DELAY_MS - 1);
      expect(asked()).toEqual([]);
      await pause(1);
      expect(asked()).toEqual(q === null ? [] : [{ store: 'green-basket', q, page: '1' }]);
    },
  );

  it('waits for the pause after the last keystroke and searches once', async () => {
    await showProducts({ search: true });
    await type('co');
    // Each keystroke comes 400 ms after the one before. Were the timer not restarted, "co" would
    // be searched at 450 ms; instead the only search goes out at 800 + 450 = 1250 ms.
    await pause(SEARCH_DELAY_MS - 50);
    await type('cof');
    await pause(SEARCH_DELAY_MS - 50);
    await type('coffee');
    await pause();
    expect(asked().map((query) => query.q)).toEqual(['coffee']);
    expect(pagesListed()).toEqual(['coffee||1']);
  });

  it('sends nothing for a typing pause that ends after the screen has gone', async () => {
    const view = await renderScreen(<ProductsScreen search />, shop);
    await type('tea');
    // Unmounting clears the timer, so the pause that follows has nothing left to fire.
    await view.unmountAsync();
    await pause();
    expect(asked()).toEqual([]);
  });

  it('keeps the results of the last search while too short a text is typed', async () => {
    await showProducts({ search: true });
    await type('tea');
    await pause();
    // The timer still fires for "t", but one character is below the minimum, so the list is not
    // restarted.
    await type('t');
    await pause();
    expect(asked()).toHaveLength(1);
    expect(pagesListed()).toEqual(['tea||1']);
  });

  // Submitting skips the minimum length but still trims: " t" is searched as "t", and an empty
  // text sends no q at all.
  it.each([
    ['an empty field lists every product', '', { store: 'green-basket', page: '1' }],
    ['one letter is searched', ' t', { store: 'green-basket', q: 't', page: '1' }],
  ])('searches at once on submit: %s', async (_, text, query) => {
    await showProducts({ search: true });
    await type(text);
    await submit();
    expect(asked()).toEqual([query]);
  });

  it('reloads on every submit and leaves no typing pause pending after it', async () => {
    await showProducts({ search: true });
    await type('tea');
    await submit();
    await submit();
    // The first submit cancels the timer started by typing, so two requests are expected and not a
    // third, and the second answer replaces the first instead of being appended.
    await pause(5 * SEARCH_DELAY_MS);
    expect(asked().map((query) => query.q)).toEqual(['tea', 'tea']);
    expect(pagesListed()).toEqual(['tea||1']);
  });

  it('pages through the list shown, not through a text still being typed', async () => {
    await showProducts({ search: true });
    await type('tea');
    await pause();
    // The clock stands still after this, so "teapot" is in the field but has not been searched,
    // and the next page must belong to "tea".
    await type('teapot');
    await scrollToEnd();
    expect(asked().at(-1)).toEqual({ store: 'green-basket', q: 'tea', page: '2' });
    expect(pagesListed()).toEqual(['tea||1', 'tea||2']);
  });
});

describe('ProductsScreen sort', () => {
  // Sorting by name sends no sort key. Choosing it on a list already sorted by name still empties
  // the list and loads it again.
  it.each([
    ['sort-price_asc', 'price_asc'],
    ['sort-price_desc', 'price_desc'],
    ['sort-newest', 'newest'],
    ['sort-name', undefined],
  ])('%s empties the list and loads page 1 in that order', async (testID, sort) => {
    await showProducts({ search: false, categoryId: 7 });
    await scrollToEnd();
    const held = shop.http.defer('GET', PATH);
    await chooseSort(testID);
    // Two pages were listed a moment ago; they must go at once, before the new order has been
    // answered.
    expect(listed()).toEqual([]);
    const request = await held.arrived;
    expect(request.query).toEqual({ store: 'green-basket', category: '7', page: '1', ...(sort && { sort }) });
    await act(async () => held.resolve(pageFor(request)));
    expect(pagesListed()).toEqual([`|${sort ?? ''}|1`]);
    // The menu is built when first opened, so here it closes with its whole animation.
    await waitFor(() => expect(screen.queryByTestId('sort-name')).toBeNull());
  });

  it('lists the four orders by their labels', async () => {
    await showProducts({ search: false });
    await act(async () => fireEvent.press(screen.getByTestId('sort')));
    for (const label of ['Name', 'Price: low to high', 'Price: high to low', 'Newest'])
      expect(screen.getByText(label)).toBeTruthy();
  });

  it('sorts the text in the field and makes a pending typing pause needless', async () => {
    await showProducts({ search: true });
    await type('tea');
    // Choosing an order searches at once with the text typed so far and cancels the typing timer,
    // so exactly one request goes out.
    await chooseSort('sort-price_desc');
    await pause(5 * SEARCH_DELAY_MS);
    expect(asked()).toEqual([{ store: 'green-basket', q: 'tea', sort: 'price_desc', page: '1' }]);
  });

  it('searches with the order chosen before the typing pause ends', async () => {
    await showProducts({ search: true });
    await chooseSort('sort-newest');
    await type('rice');
    await pause();
    // Only the last request is compared, because choosing the order with an empty field has
    // already asked for the whole list.
    expect(asked().at(-1)).toEqual({ store: 'green-basket', q: 'rice', sort: 'newest', page: '1' });
  });
});

describe('ProductsScreen never mixes an older list into a newer one', () => {
  it('drops a page that arrives after a new order was chosen and pages on through the new list', async () => {
    await showProducts({ search: false });
    // Takes the request for page 2 of the first list; the new order's request then gets the
    // default answer straight away.
    const stale = shop.http.defer('GET', PATH);
    await scrollToEnd();
    await chooseSort('sort-price_asc');
    // The new order is asked for at once, not held back behind the page still loading.
    expect(asked().at(-1)).toEqual({ store: 'green-basket', sort: 'price_asc', page: '1' });
    expect(pagesListed()).toEqual(['|price_asc|1']);

    await act(async () => stale.resolve(pageFor(await stale.arrived)));
    expect(pagesListed()).toEqual(['|price_asc|1']);
    // The late page must not disturb the page counter either: the new list goes on with its own
    // page 2.
    await scrollToEnd();
    expect(asked().at(-1)).toEqual({ store: 'green-basket', sort: 'price_asc', page: '2' });
    expect(pagesListed()).toEqual(['|price_asc|1', '|price_asc|2']);
  });

  it('waits for the new search when the old one answers first', async () => {
    await showProducts({ search: true });
    // Held answers are handed out in the order they were registered, so the first belongs to "tea"
    // and the second to "coffee".
    const first = shop.http.defer('GET', PATH);
    const second = shop.http.defer('GET', PATH);
    await type('tea');
    await pause();
    await type('coffee');
    await pause();
    await act(async () => first.resolve(pageFor(await first.arrived, 1)));
    // The answer for "tea" is dropped, and the screen keeps showing that it is loading until
    // "coffee" is answered.
    expect(listed()).toEqual([]);
    expect(screen.getByTestId('load-spinner')).toBeTruthy();
    expect(screen.queryByTestId('products-total')).toBeNull();

    await act(async () => second.resolve(pageFor(await second.arrived, 1)));
    expect(pagesListed()).toEqual(['coffee||1']);
    expect(screen.getByTestId('products-total').props.children).toBe(`${PAGE_SIZE} products`);
  });

  it('shows no failure of an older search', async () => {
    await showProducts({ search: true });
    const first = shop.http.defer('GET', PATH);
    await type('tea');
    await submit();
    await type('coffee');
    await submit();
    // By now "coffee" has been answered and listed, so the late failure of "tea" must neither show
    // an error nor clear the grid.
    await act(async () => first.fail());
    expect(errorShown()).toBeNull();
    expect(pagesListed()).toEqual(['coffee||1']);
  });

  it('drops the answer of a page that was loading when a pull started the list again', async () => {
    await showProducts({ search: false });
    const stale = shop.http.defer('GET', PATH);
    await scrollToEnd();
    await pull();
    // Page 2 of the list before the pull arrives last; appending it would give "||1" and "||2"
    // although the restarted list has only loaded page 1.
    await act(async () => stale.resolve(pageFor(await stale.arrived)));
    expect(pagesListed()).toEqual(['||1']);
    expect(asked().map((q) => q.page)).toEqual(['1', '2', '1']);
  });
});

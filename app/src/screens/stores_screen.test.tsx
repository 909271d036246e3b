/*
 * Drives StoresScreen through its first load, retries, search and choice of a store, with fake
 * HTTP, preferences, app lifecycle and timers. Typing starts a delay, the delay's end changes the
 * searched text, and that text selects which request's answer is shown. Tests therefore move the
 * clock by the screen's own exported delays and then count requests or look at the cards. Most
 * depend on the standing handler set before each test, which held or one-time answers override.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { FakeLifecycle } from '../../test/fake_lifecycle';
import { FakePrefs } from '../../test/fake_prefs';
import { makeShop, renderScreen, type TestShop } from '../../test/render';
import { StoresScreen, SEARCH_DELAY_MS, STORES_RETRY_MS } from './stores_screen';

/**
 * Jest lifts jest.mock above the imports and lets its factory refer only to outside variables
 * whose names start with "mock".
 */
const mockLifecycle = new FakeLifecycle();
// The inner arrow function reads mockLifecycle only when onResume is called. The factory itself
// runs while the screen is being imported, before that constant has a value.
jest.mock('../platform/lifecycle', () => ({ onResume: (fn: () => void) => mockLifecycle.onResume(fn) }));

/**
 * The three stores cover a filled, an empty and a missing tagline.
 */
const STORES = [
  {
    slug: 'green-basket',
    name: 'Green Basket',
    tagline: 'Fresh vegetables every morning',
    logo: 'media/gb.png',
  },
  { slug: 'tool-shed', name: 'Tool Shed', tagline: '' },
  { slug: 'spice-route', name: 'Spice Route' },
];

const PATH = '/api/v1/shop/stores';

/**
 * Plays the service's search: a part of the name matches in either case, and an empty text matches
 * every store. For example "tool " finds Tool Shed, while "zzz" finds nothing.
 */
function storesNamed(q: string) {
  return STORES.filter((s) => s.name.toLowerCase().includes(q.toLowerCase()));
}

/**
 * Returns once the first list is on screen, so one request has already been counted when a test
 * goes on.
 */
async function showStores(shop: TestShop) {
  await renderScreen(<StoresScreen closeOnPick={false} />, shop);
  await screen.findByTestId('store-green-basket');
}

describe('StoresScreen', () => {
  let shop: TestShop;

  beforeEach(async () => {
    // The list batches its rendering on timers: fake ones keep all of that inside act().
    jest.useFakeTimers();
    shop = await makeShop();
    // The first load sends no q, which is read here as an empty search.
    shop.http.on('GET', PATH, (request) => ({ json: { stores: storesNamed(request.query.q ?? '') } }));
  });

  afterEach(() => {
    // Keeps the fake clock from leaking into tests that run afterwards.
    jest.useRealTimers();
  });

  it('lists the stores in the order the service gives, without a search text on the first load', async () => {
    await showStores(shop);
    // Paper's card repeats its key on two wrapping layers ("-container", "-container-outer-layer").
    const ids = screen
      .getAllByTestId(/^store-.*(?<!-container|-outer-layer)$/)
      .map((node) => node.props.testID);
    expect(ids).toEqual(['store-green-basket', 'store-tool-shed', 'store-spice-route']);
    expect(shop.http.requestsTo('GET', PATH)[0].query).toEqual({});
    expect(
      within(screen.getByTestId('store-green-basket')).getByText('Fresh vegetables every morning'),
    ).toBeTruthy();
  });

  it.each([
    ['an empty tagline', 'store-tool-shed', 'Tool Shed'],
    ['no tagline', 'store-spice-route', 'Spice Route'],
  ])('shows a store with %s as its name alone', async (_, id, name) => {
    await showStores(shop);
    const card = within(screen.getByTestId(id));
    expect(card.getByText(name)).toBeTruthy();
    // Only the title is written on the card: no subtitle line, not even an empty one.
    const texts = card.queryAllByText(/.*/).map((node) => node.props.children);
    // The badge and the chevron are icon glyphs; every other text on the card is the title.
    expect(texts.filter((text) => typeof text === 'string')).toEqual([name]);
  });

  describe('without the service', () => {
    beforeEach(async () => {
      // Set before rendering, so no list ever arrives and the screen enters the state in which it
      // retries by itself.
      shop.http.offline = true;
      await renderScreen(<StoresScreen closeOnPick={false} />, shop);
      expect(await screen.findByTestId('load-error')).toBeTruthy();
    });

    it('asks again on "Try again" and shows the list once the service answers', async () => {
      // Still offline, so this attempt fails too and the error comes back.
      await act(async () => fireEvent.press(screen.getByTestId('try-again')));
      expect(screen.getByTestId('load-error')).toBeTruthy();
      shop.http.offline = false;
      await act(async () => fireEvent.press(screen.getByTestId('try-again')));
      expect(await screen.findByTestId('store-green-basket')).toBeTruthy();
      expect(screen.queryByTestId('load-error')).toBeNull();
    });

    // Each row brings its own way to trigger the next attempt: one full retry period, or the app's
    // return to view.
    it.each([
      ['now and then', () => jest.advanceTimersByTime(STORES_RETRY_MS)],
      ['when the app is back in view', () => mockLifecycle.resume()],
    ])('recovers by itself %s once the service is back, and then stops asking', async (_, wait) => {
      const before = shop.http.requestsTo('GET', PATH).length;
      // One period offline gives exactly one more request. While it runs the error is cleared,
      // which removes the timer and the resume listener; its failure sets up both again.
      await act(async () => jest.advanceTimersByTime(STORES_RETRY_MS));
      expect(shop.http.requestsTo('GET', PATH).length).toBe(before + 1);
      shop.http.offline = false;
      await act(async () => wait());
      expect(await screen.findByTestId('store-green-basket')).toBeTruthy();
      const after = shop.http.requestsTo('GET', PATH).length;
      // Three further periods, 15 seconds on the fake clock, would show a timer left running. The
      // listener count below does the same for the resume listener.
      await act(async () => jest.advanceTimersByTime(3 * STORES_RETRY_MS));
      expect(shop.http.requestsTo('GET', PATH).length).toBe(after);
      expect(mockLifecycle.listenerCount).toBe(0);
    });
  });

  it('shows the spinner until the first answer arrives', async () => {
    // Must be set up before rendering, because the first load starts with the screen.
    const held = shop.http.defer('GET', PATH);
    await renderScreen(<StoresScreen closeOnPick={false} />, shop);
    expect(await screen.findByTestId('load-spinner')).toBeTruthy();
    await act(async () => held.resolve({ json: { stores: STORES } }));
    expect(screen.queryByTestId('load-spinner')).toBeNull();
    expect(screen.getByTestId('store-tool-shed')).toBeTruthy();
  });

  it('searches once, 400 ms after the last keystroke, with the text as typed', async () => {
    await showStores(shop);
    const field = screen.getByTestId('stores-search');
    // Each change cancels the timer of the one before, so only the last text can be searched for.
    fireEvent.changeText(field, 'g');
    fireEvent.changeText(field, 'gr');
    fireEvent.changeText(field, 'gre ');
    // At 399 ms there is still only the first load; the next millisecond sends the search.
    act(() => jest.advanceTimersByTime(SEARCH_DELAY_MS - 1));
    expect(shop.http.requestsTo('GET', PATH)).toHaveLength(1);
    await act(async () => jest.advanceTimersByTime(1));
    const requests = shop.http.requestsTo('GET', PATH);
    expect(requests).toHaveLength(2);
    // The trailing space shows that the text is not trimmed.
    expect(requests[1].query).toEqual({ q: 'gre ' });
  });

  it('narrows the list to the search answer and shows the full list again when the field is emptied', async () => {
    await showStores(shop);
    const field = screen.getByTestId('stores-search');
    fireEvent.changeText(field, 'spice');
    await act(async () => jest.advanceTimersByTime(SEARCH_DELAY_MS));
    await waitFor(() => expect(screen.queryByTestId('store-green-basket')).toBeNull());
    expect(screen.getByTestId('store-spice-route')).toBeTruthy();

    // Emptying the field waits out the same delay and then asks again without q.
    fireEvent.changeText(field, '');
    await act(async () => jest.advanceTimersByTime(SEARCH_DELAY_MS));
    await waitFor(() => expect(screen.getByTestId('store-green-basket')).toBeTruthy());
    expect(shop.http.requestsTo('GET', PATH).at(-1)?.query).toEqual({});
  });

  it('shows "No shops found." for an empty answer', async () => {
    await showStores(shop);
    fireEvent.changeText(screen.getByTestId('stores-search'), 'zzz');
    await act(async () => jest.advanceTimersByTime(SEARCH_DELAY_MS));
    expect(await screen.findByText('No shops found.')).toBeTruthy();
    // The pattern does not catch the search field, whose id starts with "stores-".
    expect(screen.queryByTestId(/^store-/)).toBeNull();
  });

  it('never lets an older search answer replace the answer of a later search', async () => {
    await showStores(shop);
    // Requests take the held answers in order, so "green" gets the slow one and "tool" the fast
    // one.
    const slow = shop.http.defer('GET', PATH);
    const fast = shop.http.defer('GET', PATH);
    const field = screen.getByTestId('stores-search');
    fireEvent.changeText(field, 'green');
    await act(async () => jest.advanceTimersByTime(SEARCH_DELAY_MS));
    fireEvent.changeText(field, 'tool');
    await act(async () => jest.advanceTimersByTime(SEARCH_DELAY_MS));

    await act(async () => fast.resolve({ json: { stores: storesNamed('tool') } }));
    expect(screen.getByTestId('store-tool-shed')).toBeTruthy();
    // The late answer is kept under the key for "green", which the screen no longer reads.
    await act(async () => slow.resolve({ json: { stores: storesNamed('green') } }));
    expect(screen.queryByTestId('store-green-basket')).toBeNull();
    expect(screen.getByTestId('store-tool-shed')).toBeTruthy();
  });

  it("keeps the later search's list when an older request fails after it", async () => {
    // Here the first load itself is held, so the search starts while no list has arrived. The
    // standing handler answers the search.
    const held = shop.http.defer('GET', PATH);
    await renderScreen(<StoresScreen closeOnPick={false} />, shop);
    fireEvent.changeText(await screen.findByTestId('stores-search'), 'tool');
    await act(async () => jest.advanceTimersByTime(SEARCH_DELAY_MS));
    await waitFor(() => expect(screen.getByTestId('store-tool-shed')).toBeTruthy());
    // This failure belongs to the empty search text, no longer the one on screen.
    await act(async () => held.fail());
    expect(screen.queryByTestId('load-error')).toBeNull();
    expect(screen.getByTestId('store-tool-shed')).toBeTruthy();
  });

  // Only the service error brings its own text. An answer of the wrong shape is reported like a
  // lost connection.
  it.each([
    ['offline', { networkError: true } as const, 'Could not reach QUELTA — check your internet connection.'],
    [
      'a service error',
      { status: 503, json: { error: 'The shop list is resting.' } },
      'The shop list is resting.',
    ],
    [
      'an answer without a list',
      { json: { stores: 'none' } },
      'Could not reach QUELTA — check your internet connection.',
    ],
    [
      'a list of non-objects',
      { json: { stores: ['green-basket'] } },
      'Could not reach QUELTA — check your internet connection.',
    ],
  ])('shows the failure text in place of the list when the first load meets %s', async (_, answer, text) => {
    // Used for one request only, ahead of the standing handler.
    shop.http.once('GET', PATH, answer);
    await renderScreen(<StoresScreen closeOnPick={false} />, shop);
    expect(await screen.findByText(text)).toBeTruthy();
    // The field sits in the list's header, so it stays usable when the load fails.
    expect(screen.getByTestId('stores-search')).toBeTruthy();
    expect(screen.queryByTestId('load-spinner')).toBeNull();
  });

  it('keeps the list and shows no error when a later search fails, and loads again on typing', async () => {
    await showStores(shop);
    // A list has already arrived, so the failed search neither replaces it nor shows an error.
    shop.http.offline = true;
    const field = screen.getByTestId('stores-search');
    fireEvent.changeText(field, 'tool');
    await act(async () => jest.advanceTimersByTime(SEARCH_DELAY_MS));
    expect(screen.getByTestId('store-green-basket')).toBeTruthy();
    expect(screen.queryByTestId('load-error')).toBeNull();

    shop.http.offline = false;
    // The added space makes this a different search text and so a new load. Typing "tool" again
    // would leave the searched text unchanged and send nothing.
    fireEvent.changeText(field, 'tool ');
    await act(async () => jest.advanceTimersByTime(SEARCH_DELAY_MS));
    await waitFor(() => expect(screen.queryByTestId('store-green-basket')).toBeNull());
  });

  it('sends no search after the screen has gone', async () => {
    const view = await renderScreen(<StoresScreen closeOnPick={false} />, shop);
    fireEvent.changeText(screen.getByTestId('stores-search'), 'tool');
    // Leaving within the delay clears the pending timer. The one request counted below is the
    // first load.
    await view.unmountAsync();
    act(() => jest.advanceTimersByTime(SEARCH_DELAY_MS * 2));
    expect(shop.http.requestsTo('GET', PATH)).toHaveLength(1);
  });

  it('chooses the tapped store in the Session and marks it as chosen', async () => {
    await showStores(shop);
    expect(screen.queryByTestId('store-chosen')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('store-spice-route')));
    expect(shop.session.slug).toBe('spice-route');
    // Spice Route comes without tagline and logo; both are empty strings by the time the session
    // holds it.
    expect(shop.session.store).toEqual({ slug: 'spice-route', name: 'Spice Route', tagline: '', logo: '' });
    // The choice is also written to the preferences, in the form the next test starts from.
    expect(shop.prefs.values.get('shop.store')).toBe(JSON.stringify(shop.session.store));
    expect(within(screen.getByTestId('store-spice-route')).getByTestId('store-chosen')).toBeTruthy();
    expect(within(screen.getByTestId('store-green-basket')).queryByTestId('store-chosen')).toBeNull();
  });

  it('marks the store already chosen when it opens', async () => {
    // This shop replaces the one from beforeEach, so its HTTP fake needs a handler of its own. The
    // stored choice goes in before the shop is made.
    shop = await makeShop({ prefs: new FakePrefs({ 'shop.store': JSON.stringify(STORES[1]) }) });
    shop.http.on('GET', PATH, { json: { stores: STORES } });
    await showStores(shop);
    expect(within(screen.getByTestId('store-tool-shed')).getByTestId('store-chosen')).toBeTruthy();
  });
});

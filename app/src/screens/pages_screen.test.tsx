/*
 * Drives the store's pages list and the single-page screen against canned HTTP answers, then
 * checks what is shown, what was requested and which address was handed to the URL opener. A test
 * registers its answers on `shop.http` before rendering, because the screens ask for their data as
 * soon as they are mounted. The shared `shop` is replaced before each test with a signed-in
 * customer's shop, and the requests it recorded are read back from the same object. Single pages
 * are opened on top of the list, through the navigation stack.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { customerShop, STORE } from '../../test/customer_shop';
import type { CannedAnswer } from '../../test/fake_http';
import { FakeUrls } from '../../test/fake_urls';
import { pressWhenShown } from '../../test/press';
import { renderScreen, stackNavigation, stackRoutes, type TestShop } from '../../test/render';
import type { JsonObject } from '../data/json';
import { PagesScreen } from './pages_screen';

/**
 * Jest moves `jest.mock` above the imports and lets its factory use an outer variable just because
 * the name starts with `mock`. The arrow function reads `mockUrls` when a URL is opened, by which
 * time the constant has been set.
 */
const mockUrls = new FakeUrls();
jest.mock('../platform/urls', () => ({ openUrl: (url: string) => mockUrls.openUrl(url) }));

const PAGES = '/api/v1/shop/pages';
const NEWSLETTER = '/api/v1/shop/newsletter';
const NETWORK_TEXT = 'Could not reach QUELTA — check your internet connection.';

/**
 * `extra` is spread last, so its keys replace the defaults. A key given as `undefined` replaces
 * its default too, which is how a test takes the pages, the help or the prospectus out of the
 * answer.
 */
const pagesAnswer = (extra: JsonObject = {}): CannedAnswer => ({
  json: {
    pages: [
      { slug: 'about', title: 'About us' },
      { slug: 'delivery', title: 'Delivery' },
    ],
    prospectus: '/files/green-basket/prospectus.pdf',
    help: [
      { title: 'Paying', summary: 'Cards and UPI', steps: ['Open checkout', 'Pick UPI'] },
      { title: 'Returns' },
    ],
    ...extra,
  },
});

let shop: TestShop;

async function showPages(answer: CannedAnswer = pagesAnswer()) {
  shop.http.on('GET', PAGES, answer);
  await renderScreen(<PagesScreen />, shop);
}

/**
 * Pushes the route directly instead of tapping a row, so a test can open slugs that the pages list
 * does not contain, such as "gone".
 */
async function openPage(slug: string, title = 'About us') {
  await act(async () => stackNavigation().push('Page', { slug, title }));
}

beforeEach(async () => {
  shop = await customerShop({ me: { id: 7, name: 'Asha', email: 'asha@example.in' } });
  // The fake opener lives as long as the module, so its record is emptied in place; otherwise an
  // address opened in one test would still be there in the next.
  mockUrls.opened.length = 0;
});

describe('PagesScreen', () => {
  it("lists the store's pages, prospectus and help, asked for the chosen store", async () => {
    await showPages();
    expect(await screen.findByText('About us')).toBeTruthy();
    expect(screen.getByText('Delivery')).toBeTruthy();
    expect(screen.getByText('Prospectus')).toBeTruthy();
    expect(screen.getByText('Help')).toBeTruthy();
    expect(screen.getByText('Paying')).toBeTruthy();
    expect(screen.getByText('Cards and UPI')).toBeTruthy();
    expect(screen.getByText('Returns')).toBeTruthy();
    expect(shop.http.requestsTo('GET', PAGES)[0].query).toEqual({ store: STORE.slug });
  });

  it('opens a help entry to its steps', async () => {
    await showPages();
    expect(screen.queryByText('• Pick UPI')).toBeNull();
    await pressWhenShown(screen.findByText('Paying'));
    expect(screen.getByText('• Open checkout')).toBeTruthy();
    expect(screen.getByText('• Pick UPI')).toBeTruthy();
  });

  it('shows the help heading right above the e-mail panel when there is no help', async () => {
    // With both lists gone the heading row remains, since the screen adds it whatever the answer
    // holds.
    await showPages(pagesAnswer({ help: undefined, pages: undefined }));
    expect(await screen.findByText('Help')).toBeTruthy();
    expect(screen.getByText('Offers by email')).toBeTruthy();
    expect(screen.queryByText('Paying')).toBeNull();
  });

  it('opens a page with its slug and title', async () => {
    shop.http.on('GET', '/api/v1/shop/page/about', { json: { html: '<p>Hi</p>' } });
    await showPages();
    // Several rendered nodes may carry the same test id; `findByTestId` would throw on more than
    // one, so the first match is pressed.
    await pressWhenShown(screen.findAllByTestId('page-about').then((all) => all[0]));
    expect(await screen.findByTestId('page-screen')).toBeTruthy();
    expect(stackRoutes().at(-1)?.params).toEqual({ slug: 'about', title: 'About us' });
  });

  // The last column is the full address expected to be opened, or null where the prospectus card
  // must not be there at all.
  it.each<[string, unknown, string | null]>([
    ['a path of the site', '/files/p.pdf', 'https://shop.test/files/p.pdf'],
    ['an address of another site', 'https://elsewhere.test/p.pdf', null],
    ['a path without its leading slash', 'files/p.pdf', null],
    ['an empty text', '', null],
    ['no prospectus', undefined, null],
  ])('for %s opens the prospectus only below the service', async (_, prospectus, opened) => {
    await showPages(pagesAnswer({ prospectus }));
    // Waits for a page row first: a card missing after that was left out of the list, not merely
    // still loading.
    await screen.findByText('About us');
    const card = screen.queryAllByTestId('prospectus')[0];
    if (opened === null) {
      expect(card).toBeUndefined();
      return;
    }
    await act(async () => fireEvent.press(card));
    expect(mockUrls.opened).toEqual([opened]);
  });

  it('shows the failure text, not a spinner, when the pages cannot be loaded', async () => {
    await showPages({ networkError: true });
    expect(await screen.findByTestId('load-error')).toHaveTextContent(NETWORK_TEXT);
    expect(screen.queryByTestId('load-spinner')).toBeNull();
  });

  describe('offers by email', () => {
    it("starts with the customer's address and subscribes it for the chosen store", async () => {
      shop.http.on('POST', NEWSLETTER, { json: {} });
      await showPages();
      const field = await screen.findByTestId('newsletter-email');
      expect(field.props.value).toBe('asha@example.in');
      fireEvent.changeText(field, '  asha.k@example.in ');
      await act(async () => fireEvent.press(screen.getByTestId('newsletter-subscribe')));
      expect(await screen.findByTestId('snack')).toHaveTextContent(
        'Subscribed! Watch your inbox for offers.',
      );
      // The store goes out twice, in the JSON body and in the query, while the blanks typed around
      // the address are gone.
      const [request] = shop.http.requestsTo('POST', NEWSLETTER);
      expect(request.json).toEqual({ store: STORE.slug, email: 'asha.k@example.in' });
      expect(request.query).toEqual({ store: STORE.slug });
    });

    it.each(['', '   ', 'asha', 'asha@', 'asha@example', 'a sha@example.in', '@example.in'])(
      'does not send %j',
      async (email) => {
        await showPages();
        fireEvent.changeText(await screen.findByTestId('newsletter-email'), email);
        await act(async () => fireEvent.press(screen.getByTestId('newsletter-subscribe')));
        expect(screen.getByTestId('snack')).toHaveTextContent('Enter a valid email address.');
        expect(shop.http.requestsTo('POST', NEWSLETTER)).toEqual([]);
      },
    );

    it("shows the service's refusal as a snack", async () => {
      shop.http.on('POST', NEWSLETTER, { status: 429, json: { error: 'Too many requests.' } });
      await showPages();
      await pressWhenShown(screen.findByTestId('newsletter-subscribe'));
      expect(await screen.findByTestId('snack')).toHaveTextContent('Too many requests.');
    });

    it('starts empty when nobody is signed in', async () => {
      // Replaces the signed-in shop from `beforeEach`. This has to come before `showPages`, which
      // registers the answer on `shop` and renders with it.
      shop = await customerShop({ signedIn: false });
      await showPages();
      expect((await screen.findByTestId('newsletter-email')).props.value).toBe('');
    });
  });
});

describe('PageScreen', () => {
  it("shows the page's text, asked for once per opening", async () => {
    shop.http.on('GET', '/api/v1/shop/page/about', {
      json: { html: '<h1>About</h1><p>Fresh &amp; local</p><ul><li>Milk</li><li>Eggs</li></ul>' },
    });
    await showPages();
    await openPage('about');
    const text = await screen.findByTestId('page-text');
    // The closing `</p>` gives two line breaks and the first `<li>` a third; the three shrink to
    // two, so one empty line stands before "• Milk". The breaks left by `</ul>` at the end are
    // trimmed.
    expect(text.props.children).toBe('About\n\nFresh & local\n\n• Milk\n• Eggs');
    expect(text.props.selectable).toBe(true);
    const requests = () => shop.http.requestsTo('GET', '/api/v1/shop/page/about');
    expect(requests()).toHaveLength(1);
    expect(requests()[0].query).toEqual({ store: STORE.slug });
    await act(async () => fireEvent.press(screen.getByLabelText('Back')));
    await openPage('about');
    expect(await screen.findByTestId('page-text')).toBeTruthy();
    // The count covers both openings: going back and opening the same slug again must ask the
    // service anew rather than reuse the first text.
    expect(requests()).toHaveLength(2);
  });

  it('sends the slug as one path segment', async () => {
    // Both slashes of "a/../b" arrive as %2F. Left as they are, they would split the slug and the
    // ".." could lead to another path.
    shop.http.on('GET', '/api/v1/shop/page/a%2F..%2Fb', { json: { html: 'Safe' } });
    await showPages();
    await openPage('a/../b', 'Odd');
    expect(await screen.findByTestId('page-text')).toHaveTextContent('Safe');
  });

  it.each<[string, CannedAnswer, string]>([
    ['a missing page', { status: 404, json: { error: 'Page not found.' } }, 'Page not found.'],
    ['a lost connection', { networkError: true }, NETWORK_TEXT],
  ])('shows the failure text, not a spinner, for %s', async (_, answer, text) => {
    shop.http.on('GET', '/api/v1/shop/page/gone', answer);
    await showPages();
    await openPage('gone');
    expect(await screen.findByTestId('load-error')).toHaveTextContent(text);
    expect(screen.queryByTestId('load-spinner')).toBeNull();
  });
});

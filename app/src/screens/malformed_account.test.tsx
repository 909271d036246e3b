/*
 * Renders the account, subscriptions, pages, single page and help screens over answers that are
 * broken, wrongly typed, full of junk or very long, and checks that they settle without logging
 * console errors. Each block holds a table of rows, a label and a canned answer, and one test body
 * runs once per row. The body registers the answer with the shop's fake HTTP first, since the
 * refresh or render that follows requests it. It then waits until the screen shows one of the test
 * ids that count as settled for it.
 */
import { screen } from '@testing-library/react-native';

import { customerShop } from '../../test/customer_shop';
import {
  brokenBodies,
  consoleErrorTexts,
  distinctIds,
  JUNK_RECORD,
  LONG_LIST,
  longList,
  settledOn,
  watchConsoleErrors,
  wrongKinds,
  type MalformedRow,
} from '../../test/malformed_answers';
import { pressWhenShown } from '../../test/press';
import { renderScreen, TEST_BASE_URL, type TestShop } from '../../test/render';
import { OrviHelpPage } from '../link/help/help_page';
import { setOrviService } from '../link/orvi_service';
import { AccountScreen } from './account_screen';
import { PagesScreen } from './pages_screen';
import { SubscriptionsScreen } from './subscriptions_screen';

/**
 * Filled by `beforeEach`, so usable inside tests but not while the `describe` bodies run: the row
 * tables are built before any shop exists.
 */
let shop: TestShop;
let consoleErrors: jest.SpyInstance;

beforeEach(async () => {
  shop = await customerShop();
  consoleErrors = watchConsoleErrors();
});

afterEach(() => {
  // A spy left in place could carry the errors recorded for one row into the check of the next.
  consoleErrors.mockRestore();
});

const ME = { id: 7, name: 'Asha', email: 'asha@example.com', phone: '9876543210', points: 120 };

describe('AccountScreen with broken customer records', () => {
  const PATH = '/api/v1/shop/me';
  // The field rows need the wrapper `(me) => ({ me })`: without it the changed fields would lie at
  // the top of the body, and the row would test a missing `me` instead of a bad field. `trade` is
  // not in `ME`, so its rows concern a field the sound record lacks.
  const rows: MalformedRow[] = [
    ...brokenBodies(),
    ...wrongKinds({ me: ME }, 'me'),
    ...['name', 'email', 'phone', 'points', 'trade'].flatMap((key) => wrongKinds(ME, key, (me) => ({ me }))),
    ['a record of junk', { json: { me: JUNK_RECORD } }],
  ];

  it.each(rows)('%s: shows the signed-in customer', async (_, answer) => {
    shop.http.on('GET', PATH, answer);
    // The session takes in the broken answer before the screen is drawn. A rejection here would
    // fail the row, so the refresh has to cope with the answer by itself.
    await shop.session.refreshMe();
    await renderScreen(<AccountScreen />, shop);
    // No failure text is accepted as an alternative: the customer must stay shown whatever the
    // refresh brought.
    await settledOn('account-tab', ['acc-me']);
    expect(consoleErrorTexts(consoleErrors)).toEqual([]);
  });
});

describe('SubscriptionsScreen with broken answers', () => {
  const PATH = '/api/v1/shop/subscriptions';
  const plan = (id: number) => ({
    id,
    name: `Plan ${id}`,
    price: 99,
    cycle: 'month',
    status: 'active',
    renews: '2030-01-01',
  });
  const SOUND = { subscriptions: [plan(1)] };
  // In the junk row `renews` and `auto` come after the spread, so 5 and 'yes' win over whatever
  // `JUNK_RECORD` holds under those keys.
  const rows: MalformedRow[] = [
    ...brokenBodies(),
    ...wrongKinds(SOUND, 'subscriptions'),
    [
      'plans of junk',
      { json: { subscriptions: [JUNK_RECORD, {}, { ...JUNK_RECORD, renews: 5, auto: 'yes' }] } },
    ],
    ['a long list of plans', { json: { subscriptions: longList(plan) } }],
  ];

  it.each(rows)('%s: shows its failure text or the plans', async (_, answer) => {
    shop.http.on('GET', PATH, answer);
    await renderScreen(<SubscriptionsScreen />, shop);
    await settledOn('subscriptions-screen', ['load-error', 'empty-state', /^subscription-/]);
    // Guards the long-list row: the screen may build only a part of the list at once. Elements are
    // counted, not distinct ids, because this id is the same for all plans.
    expect(screen.queryAllByTestId('subscription-renews').length).toBeLessThan(LONG_LIST / 10);
    expect(consoleErrorTexts(consoleErrors)).toEqual([]);
  });
});

describe('PagesScreen with broken answers', () => {
  const PATH = '/api/v1/shop/pages';
  const SOUND = {
    pages: [{ slug: 'about', title: 'About us' }],
    prospectus: '/media/prospectus.pdf',
    help: [{ title: 'Delivery', summary: 'When it comes', steps: ['Order', 'Wait'] }],
  };
  // Two pages share the slug `about` in one row, as React reports a repeated key through
  // `console.error`, which the last check of the test would catch.
  const rows: MalformedRow[] = [
    ...brokenBodies(),
    ...['pages', 'prospectus', 'help'].flatMap((key) => wrongKinds(SOUND, key)),
    [
      'help entries with junk steps',
      { json: { ...SOUND, help: [{ ...JUNK_RECORD, steps: [null, {}, 5] }] } },
    ],
    ['pages sharing a slug', { json: { ...SOUND, pages: [SOUND.pages[0], SOUND.pages[0], {}] } }],
    [
      'a long list of pages',
      { json: { ...SOUND, pages: longList((i) => ({ slug: `p-${i}`, title: `Page ${i}` })) } },
    ],
    [
      'a long list of help entries',
      { json: { ...SOUND, help: longList((i) => ({ title: `Help ${i}`, steps: ['x'] })) } },
    ],
  ];

  it.each(rows)('%s: shows its failure text or the pages', async (_, answer) => {
    shop.http.on('GET', PATH, answer);
    await renderScreen(<PagesScreen />, shop);
    await settledOn('pages-screen', ['load-error', 'newsletter-email']);
    // One limit covers both lists, since a row makes just one of them long. The `\d` keeps out ids
    // that start with `help-` but go on with something other than a number.
    expect(distinctIds(/^page-/) + distinctIds(/^help-\d/)).toBeLessThan(LONG_LIST / 10);
    expect(consoleErrorTexts(consoleErrors)).toEqual([]);
  });
});

describe('PageScreen with broken answers', () => {
  const rows: MalformedRow[] = [
    ...brokenBodies(),
    ...wrongKinds({ html: '<p>We deliver daily.</p>' }, 'html'),
    ['a very long page', { json: { html: '<p>Line</p>'.repeat(LONG_LIST) } }],
  ];

  it.each(rows)('%s: shows its failure text or the page', async (_, answer) => {
    // The list is sound so that the test can reach `page-about`; only the answer for that page's
    // text is broken.
    shop.http.on('GET', '/api/v1/shop/pages', { json: { pages: [{ slug: 'about', title: 'About us' }] } });
    shop.http.on('GET', '/api/v1/shop/page/about', answer);
    await renderScreen(<PagesScreen />, shop);
    await pressWhenShown(screen.findByTestId('page-about'));
    await settledOn('page-screen', ['load-error', 'page-text']);
    expect(consoleErrorTexts(consoleErrors)).toEqual([]);
  });
});

describe('OrviHelpPage with broken topic answers', () => {
  const PATH = '/api/v1/help/app/shop';
  const topic = (i: number) => ({ id: `t-${i}`, title: `Topic ${i}`, summary: 'How', steps: ['One'] });
  const SOUND = { topics: [topic(1)] };
  const rows: MalformedRow[] = [
    ...brokenBodies(),
    ...wrongKinds(SOUND, 'topics'),
    ['topics of junk', { json: { topics: [JUNK_RECORD, { ...JUNK_RECORD, steps: 'x', tips: {} }] } }],
    ['topics without ids', { json: { topics: [{ title: 'One' }, { title: 'Two' }] } }],
    ['a long list of topics', { json: { topics: longList(topic) } }],
  ];

  it.each(rows)('%s: shows the saved help or the fresh topics', async (_, answer) => {
    // Must come before the render, and again for each row, because every test has a new shop and
    // the page takes no client as a prop.
    setOrviService({ client: shop.http, baseUrl: TEST_BASE_URL, prefs: shop.prefs });
    shop.http.on('GET', PATH, answer);
    await renderScreen(<OrviHelpPage />, shop);
    await settledOn('orvi-help-page', [/^help-topic-/]);
    // The `t-` comes from the ids made by `topic`, so the count covers topics of the answer and
    // not saved ones with other ids.
    expect(distinctIds(/^help-topic-t-/)).toBeLessThan(LONG_LIST / 10);
    expect(consoleErrorTexts(consoleErrors)).toEqual([]);
  });
});

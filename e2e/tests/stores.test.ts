// A first visit: the stores screen lists the seeded stores, the search narrows them, and tapping one opens it.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { assertQuiet, assertShows, serviceAndBrowser, until } from '../harness.ts';

const seededStores = [
  { slug: 'fresh-basket', name: 'Fresh Basket', tagline: 'Fruit, vegetables and daily groceries' },
  {
    slug: 'volt-electronics',
    name: 'Volt Electronics',
    tagline: 'Phones, chargers, audio and smart home gear',
  },
  { slug: 'motor-mart', name: 'Motor Mart', tagline: 'Spare parts, oils and servicing' },
  { slug: 'chai-corner', name: 'Chai Corner', tagline: '' },
];

const running = serviceAndBrowser();

/** The slugs of the store cards on the page, top to bottom. */
async function shownStores(page: Page): Promise<string[]> {
  const ids = await page
    .locator('[data-testid^="store-"]')
    .evaluateAll((elements) => elements.map((element) => element.getAttribute('data-testid') ?? ''));
  // The card's own wrapper carries the id with "-container"; the check mark is "store-chosen".
  return ids
    .filter((id) => id !== 'store-chosen' && !id.endsWith('-container'))
    .map((id) => id.slice('store-'.length));
}

/** The `q` of every stores request the page sends from now on ('' when it has none). */
function recordStoreSearches(page: Page): string[] {
  const searches: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/api/v1/shop/stores') searches.push(url.searchParams.get('q') ?? '');
  });
  return searches;
}

test('a fresh visitor sees the seeded stores, searches them and picks one', async () => {
  const { page } = running.browser;
  const searches = recordStoreSearches(page);
  await page.goto(`${running.service.origin}/`);

  await page.getByTestId('stores-screen').waitFor();
  const everySlug = seededStores.map((store) => store.slug);
  await until('the seeded stores are listed', async () =>
    assert.deepEqual(await shownStores(page), everySlug),
  );
  for (const store of seededStores) {
    const card = await page.getByTestId(`store-${store.slug}`).innerText();
    assert.ok(card.includes(store.name), `the card of ${store.slug} shows its name: ${card}`);
    assert.ok(card.includes(store.tagline), `the card of ${store.slug} shows its tagline: ${card}`);
  }
  assert.equal(await page.getByTestId('store-chosen').count(), 0, 'no store is chosen on a first visit');
  assert.deepEqual(searches, [''], 'the first load sends no search text');
  await running.browser.screenshot('stores-list');

  // Typed quickly, the search asks the service once, for the whole text.
  const search = page.getByTestId('stores-search');
  await search.pressSequentially('volt', { delay: 30 });
  await until('the search narrows the list', async () =>
    assert.deepEqual(await shownStores(page), ['volt-electronics']),
  );
  assert.deepEqual(searches, ['', 'volt']);
  await running.browser.screenshot('stores-search');

  // An emptied field lists every store again.
  await search.fill('');
  await until('the full list returns', async () => assert.deepEqual(await shownStores(page), everySlug));

  await search.fill('no such shop');
  await until('an empty answer shows the empty state', async () =>
    assert.deepEqual(await shownStores(page), []),
  );
  await assertShows(page.getByTestId('stores-screen'), 'No shops found.');

  await search.fill('volt');
  await until('the search narrows the list again', async () =>
    assert.deepEqual(await shownStores(page), ['volt-electronics']),
  );
  await page.getByTestId('store-volt-electronics').click();
  const home = page.getByTestId('home-screen');
  await home.waitFor();
  assert.equal(
    await home.getByTestId('store-plate').getAttribute('aria-label'),
    'Volt Electronics',
    'the home shows the chosen store',
  );
  assert.equal(await page.getByTestId('stores-screen').count(), 0, 'the stores screen is gone');
  await running.browser.screenshot('store-picked');

  // The choice is kept: coming back opens the chosen store at once.
  await page.reload();
  await home.waitFor();
  await home.getByTestId('store-plate').and(home.getByLabel('Volt Electronics')).waitFor();

  assertQuiet(running.browser);
});

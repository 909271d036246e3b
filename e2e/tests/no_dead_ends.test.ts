// A customer never gets stuck: the "Added to the cart" message leaves the tab bar usable and can be closed,
// the search field keeps its focus, screens have addresses that Back, forward and a reload follow, and a
// failed load offers "Try again".
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { assertShows, serviceAndBrowser, signInOnAccountTab, until } from '../harness.ts';

const running = serviceAndBrowser();
const STORE = 'fresh-basket';

/** The path and query of the page's address. */
const addressOf = (page: Page) => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};

/** Opens the first offer of the store front and gives its product id. */
async function openFirstOffer(page: Page): Promise<string> {
  await page.getByTestId('tab-shop').click();
  const offer = page.getByTestId('home-offers').locator('[data-testid^="product-"]').first();
  // Paper's card repeats its key on wrapping layers ("product-1-container").
  const id = /^product-(\d+)/.exec((await offer.getAttribute('data-testid')) ?? '')?.[1] ?? '';
  await offer.click();
  await page.getByTestId('product-screen').waitFor();
  return id;
}

let started: Promise<void> | undefined;
/** Chooses the store and signs the demo customer in, once for the file. */
function signedInAtStore(): Promise<void> {
  started ??= (async () => {
    const { page } = running.browser;
    await page.goto(`${running.service.origin}/`);
    await page.getByTestId(`store-${STORE}`).click();
    await page.getByTestId('shop-screen').waitFor();
    await signInOnAccountTab(page);
  })();
  return started;
}

test('"Added to the cart" keeps clear of the tab bar, which still works, and can be closed', async () => {
  await signedInAtStore();
  const { page } = running.browser;
  await openFirstOffer(page);
  await page.getByTestId('add-to-cart').click();
  const snack = page.getByTestId('snack');
  await until('the message shows', () => assertShows(snack, 'Added to the cart'));
  await snack.getByText('Cart', { exact: true }).click();
  await until('the Cart tab is shown', async () => {
    assert.equal(await page.getByTestId('tab-page-cart').isVisible(), true);
  });

  // Shown again over the home, it stays above the tab bar, whose tabs still answer.
  await openFirstOffer(page);
  await page.getByTestId('add-to-cart').click();
  await until('the message shows again', () => assertShows(snack, 'Added to the cart'));
  await page.getByLabel('Back', { exact: true }).first().click();
  await page.getByTestId('home-screen').waitFor();
  await until('the message sits above the tab bar', async () => {
    const message = await snack.boundingBox();
    const bar = await page.getByTestId('home-tabs').boundingBox();
    assert.ok(message && bar, 'both are on the page');
    assert.ok(
      message.y + message.height <= bar.y + 1,
      `the message (${JSON.stringify(message)}) ends above the bar (${JSON.stringify(bar)})`,
    );
  });
  await running.browser.screenshot('snack-above-tabs');
  await page.getByTestId('tab-orders').click();
  await until('the Orders tab is shown', async () => {
    assert.equal(await page.getByTestId('tab-page-orders').isVisible(), true);
  });
  await snack.getByLabel('Close').click();
  await until('the message is gone', async () => assert.equal(await snack.count(), 0));
});

test('the search field keeps the focus it opens with, and typing searches', async () => {
  await signedInAtStore();
  const { page } = running.browser;
  await page.getByTestId('tab-shop').click();
  await page.getByTestId('top-search').click();
  const field = page.getByTestId('search-field');
  await field.waitFor();
  // Longer than the sort menu's opening and closing animations.
  await page.waitForTimeout(800);
  assert.equal(
    await page.evaluate(() => document.activeElement?.getAttribute('data-testid')),
    'search-field',
  );
  await page.keyboard.type('apple');
  await until('the search shows apples', () => assertShows(page.getByTestId('products-list'), 'apples'));
  await page.getByLabel('Back', { exact: true }).first().click();
  await page.getByTestId('home-screen').waitFor();
});

test('a product has its own address: Back returns to the store front, forward and a reload show it again', async () => {
  await signedInAtStore();
  const { page } = running.browser;
  await page.getByTestId('tab-shop').click();
  assert.equal(addressOf(page), `/s/${STORE}`);
  const id = await openFirstOffer(page);
  await until('the address names the product', async () =>
    assert.equal(addressOf(page), `/s/${STORE}/p/${id}`),
  );
  const name = await page.getByTestId('product-screen').locator('[role="heading"]').first().innerText();

  await page.goBack();
  await until('the store front is shown', async () => {
    assert.equal(await page.getByTestId('shop-screen').isVisible(), true);
    assert.equal(await page.getByTestId('product-screen').count(), 0);
  });
  assert.equal(addressOf(page), `/s/${STORE}`);

  await page.goForward();
  await page.getByTestId('product-screen').waitFor();
  await page.reload();
  await until('the reloaded product is shown', () => assertShows(page.getByTestId('product-screen'), name));
  await page.getByTestId('product-details').waitFor();
  // Back from the reloaded product is the store front, not the page before the app.
  await page.getByLabel('Back', { exact: true }).first().click();
  await page.getByTestId('shop-screen').waitFor();
  assert.equal(addressOf(page), `/s/${STORE}`);

  // An address of another store opens that store.
  await page.goto(`${running.service.origin}/s/motor-mart/p/61`);
  await until("the other store's product is shown", () =>
    assertShows(page.getByTestId('product-screen'), 'Engine oil 10W-30 (bikes)'),
  );
  await page.getByLabel('Back', { exact: true }).first().click();
  await until("the other store's front is shown", async () =>
    assert.equal(await page.getByTestId('orvi-name-plate-text').first().innerText(), 'Motor Mart'),
  );
  await page.goto(`${running.service.origin}/s/${STORE}`);
  await page.getByTestId('shop-screen').waitFor();

  // The Cart tab has its address too.
  await page.getByTestId('tab-cart').click();
  await until('the address names the cart', async () => assert.equal(addressOf(page), `/s/${STORE}/cart`));
  await page.reload();
  await until('the reloaded app shows the Cart tab', async () => {
    assert.equal(await page.getByTestId('tab-page-cart').isVisible(), true);
  });
});

test('a product that failed to load is shown after "Try again"', async () => {
  await signedInAtStore();
  const { page } = running.browser;
  const productAddress = `${running.service.origin}/s/${STORE}/p/1`;
  const refuse = '**/api/v1/shop/product/1*';
  await page.route(refuse, (route) => route.abort());
  await page.goto(productAddress);
  await page.getByTestId('load-error').waitFor();
  await running.browser.screenshot('product-try-again');
  await page.unroute(refuse);
  await page.getByTestId('try-again').click();
  await page.getByTestId('product-details').waitFor();
  assert.equal(await page.getByTestId('load-error').count(), 0);
});

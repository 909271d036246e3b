// The catalogue of the large store: search, sort and page through it, then open a product and use everything
// on its page: a variant added after signing in at the gate, the wishlist, a review written and changed, a
// question, a back-in-stock alert and the pincode check.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { assertQuiet, assertShows, serviceAndBrowser, until } from '../harness.ts';

const running = serviceAndBrowser();

/** The ids of the product tiles shown on the page, top to bottom. */
async function shownProducts(page: Page, within: string): Promise<number[]> {
  const ids = await page
    .getByTestId(within)
    .locator('[data-testid^="product-"]')
    .evaluateAll((elements) => elements.map((element) => element.getAttribute('data-testid') ?? ''));
  return ids.map((id) => Number(id.slice('product-'.length))).filter((id) => Number.isInteger(id));
}

/** The prices of the tiles shown, in rupees, as their price lines print them. */
async function shownPrices(page: Page): Promise<number[]> {
  const texts = await page.getByTestId('products-screen').locator('[data-testid="price"]').allInnerTexts();
  return texts.map((text) => Number(text.replace(/[^\d.]/g, '')));
}

/** The pages of product lists the page asked for, as `q`/`sort`/`page`. */
function recordProductRequests(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname !== '/api/v1/shop/products') return;
    const q = url.searchParams;
    asked.push(`${q.get('q') ?? ''}/${q.get('sort') ?? ''}/${q.get('page') ?? ''}`);
  });
  return asked;
}

/** Opens the app on the large store's home, whether or not a store was chosen before. */
async function openPartsStore(page: Page): Promise<void> {
  await page.goto(`${running.service.origin}/`);
  const stores = page.getByTestId('store-motor-mart');
  const home = page.getByTestId('home-screen');
  await stores.or(home).first().waitFor();
  if (await stores.isVisible()) await stores.click();
  await page.getByTestId('shop-screen').waitFor();
}

test('search, sort and page through the large store', async () => {
  const { page } = running.browser;
  const asked = recordProductRequests(page);
  await openPartsStore(page);

  await page.getByTestId('top-search').click();
  await page.getByTestId('products-screen').waitFor();
  await page.getByTestId('search-field').pressSequentially('oil', { delay: 20 });
  await until('the search answers', async () => {
    const total = await page.getByTestId('products-total').innerText();
    assert.match(total, /\d+/);
    assert.ok((await shownProducts(page, 'products-screen')).length > 0, 'results are shown');
  });
  await until('the whole search text went to the service', async () =>
    assert.ok(
      asked.some((entry) => entry.startsWith('oil/')),
      `asked: ${asked.join(', ')}`,
    ),
  );
  await page.getByTestId('sort').click();
  await page.getByTestId('sort-price_asc').click();
  await until('the list is sorted by price', async () => {
    assert.ok(
      asked.some((entry) => entry.startsWith('oil/price_asc/')),
      `asked: ${asked.join(', ')}`,
    );
    const prices = await shownPrices(page);
    assert.ok(prices.length > 1, 'several prices are shown');
    assert.deepEqual(
      prices,
      [...prices].sort((a, b) => a - b),
    );
  });
  await running.browser.screenshot('products-search-sorted');

  // Going straight back to the field after choosing a sort keeps the focus there while the menu fades out.
  await page.getByTestId('sort').click();
  await page.getByTestId('sort-price_asc').click();
  await page.getByTestId('search-field').fill('');
  await page.waitForTimeout(400);
  assert.equal(
    await page.evaluate(() => document.activeElement?.getAttribute('data-testid')),
    'search-field',
  );

  // The whole range, scrolled far enough to load several pages.
  await page.getByTestId('search-field').press('Enter');
  await until('the full range is listed', async () =>
    assert.match(await page.getByTestId('products-total').innerText(), /1[.,]?7\d\d/),
  );
  const before = (await shownProducts(page, 'products-screen')).length;
  for (let i = 0; i < 12; i++) {
    await page.mouse.move(200, 500);
    await page.mouse.wheel(0, 4000);
    await page.waitForTimeout(250);
  }
  await until('later pages have loaded', async () => {
    const pages = asked
      .filter((entry) => entry.startsWith('/price_asc/'))
      .map((entry) => entry.split('/')[2]);
    assert.ok(pages.includes('3'), `pages asked for: ${pages.join(', ')}`);
  });
  assert.ok(
    (await shownProducts(page, 'products-screen')).length >= before,
    'pages were added, not replaced',
  );
  await running.browser.screenshot('products-paged');
  assert.deepEqual(running.browser.pageErrors, [], 'the page logged no errors');
});

test('a product page: variant after the sign-in gate, wishlist, review, question, pincode', async () => {
  const { page } = running.browser;
  await openPartsStore(page);
  // Opened from the store front, so the added message offers the way to the cart.
  await page.getByTestId('home-offers').getByTestId('product-61').click();
  const product = page.getByTestId('product-screen');
  await until('the product has loaded', async () => await assertShows(product, 'Engine oil 10W-30 (bikes)'));
  const add = page.getByTestId('add-to-cart');
  assert.match(await add.innerText(), /Choose an option/);
  assert.ok(await add.isDisabled(), 'nothing can be added before a variant is chosen');

  // The second variant is chosen; adding it opens the sign-in gate, which comes back to the product and adds.
  await product.getByText('3.5 L · ₹1,350').click();
  // With its own list price struck through and its saving, as a product's.
  await until('the variant price is shown', async () =>
    assert.match(await product.innerText(), /₹1,350\n₹1,600\n16% off\nPrices are inclusive/),
  );
  await running.browser.screenshot('product-variant');
  await add.click();
  const gate = page.getByTestId('sign-in-screen');
  await gate.waitFor();
  await gate.getByTestId('login-id').fill('demo@example.com');
  await gate.getByTestId('login-pass').fill('demo1234');
  await gate.getByTestId('login-go').click();
  // The gate closes back on the product, and the line is added.
  await gate.waitFor({ state: 'detached' });
  await page.getByText('Added to the cart').waitFor();
  await running.browser.screenshot('product-added');

  // The wishlist heart.
  await page.getByTestId('wish').click();
  // The product is saved.
  await page.getByText('Saved to your wishlist').waitFor();

  // Opened again as the signed-in customer, the page offers a review; one is written, then changed: still
  // one review, with the new words.
  await product.getByLabel('Back').click();
  await page.getByTestId('home-offers').getByTestId('product-61').click();
  await until('the product has loaded for the customer', async () =>
    assert.match(await page.getByTestId('write-review').innerText(), /Write a review/),
  );
  await page.getByTestId('write-review').click();
  await page.getByTestId('star-4').click();
  await page.getByTestId('review-title').fill('Smooth and quiet');
  await page.getByTestId('review-send').click();
  await until('the review is shown', async () => await assertShows(product, 'Smooth and quiet'));
  assert.match(await page.getByTestId('write-review').innerText(), /Change my review/);
  await page.getByTestId('write-review').click();
  await page.getByTestId('star-5').click();
  await page.getByTestId('review-title').fill('Smooth, quiet, lasts long');
  await page.getByTestId('review-send').click();
  await until('the changed review replaces the first', async () => {
    const text = await product.innerText();
    assert.ok(text.includes('Smooth, quiet, lasts long'), 'the new title is shown');
    assert.ok(!text.includes('Smooth and quiet'), 'the old title is gone');
  });

  // A question for the store.
  await page.getByTestId('ask').click();
  await page.getByTestId('ask-question').fill('Does it suit a Splendor?');
  await page.getByTestId('confirm-ok').click();
  // The question is sent.
  await page.getByText('Thank you — the store will answer it here.').waitFor();

  // The pincode check: one the store serves, one it does not.
  await page.getByTestId('pincode').fill('411001');
  await page.getByTestId('pincode-go').click();
  await until(
    'a served pincode',
    async () => await assertShows(page.getByTestId('pincode-result'), 'We deliver here'),
  );
  await page.getByTestId('pincode').fill('110001');
  await page.getByTestId('pincode-go').click();
  await until(
    'an unserved pincode',
    async () => await assertShows(page.getByTestId('pincode-result'), 'Not delivering here yet'),
  );
  await running.browser.screenshot('product-pincode');

  // Another add, then the message's "Cart" action goes to the Cart tab, whose badge counts the one line.
  await product.getByText('3.5 L · ₹1,350').click();
  await add.click();
  await page.getByRole('button', { name: 'Cart', exact: true }).click();
  await page.getByTestId('home-screen').waitFor();
  await until('the cart badge counts one line', async () =>
    assert.match(await page.getByTestId('tab-cart').innerText(), /^1$/m),
  );
  await running.browser.screenshot('cart-badge');

  // The wishlist lists the saved product.
  await page.getByTestId('tab-account').click();
  await page.getByTestId('acc-wishlist').click();
  await page.getByTestId('wishlist-screen').waitFor();
  await until('the wishlist shows the product', async () =>
    assert.deepEqual(await shownProducts(page, 'wishlist-screen'), [61]),
  );
  await running.browser.screenshot('wishlist');
  assert.deepEqual(running.browser.pageErrors, [], 'the page logged no errors');
});

test('an out-of-stock product takes a back-in-stock alert', async () => {
  const { page } = running.browser;
  await openPartsStore(page);
  await page.getByTestId('top-search').click();
  await page.getByTestId('search-field').fill('scooter tyre');
  await page.getByTestId('search-field').press('Enter');
  await page.getByTestId('products-screen').getByTestId('product-74').click();
  const product = page.getByTestId('product-screen');
  await until('the product shows it is out of stock', async () => await assertShows(product, 'Out of stock'));
  await page.getByTestId('notify-back').click();
  const email = page.getByTestId('notify-email');
  assert.equal(await email.inputValue(), 'demo@example.com', "the signed-in customer's address is offered");
  await page.getByTestId('confirm-ok').click();
  // The alert is taken.
  await page.getByText("We'll email you when it's back in stock.").waitFor();
  await running.browser.screenshot('product-notify');
  assertQuiet(running.browser);
});

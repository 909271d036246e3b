// The store front: picking a store opens its Shop tab with categories, offers and new products, and the
// Account tab signs the demo customer in.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { assertQuiet, assertShows, serviceAndBrowser, until } from '../harness.ts';

const running = serviceAndBrowser();

test('a picked store opens on its Shop tab with categories, offers and new products', async () => {
  const { page } = running.browser;
  await page.goto(`${running.service.origin}/`);
  await page.getByTestId('store-fresh-basket').click();

  const shop = page.getByTestId('shop-screen');
  await shop.waitFor();
  await until('the store front has loaded', async () => {
    const text = await shop.innerText();
    for (const category of ['Fruit', 'Vegetables', 'Staples', 'Dairy & eggs']) {
      assert.ok(text.includes(category), `the category ${category} is shown`);
    }
    assert.ok(text.includes('Offers'), 'the offers heading is shown');
    assert.ok(text.includes('New in the store'), 'the new products heading is shown');
  });
  const offers = page.getByTestId('home-offers').locator('[data-testid^="product-"]');
  assert.ok((await offers.count()) >= 2, 'at least two offers are shown');
  assert.ok((await offers.first().innerText()).includes('₹'), 'an offer shows its price');
  assert.ok((await page.locator('[data-testid="net-image"] img').count()) > 0, 'product pictures load');
  await running.browser.screenshot('shop-front');

  // The Account tab signs in with the demo customer and then shows the customer's name.
  await page.getByTestId('tab-account').click();
  await page.getByTestId('login-id').fill('demo@example.com');
  await page.getByTestId('login-pass').fill('demo1234');
  await page.getByTestId('login-pass').press('Enter');
  const account = page.getByTestId('account-tab');
  await until('the account tab shows the signed-in customer', () => assertShows(account, 'Asha Verma'));
  await running.browser.screenshot('account-signed-in');

  assertQuiet(running.browser);
});

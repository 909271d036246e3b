// The typical road in Tamil and in Malayalam, whose long words are the hardest to fit: every text checked
// comes from the catalogue in that language, and no tab label, button or card cuts its text off.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { repoRoot } from '../../scripts/repo_root.mjs';
import {
  assertQuiet,
  assertShows,
  type RunningService,
  signInOnAccountTab,
  startService,
  testBrowsers,
  until,
} from '../harness.ts';

const catalogue = JSON.parse(readFileSync(join(repoRoot, 'app', 'assets', 'i18n.json'), 'utf8')) as Record<
  string,
  Record<string, string>
>;

const browsers = testBrowsers();
let service: RunningService;
before(async () => {
  service = await startService();
});
after(() => service?.stop());

/** The catalogue's text for `english` in `lang`; fails when the catalogue has none. */
function inLang(lang: string, english: string): string {
  const text = catalogue[lang]?.[english];
  assert.ok(text, `the catalogue translates ${JSON.stringify(english)} into ${lang}`);
  return text;
}

/**
 * The texts wider than the box they are in, so cut off or spilling out: in tab labels and buttons, and
 * anywhere for a text of the catalogue in `lang`. Boxes without a width of their own (inline pieces) and
 * icons (glyphs of a symbol font, not letters) do not count.
 */
async function overflowing(page: Page, lang: string): Promise<string[]> {
  const translations = Object.values(catalogue[lang] ?? {});
  return page.evaluate((texts) => {
    const translated = new Set(texts);
    const controls = new Set(
      Array.from(
        document.querySelectorAll('[data-testid="home-tabs"] *, [role="button"], [role="button"] *'),
      ),
    );
    return Array.from(document.querySelectorAll('body *'))
      .filter((box) => controls.has(box) || translated.has((box.textContent ?? '').trim()))
      .filter((box) => /\p{L}/u.test(box.textContent ?? ''))
      .filter((box) => box.checkVisibility() && box.clientWidth > 0 && box.scrollWidth > box.clientWidth + 1)
      .map((box) => `${box.tagName} ${box.scrollWidth}>${box.clientWidth}: ${box.textContent ?? ''}`);
  }, translations);
}

async function assertFits(page: Page, lang: string, where: string): Promise<void> {
  assert.deepEqual(await overflowing(page, lang), [], `nothing is cut off on ${where}`);
}

for (const lang of ['ta', 'ml']) {
  test(`the road from the stores to the account speaks ${lang} and fits the phone`, async () => {
    // A browser of its own, so the language starts out as English.
    const browser = await browsers.open(service.origin);
    const { page } = browser;
    const shot = (name: string) => browser.screenshot(`languages-${lang}-${name}`);
    await page.goto(`${service.origin}/`);
    await page.getByTestId('store-fresh-basket').click();
    await signInOnAccountTab(page);

    // Choosing the language re-translates the app at once.
    await page.getByTestId('acc-lang').click();
    await page.getByTestId(`lang-${lang}`).click();
    const tabs = page.getByTestId('home-tabs');
    await until('the tabs speak the language', async () => {
      for (const label of ['Shop', 'Cart', 'Orders', 'Account']) await assertShows(tabs, inLang(lang, label));
    });
    await assertShows(page.getByTestId('account-tab'), inLang(lang, 'Sign out'));
    await shot('account');
    await assertFits(page, lang, 'the account tab');

    await page.getByTestId('acc-store').click();
    const stores = page.getByTestId('stores-screen');
    await until('the stores screen is shown', () => assertShows(stores, inLang(lang, 'Choose a store')));
    await stores.getByTestId('store-fresh-basket').waitFor();
    await shot('stores');
    await assertFits(page, lang, 'the stores screen');
    await stores.getByTestId('store-fresh-basket').click();

    await page.getByTestId('tab-shop').click();
    const shop = page.getByTestId('shop-screen');
    await until('the store front has loaded', () => shop.getByTestId('home-offers').waitFor());
    await shot('shop');
    await assertFits(page, lang, 'the store front');

    await shop.getByTestId('home-offers').getByTestId('product-1').click();
    const product = page.getByTestId('product-screen');
    await until('the product has loaded', () => assertShows(product, 'Shimla apples'));
    await assertShows(product.getByTestId('add-to-cart'), inLang(lang, 'Add to cart'));
    await shot('product');
    await assertFits(page, lang, 'the product screen');
    await product.getByTestId('add-to-cart').click();
    await page.getByText(inLang(lang, 'Added to the cart')).waitFor();
    await product.getByLabel(inLang(lang, 'Back')).click();

    await page.getByTestId('tab-cart').click();
    const cart = page.getByTestId('cart-screen');
    await until('the cart lists the line', () => assertShows(cart, 'Shimla apples'));
    await assertShows(cart.getByTestId('checkout'), inLang(lang, 'Checkout'));
    await shot('cart');
    await assertFits(page, lang, 'the cart');

    await page.getByTestId('tab-orders').click();
    const orders = page.getByTestId('orders-screen');
    const firstOrder = orders.locator('[data-testid^="order-"]').first();
    await until('the orders are listed', () => firstOrder.waitFor());
    await shot('orders');
    await assertFits(page, lang, 'the orders');

    await firstOrder.click();
    const order = page.getByTestId('order-screen');
    await until('the order has loaded', () => assertShows(order, inLang(lang, 'Buy again')));
    await shot('order');
    await assertFits(page, lang, 'the order screen');
    await order.getByLabel(inLang(lang, 'Back')).click();

    await page.getByTestId('tab-account').click();
    await until('the account tab is shown again', () =>
      assertShows(page.getByTestId('account-tab'), inLang(lang, 'Language')),
    );
    assertQuiet(browser);
  });
}

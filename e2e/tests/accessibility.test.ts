// Every screen a customer goes through, checked with axe-core in English and in Hindi: no critical or serious
// fault, the page in the app's language, one main landmark with a heading, and a picture of each screen.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { repoRoot } from '../../scripts/repo_root.mjs';
import { assertAccessible } from '../axe.ts';
import { type Browser, type RunningService, startService, testBrowsers, until } from '../harness.ts';

const catalogue = JSON.parse(readFileSync(join(repoRoot, 'app', 'assets', 'i18n.json'), 'utf8')) as Record<
  string,
  Record<string, string>
>;

/** An app text as the app shows it in `lang`. */
function say(lang: string, text: string): string {
  return catalogue[lang]?.[text] ?? text;
}

const browsers = testBrowsers();
let service: RunningService;
before(async () => {
  service = await startService();
});
after(() => service?.stop());

/**
 * Checks the screen shown, in the page's landmarks, its focus (on the screen, or in the popup with the test id
 * `holder`) and with axe, and pictures it as a11y-<lang>-<name>.
 */
async function check(browser: Browser, lang: string, name: string, holder?: string): Promise<void> {
  const { page } = browser;
  // Wait for the screen's own entry to settle: a spinner or an animation would be checked half-drawn.
  await page.waitForTimeout(600);
  await until(`the ${name} screen has one main landmark and a heading`, async () => {
    assert.equal(await page.locator('main:visible').count(), 1, `one main landmark on the ${name} screen`);
    assert.ok((await page.locator('h1:visible').count()) > 0, `a heading on the ${name} screen`);
  });
  assert.equal(await page.evaluate(() => document.documentElement.lang), lang, 'the page language');
  const within = holder === undefined ? 'main' : `[data-testid="${holder}"]`;
  assert.ok(
    await page.evaluate((selector) => document.activeElement?.closest(selector) != null, within),
    `the focus is in ${within} on the ${name} screen`,
  );
  await browser.screenshot(`a11y-${lang}-${name}`);
  await assertAccessible(page, `the ${name} screen in ${lang}`);
}

/** The store's home again, as a fresh start shows it (the chosen store and the sign-in are kept). */
async function home(page: Page): Promise<void> {
  await page.goto(`${service.origin}/`);
  await page.getByTestId('home-screen').waitFor({ timeout: 15_000 });
}

for (const lang of ['en', 'hi']) {
  test(`every screen passes axe in ${lang}`, async () => {
    const browser = await browsers.open(service.origin);
    const { page } = browser;
    await page.addInitScript((code) => window.localStorage.setItem('app_lang', code), lang);
    await page.goto(`${service.origin}/`);
    await page.getByTestId('stores-screen').getByTestId('store-motor-mart').waitFor({ timeout: 15_000 });
    // The Hindi placements greet with a popup, which holds the focus until it is closed.
    if (lang === 'hi') {
      const popup = page.getByTestId('orvi-places-popup');
      await popup.waitFor();
      await check(browser, lang, 'welcome-popup', 'orvi-places-popup');
      await assertFocusStaysIn(page, 'orvi-places-popup');
      await popup.getByTestId('orvi-place-close-welcome-offer').click();
      await popup.waitFor({ state: 'detached' });
    }

    await check(browser, lang, 'stores');

    await page.getByTestId('store-motor-mart').click();
    await page.getByTestId('home-offers').locator('[data-testid^="product-"]').first().waitFor();
    await check(browser, lang, 'store-front');

    await page.getByTestId('home-offers').getByTestId('product-61').click();
    await page.getByTestId('product-screen').getByTestId('add-to-cart').waitFor();
    await check(browser, lang, 'product');

    await home(page);
    await page.getByTestId('top-search').click();
    await page.getByTestId('search-field').fill('oil');
    await page.getByTestId('products-screen').locator('[data-testid^="product-"]').first().waitFor();
    await check(browser, lang, 'search');

    await home(page);
    await page.getByTestId('tab-orders').click();
    await page.getByTestId('orders-sign-in').click();
    const gate = page.getByTestId('sign-in-screen');
    await gate.getByTestId('login-id').waitFor();
    await check(browser, lang, 'sign-in');
    await gate.getByTestId('login-id').fill('demo@example.com');
    await gate.getByTestId('login-pass').fill('demo1234');
    await gate.getByTestId('login-go').click();
    await gate.waitFor({ state: 'detached' });

    const orders = page.getByTestId('orders-screen');
    await orders.locator('[data-testid^="order-QS"]').first().waitFor();
    await check(browser, lang, 'orders');

    await orders
      .locator('[data-testid^="order-QS"]')
      .filter({ hasText: say(lang, 'Delivered') })
      .first()
      .click();
    await page.getByTestId('order-screen').getByTestId('order-return').waitFor();
    await check(browser, lang, 'order');

    await page.getByTestId('order-return').click();
    await page.getByTestId('return-screen').locator('[data-testid^="return-item-"]').first().waitFor();
    await check(browser, lang, 'return');

    // Signed in, the product adds to the cart and offers a review, written in a dialog that holds the focus.
    await home(page);
    await page.getByTestId('home-offers').getByTestId('product-61').click();
    await page.getByTestId('product-screen').locator('[data-testid^="variant-"]').first().click();
    await page.getByTestId('add-to-cart').click();
    await page.getByTestId('snack').waitFor();
    await assertFingerSized(page.locator('[data-testid="qty-minus"], [data-testid="qty-plus"]'));
    await assertFingerSized(page.locator('[data-testid^="variant-"]'));
    await assertFingerSized(page.locator('[data-testid^="orvi-place-close-"]'));
    await page.getByTestId('write-review').click();
    await page.getByTestId('star-4').click();
    await check(browser, lang, 'review-dialog', 'dialog');
    await assertFingerSized(page.locator('[data-testid^="star-"]'));
    await assertFocusStaysIn(page, 'dialog');
    // Escape closes it and the focus goes back to the button that opened it.
    await page.keyboard.press('Escape');
    await page.getByTestId('dialog').waitFor({ state: 'detached' });
    await until('the focus is back on the review button', async () =>
      assert.equal(
        await page.evaluate(() => document.activeElement?.getAttribute('data-testid')),
        'write-review',
      ),
    );

    await home(page);
    await page.getByTestId('tab-cart').click();
    await page.getByTestId('cart-screen').locator('[data-testid^="cart-line-"]').first().waitFor();
    await check(browser, lang, 'cart');
    await assertFingerSized(page.locator('[data-testid^="minus-"], [data-testid^="plus-"]'));
    const badge = page.getByTestId('tab-cart').getByText('1', { exact: true });
    assert.ok(
      parseFloat(await badge.evaluate((text) => getComputedStyle(text).fontSize)) >= 11,
      'the cart badge is at least 11 px',
    );

    await page.getByTestId('tab-account').click();
    await page.getByTestId('acc-signout').waitFor();
    await check(browser, lang, 'account');
    // The language menu holds the focus while open and gives it back to its button.
    await page.getByTestId('acc-lang').click();
    await page.getByTestId(`lang-${lang}`).waitFor();
    await assertFocusStaysIn(page, `lang-${lang}`, 'xpath=..');
    await page.getByTestId(`lang-${lang}`).click();
    await until('the focus is back on the language button', async () =>
      assert.equal(
        await page.evaluate(() => document.activeElement?.getAttribute('data-testid')),
        'acc-lang',
      ),
    );

    await page.getByTestId('acc-vehicles').click();
    await page.getByTestId('vehicles-screen').getByTestId('vehicle-KA01AB1234').waitFor();
    await check(browser, lang, 'vehicles');
    // The sheet of businesses to share with holds the focus too.
    await page.getByTestId('vehicle-KA01AB1234').getByTestId('vehicle-share').click();
    await page
      .getByTestId('vehicle-share-sheet')
      .locator('[data-testid^="vehicle-share-to-"]')
      .first()
      .waitFor();
    await check(browser, lang, 'vehicle-share-sheet', 'vehicle-share-sheet');
    await assertFocusStaysIn(page, 'vehicle-share-sheet');
    await page.keyboard.press('Escape');
    await page.getByTestId('vehicle-share-sheet').waitFor({ state: 'detached' });

    for (const [entry, screen] of [
      ['acc-wishlist', 'wishlist-screen'],
      ['acc-track', 'track-screen'],
      ['acc-pages', 'pages-screen'],
    ]) {
      await home(page);
      await page.getByTestId('tab-account').click();
      await page.getByTestId(entry).click();
      await page.getByTestId(screen).waitFor();
      await check(browser, lang, screen.replace(/-screen$/, ''));
    }

    await home(page);
    await page.getByTestId('tab-account').click();
    await page.getByTestId('acc-subs').click();
    await page.getByTestId('subscriptions-screen').getByTestId('subscription-cancel').first().waitFor();
    await check(browser, lang, 'subscriptions');

    await home(page);
    await page.getByTestId('orvi-help').click();
    await page.getByTestId('orvi-help-page').locator('[data-testid^="help-topic-"]').first().waitFor();
    await check(browser, lang, 'help');

    await home(page);
    await page.getByTestId('orvi-apps').click();
    await page.getByTestId('orvi-apps-page').waitFor();
    await check(browser, lang, 'apps');
  });
}

/** Tabbing forward and back a dozen times never takes the focus out of the element with `testID` (or `up`). */
async function assertFocusStaysIn(page: Page, testID: string, up?: string): Promise<void> {
  const target = up === undefined ? page.getByTestId(testID) : page.getByTestId(testID).locator(up);
  const holds = () => target.evaluate((root) => root.contains(document.activeElement));
  await until(`the focus moves into ${testID}`, async () => assert.ok(await holds(), 'the focus is inside'));
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let step = 0; step < 12; step++) {
      await page.keyboard.press(key);
      assert.ok(await holds(), `the focus is still inside ${testID} after ${step + 1} × ${key}`);
    }
  }
}

/** Every element of `targets` (at least one) is a finger's size, 48 by 48, to tap. */
async function assertFingerSized(targets: Locator): Promise<void> {
  const boxes = await targets.evaluateAll((elements) =>
    elements.map((element) => {
      const box = element.getBoundingClientRect();
      return { id: element.getAttribute('data-testid'), width: box.width, height: box.height };
    }),
  );
  assert.ok(boxes.length > 0, 'there is something to tap');
  for (const box of boxes) {
    assert.ok(box.width >= 48 && box.height >= 48, `${box.id} is ${box.width} by ${box.height}`);
  }
}

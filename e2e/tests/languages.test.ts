// The typical road in Tamil and in Malayalam, whose long words are the hardest to fit, and the screens off it
// (help, apps, My Vehicles, the store's pages): every text checked comes from the catalogue in that language,
// and no tab label, button or card cuts its text off, neither at the side nor below.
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

/**
 * Texts cut off or spilling out of a box around them, which measuring widths does not see: lines outside a
 * box that hides what overflows it (wrapped into a box one line high, or cut by a line limit), or past the
 * border of a card or chip around them. Scrolling boxes show the rest, so the search for such boxes stops at
 * one; a line only grazing the edge (a tall glyph) does not count. What a box hides is not looked at above it.
 */
async function outOfTheirBoxes(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const texts = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = texts.nextNode(); node; node = texts.nextNode()) {
      const text = node.textContent ?? '';
      const box = node.parentElement;
      if (!box || !/\p{L}/u.test(text)) continue;
      // The help's topic cards show the first two lines of a summary in every language; the topic opens in full.
      if (box.closest('[data-testid^="help-topic-"]')) continue;
      if (!box.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      let lines = Array.from(range.getClientRects())
        .filter((line) => line.width > 0 && line.height > 0)
        .map(({ left, right, top, bottom, height }) => ({ left, right, top, bottom, height }));
      for (let up: Element | null = box; up && up !== document.body; up = up.parentElement) {
        const style = getComputedStyle(up);
        if ([style.overflowX, style.overflowY].some((way) => way === 'auto' || way === 'scroll')) break;
        const edge = up.getBoundingClientRect();
        // Whether each line reaches past the top or bottom of the box by more than a tall glyph would.
        const pastEnds = lines.map(
          (line) => Math.max(line.bottom - edge.bottom, edge.top - line.top) > line.height / 4,
        );
        if (style.overflowY === 'hidden' || style.overflowY === 'clip') {
          const hidden = pastEnds.filter(Boolean);
          if (hidden.length > 0) {
            faults.push(`${edge.height.toFixed(0)}px high box hides ${hidden.length} line(s) of: ${text}`);
            break;
          }
          lines = lines
            .map((line) => ({
              ...line,
              left: Math.max(line.left, edge.left),
              right: Math.min(line.right, edge.right),
              top: Math.max(line.top, edge.top),
              bottom: Math.min(line.bottom, edge.bottom),
            }))
            .filter((line) => line.right > line.left && line.bottom > line.top);
        }
        const bordered = ['Top', 'Right', 'Bottom', 'Left'].some(
          (side) =>
            parseFloat(style.getPropertyValue(`border-${side.toLowerCase()}-width`)) > 0 &&
            style.getPropertyValue(`border-${side.toLowerCase()}-style`) !== 'none',
        );
        const spilling = lines.filter(
          (line, index) => line.left < edge.left - 1 || line.right > edge.right + 1 || pastEnds[index],
        );
        if (bordered && spilling.length > 0) {
          faults.push(
            `${edge.width.toFixed(0)}px wide bordered box spills ${spilling.length} line(s) of: ${text}`,
          );
          break;
        }
      }
    }
    return faults;
  });
}

async function assertFits(page: Page, lang: string, where: string): Promise<void> {
  assert.deepEqual(await overflowing(page, lang), [], `nothing is cut off at the side on ${where}`);
  assert.deepEqual(await outOfTheirBoxes(page), [], `nothing is cut off below or spills out on ${where}`);
}

/** A browser of its own, so the language starts out as English, signed in at `store` and speaking `lang`. */
async function openSpeaking(lang: string, store: string) {
  const browser = await browsers.open(service.origin);
  const { page } = browser;
  await page.goto(`${service.origin}/`);
  await page.getByTestId(`store-${store}`).click();
  await signInOnAccountTab(page);

  // Choosing the language re-translates the app at once.
  await page.getByTestId('acc-lang').click();
  await page.getByTestId(`lang-${lang}`).click();
  const tabs = page.getByTestId('home-tabs');
  await until('the tabs speak the language', async () => {
    for (const label of ['Shop', 'Cart', 'Orders', 'Account']) await assertShows(tabs, inLang(lang, label));
  });
  const shot = (name: string) => browser.screenshot(`languages-${lang}-${name}`);
  return { browser, page, shot };
}

for (const lang of ['ta', 'ml']) {
  test(`the road from the stores to the account speaks ${lang} and fits the phone`, async () => {
    const { browser, page, shot } = await openSpeaking(lang, 'fresh-basket');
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

  test(`the help, the apps, My Vehicles and the store's pages speak ${lang} and fit the phone`, async () => {
    // Motor Mart's demo customer has vehicles.
    const { browser, page, shot } = await openSpeaking(lang, 'motor-mart');
    const back = () => page.getByLabel(inLang(lang, 'Back'), { exact: true }).last().click();

    await page.getByTestId('orvi-help').click();
    const help = page.getByTestId('orvi-help-page');
    await until('the help topics are shown', () =>
      help.locator('[data-testid^="help-topic-"]').first().waitFor(),
    );
    await shot('help');
    await assertFits(page, lang, 'the help page');
    await back();

    await page.getByTestId('orvi-apps').click();
    const apps = page.getByTestId('orvi-apps-page');
    await until('the apps are listed', () => apps.getByTestId('orvi-on-this-phone').waitFor());
    await shot('apps');
    await assertFits(page, lang, 'the apps page');
    await back();

    await page.getByTestId('tab-account').click();
    await page.getByTestId('acc-vehicles').click();
    const vehicles = page.getByTestId('vehicles-screen');
    await until('the vehicles are listed', () => vehicles.getByTestId('vehicle-KA01AB1234').waitFor());
    await shot('vehicles');
    await assertFits(page, lang, 'My Vehicles');
    await back();

    await page.getByTestId('acc-pages').click();
    const pages = page.getByTestId('pages-screen');
    await until('the pages are listed', () => assertShows(pages, inLang(lang, 'Offers by email')));
    await shot('pages');
    await assertFits(page, lang, "the store's pages");
    await pages.getByTestId('page-about').click();
    const about = page.getByTestId('page-screen');
    await until('the page has loaded', () => about.getByTestId('page-text').waitFor());
    await shot('page');
    await assertFits(page, lang, 'a page of the store');
    await back();
    await back();

    await until('the account tab is shown again', () =>
      assertShows(page.getByTestId('account-tab'), inLang(lang, 'Language')),
    );
    assertQuiet(browser);
  });
}

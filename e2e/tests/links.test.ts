// Links into the app from the web: a store, a tab, an order (once signed in) and the vehicles page, in the
// web form at the app's own address and at its family web page, and a link that reaches the running app.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { assertQuiet, assertShows, serviceAndBrowser, signInOnAccountTab, until } from '../harness.ts';

const running = serviceAndBrowser();
const STORE = 'motor-mart';

/** The number of the demo customer's newest order in `store`, asked of the service as the app would. */
async function newestOrderNo(store: string): Promise<string> {
  const { origin } = running.service;
  const login = await fetch(`${origin}/api/v1/shop/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify({ login: 'demo@example.com', password: 'demo1234', store }),
  });
  const { token } = (await login.json()) as { token: string };
  const orders = await fetch(`${origin}/api/v1/shop/orders`, {
    headers: { accept: 'application/json', authorization: `Bearer ${token}` },
  });
  const { orders: list } = (await orders.json()) as { orders: { order_no: string }[] };
  assert.ok(list.length > 0, `the demo customer has orders in ${store}`);
  return list[0].order_no;
}

/** Hands the running app a new link, as a family web page of the same origin does: a new address and popstate. */
async function sendLink(page: Page, address: string): Promise<void> {
  await page.evaluate((to) => {
    window.history.pushState(null, '', to);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, address);
}

async function assertTabShown(page: Page, tab: string): Promise<void> {
  await until(`the ${tab} tab is shown`, async () => {
    assert.equal(await page.getByTestId(`tab-page-${tab}`).isVisible(), true, `the ${tab} tab is visible`);
  });
}

test('web-form links open a store, a tab, an order after sign-in and the vehicles page', async () => {
  const { page } = running.browser;
  const { origin } = running.service;
  const orderNo = await newestOrderNo(STORE);

  // A store link at the app's own address opens that store on a fresh start.
  await page.goto(`${origin}/?do=store&s=fresh-basket&name=Fresh+Basket`);
  await until('the store link opened Fresh Basket', async () =>
    assert.equal(await page.getByTestId('store-plate').getAttribute('aria-label'), 'Fresh Basket', 'plate'),
  );

  // The app's family web page hands its link on to the app itself, query and all.
  await page.goto(`${origin}/static/shop-app/?do=store&s=${STORE}`);
  assert.equal(new URL(page.url()).pathname, '/', 'the family web page of this app is the app');
  // Without a `name` the link names the store by its slug; the plate draws Motor Mart's own design.
  await until('the store link opened Motor Mart', async () =>
    assert.equal(await page.getByTestId('orvi-name-plate-text').first().innerText(), 'Motor Mart', 'plate'),
  );
  await running.browser.screenshot('links-store');

  // A tab link.
  await page.goto(`${origin}/?do=cart`);
  await assertTabShown(page, 'cart');

  // An order link while signed out shows the Orders tab and keeps the order for later.
  await page.goto(`${origin}/static/shop-app/?do=order&n=${encodeURIComponent(orderNo)}`);
  await assertTabShown(page, 'orders');
  assert.equal(await page.getByTestId('order-screen').count(), 0, 'no order opens while signed out');

  // Signing in does not open it by itself; the same link once more does.
  await signInOnAccountTab(page);
  assert.equal(await page.getByTestId('order-screen').count(), 0, 'signing in opens no order');
  await sendLink(page, `/?do=order&n=${encodeURIComponent(orderNo)}`);
  await until('the order opened', () => assertShows(page.getByTestId('order-screen'), orderNo));
  await running.browser.screenshot('links-order');
  await page.getByTestId('order-screen').getByLabel('Back').click();
  await assertTabShown(page, 'orders');

  // A link to a number that is no order number opens nothing and asks the service nothing about it.
  const asked: string[] = [];
  page.on('request', (request) => asked.push(new URL(request.url()).pathname));
  await sendLink(page, '/?do=order&n=..%2Fme');
  await sendLink(page, '/?do=home&from=khata');
  await sendLink(page, '/?do=account');
  await assertTabShown(page, 'account');
  assert.equal(await page.getByTestId('order-screen').count(), 0, 'the bad order link opened nothing');
  assert.deepEqual(
    asked.filter((path) => path.startsWith('/api/v1/shop/orders/')),
    [],
    'no order was asked for',
  );

  // A vehicle link opens My Vehicles for the signed-in customer.
  await page.goto(`${origin}/?do=vehicle&code=KA02EF5566`);
  await until('the vehicles page opened', async () => {
    assert.equal(await page.getByTestId('vehicles-screen').isVisible(), true, 'My Vehicles is shown');
  });
  await until('the page offers the vehicle of the link', () =>
    assertShows(page.locator('body'), 'KA02EF5566'),
  );
  await running.browser.screenshot('links-vehicle');

  assertQuiet(running.browser);
});

test('another family app’s web page names the app and offers to open it', async () => {
  const { page } = running.browser;
  await page.goto(`${running.service.origin}/static/khata-app/?do=home&from=shop`);
  await assertShows(page.locator('#family-app-name'), 'QUELTA Khata');
  const link = await page.locator('#open-in-app').getAttribute('href');
  assert.equal(link, 'orvikhata://open/home?from=shop', 'the link goes on to the app in its own form');
  await running.browser.screenshot('links-family-page');
});

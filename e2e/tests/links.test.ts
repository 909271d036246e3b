// Links into the app from the web: a store, a tab, an order (once signed in) and a vehicle to add (once
// signed in and agreed to), in the web form at the app's own address and at its family web page, and a link
// that reaches the running app.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  assertQuiet,
  assertShows,
  serviceAndBrowser,
  signInOnAccountTab,
  testBrowsers,
  until,
} from '../harness.ts';

const running = serviceAndBrowser();
const browsers = testBrowsers();
const STORE = 'motor-mart';
/** The vehicle the demo vehicle code adds: the seeded Bajaj Pulsar held by a workshop under another number. */
const CODE_VEHICLE = { reg: 'KA02EF5566', desc: 'Bajaj Pulsar 150' };

/** The single-use vehicle code, and its store, that the service prints at start-up for trying the demo. */
function demoVehicleCode(): { store: string; code: string } {
  const printed = /Demo vehicle code for My Vehicles in ([a-z-]+) \(single-use\): (\d{6})\b/.exec(
    running.service.output(),
  );
  assert.ok(printed, `a demo vehicle code was printed:\n${running.service.output()}`);
  return { store: printed[1], code: printed[2] };
}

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

test('web-form links open a store, a tab and an order after sign-in', async () => {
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

  assertQuiet(running.browser);
});

test('a vehicle link asks for a sign-in first, then asks before adding the vehicle of its code', async () => {
  // A browser of its own, so nobody is signed in.
  const browser = await browsers.open(running.service.origin);
  const { page } = browser;
  const { origin } = running.service;
  const { store, code } = demoVehicleCode();
  await page.goto(`${origin}/?do=store&s=${store}`);
  await page.getByTestId('home-tabs').waitFor();

  // Opened while signed out, the link shows the sign-in of the Account tab and adds nothing yet.
  await page.goto(`${origin}/?do=vehicle&code=${code}`);
  await assertTabShown(page, 'account');
  await page.getByTestId('account-tab').getByTestId('login-id').waitFor();
  assert.equal(
    await page.getByTestId('vehicles-screen').count(),
    0,
    'no vehicles page opens while signed out',
  );

  // Signing in does not open it by itself; the same link reaching the running app opens My Vehicles and
  // asks before adding.
  await signInOnAccountTab(page);
  assert.equal(await page.getByTestId('vehicles-screen').count(), 0, 'signing in opens no vehicles page');
  await sendLink(page, `/?do=vehicle&code=${code}`);
  const screen = page.getByTestId('vehicles-screen');
  const question = page.getByTestId('dialog');
  await until('the vehicle link is asked about', async () => {
    await assertShows(question, 'Add this vehicle to My Vehicles?');
    await assertShows(question, code);
  });
  assert.equal(
    await screen.getByTestId(`vehicle-${CODE_VEHICLE.reg}`).count(),
    0,
    'nothing is added unasked',
  );
  await browser.screenshot('links-vehicle-question');
  await question.getByTestId('confirm-ok').click();

  await until('the vehicle is added', () => assertShows(page.getByTestId('snack'), 'Vehicle added.'));
  await until('its card is listed', () =>
    assertShows(screen.getByTestId(`vehicle-${CODE_VEHICLE.reg}`), CODE_VEHICLE.desc),
  );
  await browser.screenshot('links-vehicle-added');
  assertQuiet(browser);
});

test('another family app’s web page names the app and offers to open it', async () => {
  const { page } = running.browser;
  await page.goto(`${running.service.origin}/static/khata-app/?do=home&from=shop`);
  await assertShows(page.locator('#family-app-name'), 'QUELTA Khata');
  const link = await page.locator('#open-in-app').getAttribute('href');
  assert.equal(link, 'orvikhata://open/home?from=shop', 'the link goes on to the app in its own form');
  await running.browser.screenshot('links-family-page');
});

// The store's side of an order: staff sign in at the desk, see a new order arrive on the board, send it on
// the way with a rider, and deliver it with the code the customer's app shows.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { test } from 'node:test';

import {
  artifactsDir,
  assertQuiet,
  assertShows,
  serviceAndBrowser,
  signInOnAccountTab,
  testBrowsers,
  until,
} from '../harness.ts';

const running = serviceAndBrowser();
const browsers = testBrowsers();

test('the desk sends a new order on the way and delivers it with the code the app shows', async () => {
  const { origin } = running.service;

  // The desk, signed in, watches the board of new orders.
  const desk = await browsers.open(origin);
  const board = desk.page;
  await board.goto(`${origin}/desk/`);
  await board.locator('#store').selectOption('fresh-basket');
  await board.locator('#login').fill('desk@example.com');
  await board.locator('#password').fill('demo1234');
  await board.locator('#desk-sign-in').click();
  await board.locator('#board').waitFor();
  await desk.screenshot('desk-board-before');

  // The customer buys through the app and the web checkout, paying part with points.
  const { page, context } = running.browser;
  await page.goto(`${origin}/`);
  await page.getByTestId('store-fresh-basket').click();
  await signInOnAccountTab(page);
  await page.getByTestId('tab-shop').click();
  await page.getByTestId('home-offers').getByTestId('product-1').click();
  await until('the product has loaded', () =>
    assertShows(page.getByTestId('product-screen'), 'Shimla apples'),
  );
  await page.getByTestId('add-to-cart').click();
  await page.getByText('Added to the cart').waitFor();
  await page.getByRole('button', { name: 'Cart', exact: true }).click();
  const [checkout] = await Promise.all([context.waitForEvent('page'), page.getByTestId('checkout').click()]);
  await checkout.waitForLoadState();
  await assertShows(checkout.locator('#total'), '₹220');
  await checkout.locator('#points').fill('20');
  await checkout.locator('#apply-savings').click();
  await until('the new total is shown', () => assertShows(checkout.locator('#total'), '₹200'));
  await checkout.locator('#note').fill('Ring the bell twice');
  await checkout.screenshot({ path: join(artifactsDir, 'desk-checkout-points.png'), fullPage: true });
  await checkout.locator('#place-order').click();
  const orderNo = (await checkout.locator('#order-no').innerText()).trim();
  await checkout.close();

  // The new order appears on the board without a reload, with its note.
  const card = board.locator(`#order-${orderNo}`);
  await until('the new order is on the board', () => assertShows(card, 'Ring the bell twice'), 30_000);
  await assertShows(card, 'Shimla apples');
  await desk.screenshot('desk-board-new-order');

  await card.getByRole('link', { name: orderNo }).click();
  await board.locator('#step-packed').click();
  await until('the order is packed', () => assertShows(board.locator('#action-done'), 'packed'));
  await board.locator('#rider_name').fill('Ravi Kumar');
  await board.locator('#rider_phone').fill('9845012345');
  await board.locator('#step-on-the-way').click();
  await until('the order is on the way', () => assertShows(board.locator('#action-done'), 'on the way'));
  await desk.screenshot('desk-order-on-the-way');

  // The customer's app shows the rider and the delivery code.
  await page.bringToFront();
  await page.getByTestId('tab-orders').click();
  const orders = page.getByTestId('orders-screen');
  const openOrder = async () => {
    await until('the order is listed', async () =>
      assert.equal(await orders.getByTestId(`order-${orderNo}`).count(), 1),
    );
    await orders.getByTestId(`order-${orderNo}`).click();
  };
  await openOrder();
  const order = page.getByTestId('order-screen');
  await until('the rider card is shown', () => assertShows(order.getByTestId('order-rider'), 'Ravi Kumar'));
  const code = (await order.getByTestId('order-code-value').innerText()).trim();
  assert.match(code, /^\d{4}$/, `a delivery code: ${code}`);
  await running.browser.screenshot('desk-app-rider-code');
  await order.getByLabel('Back').click();

  // At the door the rider tells the desk the customer's code; the desk delivers the order.
  await board.bringToFront();
  await board.locator('#code').fill(code);
  await board.locator('#step-delivered').click();
  await until('the order is delivered', () => assertShows(board.locator('#action-done'), 'delivered'));

  // The app's order now shows "Delivered" and offers a return.
  await page.bringToFront();
  await openOrder();
  await until('the order shows as delivered', async () => {
    await assertShows(order, 'Delivered');
    assert.equal(await order.getByTestId('order-return').count(), 1, 'a return is offered');
  });
  await running.browser.screenshot('desk-app-delivered');

  assertQuiet(running.browser);
  assertQuiet(desk);
});

// The whole road of an order: a store, a product, the sign-in gate, the cart, checkout in the web shop, the
// order in the Orders tab, and cancelling it.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { test } from 'node:test';

import { artifactsDir, assertQuiet, assertShows, serviceAndBrowser, until } from '../harness.ts';

const running = serviceAndBrowser();

test('a customer buys a product through the web checkout, finds the order and cancels it', async () => {
  const { page, context } = running.browser;
  await page.goto(`${running.service.origin}/`);
  await page.getByTestId('store-fresh-basket').click();
  await page.getByTestId('home-offers').getByTestId('product-1').click();
  const product = page.getByTestId('product-screen');
  await until('the product has loaded', () => assertShows(product, 'Shimla apples'));

  // Adding asks for a sign-in first, then adds and offers the way to the cart.
  await page.getByTestId('add-to-cart').click();
  const gate = page.getByTestId('sign-in-screen');
  await gate.waitFor();
  await gate.getByTestId('login-id').fill('9876543210');
  await gate.getByTestId('login-pass').fill('demo1234');
  await gate.getByTestId('login-go').click();
  await page.getByText('Added to the cart').waitFor();
  await page.getByRole('button', { name: 'Cart', exact: true }).click();

  const cart = page.getByTestId('cart-screen');
  await until('the Cart tab lists the line and the badge counts it', async () => {
    await assertShows(cart, 'Shimla apples');
    assert.match(await page.getByTestId('tab-cart').innerText(), /^1$/m);
  });
  await assertShows(page.getByTestId('cart-total'), '₹180');
  await running.browser.screenshot('road-cart');

  // Checkout opens the store's web shop page, signed for this customer.
  const [checkout] = await Promise.all([context.waitForEvent('page'), page.getByTestId('checkout').click()]);
  await checkout.waitForLoadState();
  assert.match(new URL(checkout.url()).pathname, /^\/shop\/checkout$/);
  await assertShows(checkout.locator('body'), 'Shimla apples');
  for (const [field, value] of [
    ['#name', 'Asha Verma'],
    ['#phone', '9876543210'],
    ['#address', '12 MG Road, Bengaluru'],
    ['#pincode', '560001'],
  ] as const) {
    if ((await checkout.locator(field).inputValue()) === '') await checkout.locator(field).fill(value);
  }
  await checkout.screenshot({ path: join(artifactsDir, 'road-checkout.png'), fullPage: true });
  await checkout.locator('#place-order').click();
  const orderNo = (await checkout.locator('#order-no').innerText()).trim();
  assert.match(orderNo, /^[A-Z]{2}\d+$/, `an order number is shown: ${orderNo}`);
  await checkout.screenshot({ path: join(artifactsDir, 'road-placed.png'), fullPage: true });
  await checkout.close();

  // Back in the app, the Orders tab has the new order at the top.
  await page.bringToFront();
  await page.getByTestId('tab-orders').click();
  const orders = page.getByTestId('orders-screen');
  await until('the new order is listed first', async () => {
    const first = await orders.locator('[data-testid^="order-"]').first().getAttribute('data-testid');
    assert.equal(first, `order-${orderNo}`);
  });
  await running.browser.screenshot('road-orders');

  // Opened, it can be cancelled at once; after confirming, it shows as cancelled.
  await orders.getByTestId(`order-${orderNo}`).click();
  const order = page.getByTestId('order-screen');
  await until('the order has loaded', () => assertShows(order, orderNo));
  await running.browser.screenshot('road-order');
  await order.getByTestId('order-cancel').click();
  await page.getByTestId('confirm-ok').click();
  await until('the order shows as cancelled', async () => {
    await assertShows(order, 'Cancelled');
    assert.equal(await order.getByTestId('order-cancel').count(), 0, 'no cancel button is left');
  });
  await running.browser.screenshot('road-cancelled');

  // The cart was emptied by the order.
  await order.getByLabel('Back').click();
  await page.getByTestId('tab-cart').click();
  await until('the cart is empty again', () => assertShows(cart, 'Start shopping'));

  assertQuiet(running.browser);
});

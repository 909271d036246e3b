// A return asked for in the app: a delivered order, an item and its count, a reason and two photos, sent, and
// then shown on the order.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { test } from 'node:test';

import { repoRoot } from '../../scripts/repo_root.mjs';
import { assertQuiet, assertShows, serviceAndBrowser, signInOnAccountTab, until } from '../harness.ts';

/**
 * Called at module level because it registers the before and after hooks. The returned object
 * stays empty until the before hook has run, so `running.browser` may be read only inside a test.
 */
const running = serviceAndBrowser();

const photos = ['apple.png', 'milk.png'].map((name) =>
  join(repoRoot, 'service', 'assets', 'static', 'products', name),
);

test('a customer returns an item of a delivered order with two photos', async () => {
  const { page } = running.browser;
  await page.goto(`${running.service.origin}/`);
  await page.getByTestId('store-fresh-basket').click();
  await signInOnAccountTab(page);

  // The newest delivered order is the one still open for returns.
  await page.getByTestId('tab-orders').click();
  const orders = page.getByTestId('orders-screen');
  await until('the orders are listed', () => assertShows(orders, 'Delivered'));
  await orders.locator('[data-testid^="order-QS"]').filter({ hasText: 'Delivered' }).first().click();
  const order = page.getByTestId('order-screen');
  await until('the order has loaded', () => assertShows(order, 'Delivered'));
  await order.getByTestId('order-return').click();

  const screen = page.getByTestId('return-screen');
  await screen.waitFor();
  // The `:not` drops ids ending in `-container`, which share the prefix and would leave that
  // suffix in the item id cut out below.
  const firstItem = screen.locator('[data-testid^="return-item-"]:not([data-testid$="-container"])').first();
  await firstItem.waitFor();
  // The id ties the item to its own controls: `return-item-12` gives `12`, hence `rplus-12` and
  // `rq-12`.
  const itemId = (await firstItem.getAttribute('data-testid'))!.slice('return-item-'.length);
  assert.ok(
    await page.getByTestId('return-send').isDisabled(),
    'nothing can be sent before an item is chosen',
  );
  await page.getByTestId(`rplus-${itemId}`).click();
  // `\b` lets text follow the count but rejects a longer number: `1 of 3` passes, `10` does not.
  await until('the count went up', async () =>
    assert.match(await page.getByTestId(`rq-${itemId}`).innerText(), /^1\b/),
  );
  await page.getByTestId('return-reason').fill('They arrived bruised.');

  for (const photo of photos) {
    // The wait starts before the tap, since a chooser that opened earlier would be missed. Each
    // pass adds one photo.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByTestId('return-gallery').click(),
    ]);
    await chooser.setFiles(photo);
  }
  await until('both photos are listed', async () => {
    const ids = await page
      .locator('[data-testid^="return-photo-"]')
      .evaluateAll((chips) => chips.map((chip) => chip.getAttribute('data-testid') ?? ''));
    // The prefix also matches ids with other endings, so only purely numbered ones are compared,
    // in page order and counting from 1.
    assert.deepEqual(
      ids.filter((id) => /^return-photo-\d+$/.test(id)),
      ['return-photo-1', 'return-photo-2'],
      `photo chips: ${ids.join(', ')}`,
    );
  });
  await running.browser.screenshot('return-filled');

  await page.getByTestId('return-send').click();
  await order.waitFor();
  // The trailing hyphen in the selector matters: without it the `order-return` button would match
  // and the check could pass with no return listed.
  await until('the order shows the return', async () =>
    assert.ok(
      (await order.locator('[data-testid^="order-return-"]').count()) > 0,
      `the order lists a return: ${await order.innerText()}`,
    ),
  );
  await running.browser.screenshot('return-on-order');
  // Both lists grow from browser launch, so this covers the whole run, sign-in included.
  assertQuiet(running.browser);
});

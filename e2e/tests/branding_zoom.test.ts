// Each store's name plate in its own colours, and the pinch-zoom over the screen with its reset pill.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { assertQuiet, serviceAndBrowser, until } from '../harness.ts';

const running = serviceAndBrowser();

interface PlateColours {
  text: string;
  background: string;
}

/** Opens a store from the stores screen, as a first visit does, and waits for its home. */
async function openStore(page: Page, slug: string): Promise<void> {
  // The chosen store is forgotten on a page of the origin where the app is not running to keep it.
  await page.goto(`${running.service.origin}/api/v1/design?store=${slug}`);
  await page.evaluate(() => window.localStorage.removeItem('shop.store'));
  await page.goto(`${running.service.origin}/`);
  // Searched for, so the store's card is in the list whatever the list's length.
  const search = page.getByTestId('stores-search');
  await search.waitFor({ timeout: 30_000 });
  await search.fill(slug.split('-')[0]);
  await page.getByTestId(`store-${slug}`).click({ timeout: 15_000 });
  await page.getByTestId('home-screen').waitFor({ timeout: 15_000 });
}

/** The drawn colours of the plate in the app bar: its text colour and its background gradient. */
async function plateColours(page: Page, wanted: string): Promise<PlateColours> {
  const plate = page.getByTestId('orvi-name-plate');
  const text = page.getByTestId('orvi-name-plate-text');
  await until(`the plate reads ${wanted}`, async () => {
    assert.equal(await text.innerText(), wanted, 'the plate shows the design text');
  });
  return {
    text: await text.evaluate((element) => getComputedStyle(element).color),
    background: await plate.evaluate((element) => getComputedStyle(element).backgroundImage),
  };
}

test("each store's plate shows in that store's own colours", async () => {
  const { page } = running.browser;
  await openStore(page, 'fresh-basket');
  const fresh = await plateColours(page, 'FRESH BASKET');
  assert.equal(fresh.text, 'rgb(255, 255, 255)', 'Fresh Basket writes in white');
  assert.match(fresh.background, /rgb\(22, 163, 74\).*rgb\(21, 128, 61\)/, 'Fresh Basket is green');
  await running.browser.screenshot('plate-fresh-basket');

  await openStore(page, 'volt-electronics');
  const volt = await plateColours(page, 'VOLT');
  assert.equal(volt.text, 'rgb(255, 224, 102)', 'Volt writes in yellow');
  assert.match(volt.background, /rgb\(67, 56, 202\).*rgb\(49, 46, 129\)/, 'Volt is indigo');
  assert.notDeepEqual(volt, fresh, 'the two stores draw different plates');
  await running.browser.screenshot('plate-volt-electronics');

  // A store without a design shows its name plainly, never the previous store's plate.
  await openStore(page, 'chai-corner');
  await until('Chai Corner shows its plain name', async () => {
    assert.equal(await page.getByTestId('orvi-name-plate-text').innerText(), 'Chai Corner', 'the plain name');
  });
  assert.equal(await page.getByTestId('orvi-name-plate').count(), 0, 'no plate is drawn for Chai Corner');
  assertQuiet(running.browser);
});

/** Sends a touch pointer event at (x, y) of the page to the element found there. */
async function touch(page: Page, type: string, pointerId: number, x: number, y: number): Promise<void> {
  await page.evaluate(
    ({ type, pointerId, x, y }) => {
      const target = document.elementFromPoint(x, y) ?? document.body;
      const init = {
        pointerId,
        pointerType: 'touch',
        clientX: x,
        clientY: y,
        bubbles: true,
        isPrimary: pointerId === 1,
      };
      target.dispatchEvent(new PointerEvent(type, init));
    },
    { type, pointerId, x, y },
  );
}

/** Two fingers that start `from` apart about (cx, cy) and end `to` apart, in a few steps. */
async function pinch(page: Page, cx: number, cy: number, from: number, to: number): Promise<void> {
  await touch(page, 'pointerdown', 1, cx - from / 2, cy);
  await touch(page, 'pointerdown', 2, cx + from / 2, cy);
  for (let step = 1; step <= 4; step++) {
    const apart = from + ((to - from) * step) / 4;
    await touch(page, 'pointermove', 1, cx - apart / 2, cy);
    await touch(page, 'pointermove', 2, cx + apart / 2, cy);
  }
  await touch(page, 'pointerup', 1, cx - to / 2, cy);
  await touch(page, 'pointerup', 2, cx + to / 2, cy);
}

/** The scale of the zoomed view, read from its drawn transform. */
async function drawnScale(page: Page): Promise<number> {
  const transform = await page
    .getByTestId('orvi-zoom')
    .evaluate((element) => getComputedStyle(element.firstElementChild as Element).transform);
  const matrix = /^matrix\(([^,]+),/.exec(transform);
  return matrix ? Number(matrix[1]) : 1;
}

test('two fingers pinch the screen up to 200 % and the pill takes it back to 100 %', async () => {
  const { page } = running.browser;
  await openStore(page, 'motor-mart');
  await page.getByTestId('shop-screen').waitFor();
  const zoom = page.getByTestId('orvi-zoom');
  assert.equal(
    await zoom.evaluate((element) => getComputedStyle(element).touchAction),
    'pan-x pan-y',
    "at normal size the page scrolls, but the browser's own pinch is kept off",
  );
  assert.equal(await page.getByTestId('orvi-zoom-reset').count(), 0, 'no pill at 100 %');

  await pinch(page, 206, 500, 100, 200);
  const pill = page.getByTestId('orvi-zoom-reset');
  await until('the pill shows the zoom', async () => {
    assert.ok((await pill.innerText()).endsWith('200%  →  100%'), 'the pill reads the scale');
  });
  assert.ok(Math.abs((await drawnScale(page)) - 2) < 0.001, 'the screen is drawn at twice its size');
  assert.equal(
    await zoom.evaluate((element) => getComputedStyle(element).touchAction),
    'none',
    'zoomed, drags pan the screen',
  );
  const box = await pill.boundingBox();
  assert.ok(
    box && box.x + box.width <= 412 - 9 && box.y >= 6,
    `the pill sits at the top right: ${JSON.stringify(box)}`,
  );
  await running.browser.screenshot('zoom-200');

  // Zooming beyond four times stops at 400 %.
  await pinch(page, 206, 500, 50, 400);
  await until('the zoom stops at 400 %', async () => {
    assert.ok((await pill.innerText()).endsWith('400%  →  100%'), 'the pill reads 400 %');
  });

  await pill.click();
  assert.equal(await drawnScale(page), 1, 'the screen is back at its normal size at once');
  await until('the pill has faded away', async () => {
    assert.equal(await page.getByTestId('orvi-zoom-reset').count(), 0, 'the pill is gone at 100 %');
  });
  assertQuiet(running.browser);
});

/** Where the zoomed view is drawn on the page. */
async function drawnBox(page: Page): Promise<{ x: number; y: number }> {
  return page
    .getByTestId('orvi-zoom')
    .evaluate((element) => (element.firstElementChild as Element).getBoundingClientRect().toJSON());
}

/** Turns the wheel at (x, y), holding the control key as a trackpad pinch does when `pinching`. */
async function wheel(page: Page, x: number, y: number, deltaY: number, pinching: boolean): Promise<void> {
  await page.mouse.move(x, y);
  if (pinching) await page.keyboard.down('Control');
  await page.mouse.wheel(0, deltaY);
  if (pinching) await page.keyboard.up('Control');
}

test('a trackpad pinch zooms about the pointer, not the page, and a plain wheel leaves the zoom', async () => {
  const { page } = running.browser;
  await openStore(page, 'motor-mart');
  await page.getByTestId('shop-screen').waitFor();
  // Whether the page would have zoomed itself: a listener after the layer's sees the wheel's outcome.
  await page.evaluate(() => {
    const seen: boolean[] = [];
    Object.assign(window, { pinchWheelsKept: seen });
    window.addEventListener('wheel', (event) => event.ctrlKey && seen.push(event.defaultPrevented));
  });
  const before = await drawnBox(page);

  await wheel(page, 120, 400, -50, true);
  const pill = page.getByTestId('orvi-zoom-reset');
  await until('the pill shows the zoom', async () => {
    assert.ok((await pill.innerText()).endsWith('%  →  100%'), 'a pill shows');
  });
  const scale = await drawnScale(page);
  assert.ok(scale > 1.2, `the screen is zoomed in: ${scale}`);
  assert.ok((await pill.innerText()).endsWith(`${Math.round(scale * 100)}%  →  100%`), 'the pill reads it');
  // What lay under the pointer still lies under it.
  const after = await drawnBox(page);
  assert.ok(Math.abs(120 + scale * (before.x - 120) - after.x) < 1, `held across: ${after.x}`);
  assert.ok(Math.abs(400 + scale * (before.y - 400) - after.y) < 1, `held down: ${after.y}`);
  assert.deepEqual(
    await page.evaluate(() => (window as unknown as { pinchWheelsKept: boolean[] }).pinchWheelsKept),
    [true],
    'the page itself did not zoom',
  );
  assert.equal(await page.evaluate(() => window.visualViewport?.scale), 1, 'the page is at its own size');

  await wheel(page, 120, 400, 300, false);
  assert.equal(await drawnScale(page), scale, 'a plain wheel leaves the zoom as it was');

  for (let turn = 0; turn < 8; turn++) await wheel(page, 206, 500, -100, true);
  await until('the zoom stops at 400 %', async () => {
    assert.ok((await pill.innerText()).endsWith('400%  →  100%'), 'the pill reads 400 %');
  });
  assert.ok(Math.abs((await drawnScale(page)) - 4) < 0.001, 'the screen is drawn at four times its size');
  await running.browser.screenshot('zoom-trackpad-400');
  assertQuiet(running.browser);
});

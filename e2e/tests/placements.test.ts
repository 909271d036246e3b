// Placements above the screens: the sale strip with its countdown, the support strip and the welcome popup;
// a closed popup stays closed after a reload on the same day.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { assertQuiet, assertShows, serviceAndBrowser, until } from '../harness.ts';

const running = serviceAndBrowser();

/** Today's date in India, as the app writes it for a placement closed today. */
function indiaToday(): string {
  return new Date(Date.now() + 19_800_000).toISOString().slice(0, 10);
}

async function box(locator: Locator): Promise<{ top: number; bottom: number }> {
  const found = await locator.boundingBox();
  assert.ok(found, 'the element is laid out');
  return { top: found.y, bottom: found.y + found.height };
}

/** The data-testid of the element the page shows at the middle of the screen, and of its ancestors. */
function idsAtCentre(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const ids: string[] = [];
    let element = document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2);
    for (; element; element = element.parentElement) {
      const id = element.getAttribute('data-testid');
      if (id) ids.push(id);
    }
    return ids;
  });
}

test('strips and a popup show above the screens, and a closed popup stays closed after a reload', async () => {
  const { page } = running.browser;
  // The Hindi placements have the welcome popup.
  await page.goto(`${running.service.origin}/`);
  await page.evaluate(() => window.localStorage.setItem('app_lang', 'hi'));
  await page.reload();

  const popup = page.getByTestId('orvi-places-popup').last();
  await until('the welcome popup shows', () => assertShows(popup, 'QUELTA में आपका स्वागत है'));
  assert.ok((await idsAtCentre(page)).includes('orvi-places-popup'), 'the popup lies over the screen');
  const top = page.getByTestId('orvi-places-top').last();
  await assertShows(top, 'त्योहारी सेल');
  const countdown = await top.getByTestId('orvi-place-countdown').innerText();
  assert.match(countdown, /^[23]d \d{1,2}h \d{1,2}m$/, `the sale ends in about three days: ${countdown}`);
  await assertShows(page.getByTestId('orvi-places-bottom').last(), 'सहायता को कॉल करें');
  await running.browser.screenshot('placements-popup');

  await popup.getByTestId('orvi-place-close-welcome-offer').click();
  await until('the popup is gone', async () =>
    assert.equal(await page.getByTestId('orvi-places-popup').count(), 0, 'no popup is shown'),
  );
  const closedOn = await page.evaluate(() => window.localStorage.getItem('orvi.places.closed.welcome-offer'));
  assert.equal(closedOn, indiaToday(), 'the popup is closed for today in India');

  await page.reload();
  await page.getByTestId('stores-screen').waitFor();
  await page.getByTestId('orvi-places-top').last().waitFor();
  assert.equal(
    await page.getByTestId('orvi-places-popup').count(),
    0,
    'the popup stays closed after a reload',
  );

  // The strips sit beside the store's own bars, never over them.
  await page.getByTestId('store-fresh-basket').click();
  await page.getByTestId('home-screen').waitFor();
  const home = page.getByTestId('home-screen');
  const topStrip = await box(page.getByTestId('orvi-places-top').last());
  const search = await box(home.getByTestId('top-search'));
  const tabs = await box(home.getByTestId('home-tabs'));
  const bottomStrip = await box(page.getByTestId('orvi-places-bottom').last());
  assert.ok(
    topStrip.bottom <= search.top,
    `the top strip ends above the app bar: ${topStrip.bottom} ${search.top}`,
  );
  assert.ok(
    tabs.bottom <= bottomStrip.top + 1,
    `the tabs end above the bottom strip: ${tabs.bottom} ${bottomStrip.top}`,
  );
  await running.browser.screenshot('placements-home');
  assertQuiet(running.browser);
});

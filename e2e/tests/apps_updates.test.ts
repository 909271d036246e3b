// The family apps page: the built-in list at once, then the service's registry; this app's update offered at
// start, downloaded with progress and handed over as a saved package; content files kept in the page's files.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { test } from 'node:test';

import type { Route } from 'playwright-core';

import { assertQuiet, assertShows, serviceAndBrowser, until } from '../harness.ts';

const running = serviceAndBrowser();

/** A build of this app newer than the one in the web build, so the service's registry offers an update. */
const NEWER_BUILD = 500000;

/** Texts the download dialog showed, in order, recorded in the page as they change. */
const recordProgress = () => {
  const seen: string[] = [];
  (window as unknown as { downloadTexts: string[] }).downloadTexts = seen;
  new MutationObserver(() => {
    const shown = document.querySelector('[data-testid="orvi-download-progress"]')?.textContent;
    if (shown && seen.at(-1) !== shown) seen.push(shown);
  }).observe(document, { subtree: true, childList: true, characterData: true });
};

/** The text of a content file in the page's private files, or null when it is not there. */
const readContentFile = async (key: string) => {
  try {
    let dir = await navigator.storage.getDirectory();
    const parts = ['support', 'orvi_content', ...key.split('/')];
    const name = parts.pop() as string;
    for (const part of parts) dir = await dir.getDirectoryHandle(part);
    return await (await (await dir.getFileHandle(name)).getFile()).text();
  } catch {
    return null;
  }
};

test('the apps page lists the family, this app updates with progress, and content files are stored', async () => {
  const { page } = running.browser;
  const origin = running.service.origin;
  await page.addInitScript(recordProgress);

  // The registry waits until the built-in list has been seen; this app's row is then raised one build.
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/static/orvi-apps.json*', async (route: Route) => {
    await released;
    const response = await route.fetch();
    const registry = await response.json();
    for (const app of registry.apps) if (app.id === 'shop') app.android.build = NEWER_BUILD;
    await route.fulfill({ response, json: registry });
  });

  await page.goto(`${origin}/`);
  await page.getByTestId('store-fresh-basket').click();
  const button = page.getByTestId('orvi-apps');
  assert.equal(await button.getAttribute('aria-label'), 'QUELTA apps', 'no update is known yet');
  assert.equal(await page.getByTestId('orvi-apps-badge').count(), 0, 'no badge before the registry');
  await button.click();

  // At once: the list built into the app, with apps the service does not list.
  const apps = page.getByTestId('orvi-apps-page');
  await until('the built-in list is shown', () =>
    assertShows(apps.getByTestId('orvi-app-notes'), 'QUELTA Notes'),
  );
  await assertShows(apps.getByTestId('orvi-on-this-phone'), 'On this phone: 0 / 20');
  await assertShows(apps.getByTestId('orvi-section-social'), 'Social & communication');
  await running.browser.screenshot('apps-built-in');

  // The service's registry replaces it: its five apps, with packages to install.
  release();
  await until('the registry is shown', () =>
    assertShows(apps.getByTestId('orvi-on-this-phone'), 'On this phone: 0 / 4'),
  );
  assert.equal(await apps.getByTestId('orvi-app-notes').count(), 0, 'an app only the app knew is gone');
  assert.equal(
    await apps.getByTestId('orvi-section-social').count(),
    0,
    'a section without apps is left out',
  );
  await assertShows(apps.getByTestId('orvi-section-business'), 'Business apps');
  await assertShows(apps.getByTestId('orvi-tile-khata'), 'Install');
  await assertShows(apps.getByTestId('orvi-app-vastu'), 'QUELTA Vastu');

  // The start-up check offers this app's newer build.
  const offer = page.getByTestId('orvi-update-text');
  await until('the update is offered', () => assertShows(offer, 'A new version of this app is ready.'));
  await assertShows(offer, 'QUELTA Shop');
  await assertShows(offer, 'Released 14-12-2026');
  await assertShows(apps.getByTestId('orvi-update-self'), 'Released 14-12-2026');
  await running.browser.screenshot('apps-update-offered');

  const saved = page.waitForEvent('download');
  await page.getByTestId('orvi-update-now').click();
  const download = await saved;
  assert.equal(
    download.suggestedFilename(),
    `shop-${NEWER_BUILD}.apk`,
    'the package is named by app and build',
  );
  const served = await (await fetch(`${origin}/static/apps/shop/shop-491561-arm64-v8a.apk`)).arrayBuffer();
  const handed = await readFile(await download.path());
  assert.equal(
    createHash('sha256').update(handed).digest('hex'),
    createHash('sha256').update(Buffer.from(served)).digest('hex'),
    'the saved package is the one the service hosts',
  );
  const texts = await page.evaluate(() => (window as unknown as { downloadTexts: string[] }).downloadTexts);
  assert.equal(texts[0], 'Downloading…', `the dialog starts without a value: ${texts.join(' | ')}`);
  assert.ok(texts.includes('Downloading…  100%'), `the dialog shows the progress: ${texts.join(' | ')}`);
  await until('the install hint is shown', () =>
    assertShows(
      page.getByTestId('snack'),
      'If your phone asks, allow installing from this app, then tap Install.',
    ),
  );
  assert.equal(await page.getByTestId('orvi-download').count(), 0, 'the download dialog is closed');

  // Back home, the apps button counts the update.
  await page.getByLabel('Back').click();
  await until('the badge shows the update', () => assertShows(page.getByTestId('orvi-apps-badge'), '1'));
  assert.equal(
    await button.getAttribute('aria-label'),
    'QUELTA apps · Update available',
    'the longer tooltip',
  );
  await running.browser.screenshot('apps-badge');

  // The content refresh kept the newer file this build may use, and nothing else.
  await until('the festive offers are stored', async () => {
    const festive = await page.evaluate(readContentFile, 'offers/festive.json');
    assert.ok(festive?.includes('त्योहार का सप्ताह'), `stored: ${festive}`);
  });
  assert.equal(
    await page.evaluate(readContentFile, 'tips/checkout.json'),
    null,
    'a file for a later build is not kept',
  );
  assert.equal(
    await page.evaluate(readContentFile, 'stores/hours.json'),
    null,
    'a file as old as the build is not fetched',
  );
  const versions = await page.evaluate(() => localStorage.getItem('orvi.content.versions'));
  assert.deepEqual(JSON.parse(versions ?? '{}'), { 'offers/festive.json': 495000 }, 'the stored versions');

  assertQuiet(running.browser);
});

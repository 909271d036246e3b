// Starting in the saved language: each language's texts are a script of their own, fetched only when that
// language is shown, and texts that cannot be fetched mean English, not a stuck start.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { repoRoot } from '../../scripts/repo_root.mjs';
import { assertShows, type Browser, type RunningService, startService, testBrowsers } from '../harness.ts';

const catalogue = JSON.parse(readFileSync(join(repoRoot, 'app', 'assets', 'i18n.json'), 'utf8')) as Record<
  string,
  Record<string, string>
>;
const TITLE = 'Choose a store';
// A language's catalogue texts and family texts, one script per language (see app/src/i18n/language_texts.ts).
const CATALOGUE_SCRIPT = new RegExp(
  `/_expo/static/js/web/(${Object.keys(catalogue).join('|')})-[0-9a-f]+\\.js$`,
);
const scriptLanguage = (url: string) => CATALOGUE_SCRIPT.exec(url)?.[1];

const browsers = testBrowsers();
let service: RunningService;
before(async () => {
  service = await startService();
});
after(() => service?.stop());

interface Started {
  browser: Browser;
  /** The catalogue scripts the page asked for. */
  catalogueRequests: string[];
}

/**
 * Opens the app in a fresh browser with `lang` saved (none for a first start), optionally refusing the
 * catalogue. The harness closes it after the test, once pictured, unless the test closed it sooner.
 */
async function startIn(lang: string | null, refuseCatalogue = false): Promise<Started> {
  const browser = await browsers.open(service.origin);
  const catalogueRequests: string[] = [];
  browser.page.on('request', (request) => {
    if (CATALOGUE_SCRIPT.test(request.url())) catalogueRequests.push(request.url());
  });
  if (refuseCatalogue) await browser.page.route(CATALOGUE_SCRIPT, (route) => route.abort());
  if (lang !== null)
    await browser.page.addInitScript((code) => window.localStorage.setItem('app_lang', code), lang);
  await browser.page.goto(`${service.origin}/`);
  await browser.page
    .getByTestId('stores-screen')
    .getByTestId('store-fresh-basket')
    .waitFor({ timeout: 15_000 });
  return { browser, catalogueRequests };
}

test('an English start fetches no catalogue; Hindi fetches it once, then shows Hindi from the first screen', async () => {
  const english = await startIn(null);
  await assertShows(english.browser.page.getByTestId('stores-screen'), TITLE);
  assert.deepEqual(english.catalogueRequests, [], 'an English start asked for no catalogue');
  assert.deepEqual(english.browser.pageErrors, [], 'the English start logged no errors');
  await english.browser.close();

  const hindi = await startIn('hi');
  const title = catalogue.hi?.[TITLE];
  assert.ok(title, `the catalogue translates ${JSON.stringify(TITLE)} into Hindi`);
  await assertShows(hindi.browser.page.getByTestId('stores-screen'), title);
  assert.deepEqual(
    hindi.catalogueRequests.map(scriptLanguage),
    ['hi'],
    `a Hindi start asked once, for Hindi only: ${hindi.catalogueRequests}`,
  );
  assert.deepEqual(hindi.browser.pageErrors, [], 'the Hindi start logged no errors');
  await hindi.browser.screenshot('start-in-hindi');
});

test('a catalogue that cannot be fetched starts in English texts', async () => {
  const refused = await startIn('hi', true);
  await assertShows(refused.browser.page.getByTestId('stores-screen'), TITLE);
  assert.equal(
    refused.catalogueRequests.length,
    1,
    `the catalogue was asked for: ${refused.catalogueRequests}`,
  );
  assert.deepEqual(refused.browser.outsideRequests, [], 'the page talked only to the service');
});

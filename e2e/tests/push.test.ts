// Push registration in the browser: with a web push token configured on the service, signing in registers
// it for the customer of the chosen store, and signing out takes it off again.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import Database from 'better-sqlite3';

import {
  assertQuiet,
  type Browser,
  type RunningService,
  signInOnAccountTab,
  startService,
  testBrowsers,
  until,
} from '../harness.ts';

const WEB_TOKEN = 'web-push-demo';

/**
 * A new directory for each run gives the service a database with no tokens left from an earlier
 * run, which the empty-list check before sign-in relies on.
 */
const dataDir = mkdtempSync(join(tmpdir(), 'quelta-e2e-push-'));
const dbPath = join(dataDir, 'quelta.db');
const browsers = testBrowsers();
let service: RunningService;
let browser: Browser;

before(async () => {
  // The order matters: the browser opens at the origin of the started service. Passing `dbPath`
  // makes the service write to the same file that `registeredTokens` reads.
  service = await startService({ QUELTA_PUSH_WEB_TOKEN: WEB_TOKEN, QUELTA_DB: dbPath });
  browser = await browsers.open(service.origin);
});
after(async () => {
  // The service stops before its directory is deleted, so it isn't still using the database. `?.`
  // covers a start that failed and left `service` unset.
  await service?.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

/** The push tokens the service keeps, each with the store and e-mail of its customer. */
function registeredTokens(): { token: string; slug: string; email: string | null }[] {
  // Opened afresh on each call and closed in `finally`, even when the query throws. With
  // `fileMustExist`, a wrong path throws instead of passing for an empty list.
  const db = new Database(dbPath, { readonly: true, fileMustExist: true });
  try {
    // Inner joins leave out a token whose account or store row is missing.
    return db
      .prepare(
        `SELECT push_tokens.token, stores.slug, accounts.email FROM push_tokens
         JOIN accounts ON accounts.id = push_tokens.account_id
         JOIN stores ON stores.id = accounts.store_id`,
      )
      .all() as { token: string; slug: string; email: string | null }[];
  } finally {
    db.close();
  }
}

test('signing in registers the push token and signing out removes it', async () => {
  const { page } = browser;
  await page.goto(`${service.origin}/`);
  await page.getByTestId('store-fresh-basket').click();
  assert.deepEqual(registeredTokens(), [], 'no phone is registered before anyone signs in');

  await signInOnAccountTab(page);
  await until('the token is registered for the demo customer', async () => {
    // Comparing the whole list also fails on a duplicate row or a second customer's token.
    assert.deepEqual(
      registeredTokens(),
      [{ token: WEB_TOKEN, slug: 'fresh-basket', email: 'demo@example.com' }],
      'the web token belongs to the signed-in customer of the chosen store',
    );
  });

  const account = page.getByTestId('account-tab');
  await account.getByTestId('acc-signout').click();
  await account.getByTestId('login-id').waitFor();
  await until('the token is taken off the customer', async () => {
    assert.deepEqual(registeredTokens(), [], 'signing out removes the token');
  });
  assertQuiet(browser);
});

/*
 * Starts the service several times on one database and checks which secret each instance signs
 * with, both in its settings and by opening profile links. The database is made once in `before`
 * and outlives the servers, so what the first start stores is there for the later ones.
 * `openProfile` signs its link in the test itself, which lets it use a secret the server does not
 * hold. Every test closes its servers before the next one starts.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { DEMO_VEHICLE_CODE } from '../src/db/seed_vehicles.ts';
import { RETIRED_SECRET } from '../src/settings.ts';
import { newWebLink, signedFields } from '../src/shop/web_link_signature.ts';
import { call, DEMO, demoToken, sharedDatabase, startServer } from './helper.ts';
import type { TestServer } from './helper.ts';
import { shopperOf } from './shop_fixture.ts';
import { testDatabaseUrl } from './test_database.ts';
import { openPage } from './web_shop.ts';

const PROFILE = '/shop/profile/edit';

/** The profile page of the demo customer of Fresh Basket, through a link signed with `secret`. */
async function openProfile(server: TestServer, secret: string) {
  // The link carries the real id of the demo customer, so between calls for one server only the
  // secret differs and a 403 points to the signature.
  const { id } = await shopperOf(server, await demoToken(server, 'fresh-basket'));
  const fields = signedFields(secret, 'open', newWebLink(PROFILE, 'fresh-basket', id, new Date()));
  return openPage(`${server.url}${PROFILE}?${new URLSearchParams(fields).toString()}`);
}

describe('the signing secret of a service without QUELTA_SECRET', () => {
  let dir: string;
  let database: Awaited<ReturnType<typeof sharedDatabase>>;
  before(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'quelta-secret-test-'));
    database = await sharedDatabase(dir);
  });
  after(async () => {
    await database.drop();
    await rm(dir, { recursive: true, force: true });
  });

  // Without an argument the `secret` key is left out altogether, not set to undefined. When given,
  // it is spread last and wins over the database's settings.
  const start = (secret?: string) =>
    startServer({ settings: { ...database.settings, ...(secret === undefined ? {} : { secret }) } });

  test('is made at the first start, shared by instances starting together, and kept across restarts', async () => {
    // On PostgreSQL they start together, as behind a load balancer; a SQLite file belongs to one process
    // at a time, so there the second starts on the first one's data.
    const [first, second] = testDatabaseUrl
      ? await Promise.all([start(), start()])
      : [await start(), await start()];
    let made: string;
    try {
      made = first.settings.secret;
      // 43 characters is the length of 32 bytes in base64url without padding: 256 bits at 6 bits a
      // character, rounded up.
      assert.match(made, /^[A-Za-z0-9_-]{43}$/);
      assert.equal(second.settings.secret, made, 'both instances sign alike');
      assert.equal((await openProfile(second, made)).status, 200);
    } finally {
      await first.close();
      await second.close();
    }

    // Both instances are closed by now, so the same secret can only come from what was kept, not
    // from a running server.
    const restarted = await start();
    try {
      assert.equal(restarted.settings.secret, made);
      assert.equal((await openProfile(restarted, made)).status, 200, 'a link of before the restart opens');
      // The demo vehicle code was hashed with the secret when the first start seeded it.
      const token = await demoToken(restarted, DEMO_VEHICLE_CODE.store);
      const linked = await call(restarted, '/api/v1/shop/vehicles/link', {
        token,
        json: { code: DEMO_VEHICLE_CODE.code },
      });
      assert.equal(linked.status, 200, linked.text);
    } finally {
      await restarted.close();
    }
  });

  test('never accepts a link signed with the published development value', async () => {
    const server = await start();
    try {
      assert.notEqual(server.settings.secret, RETIRED_SECRET);
      const forged = await openProfile(server, RETIRED_SECRET);
      assert.equal(forged.status, 403);
      // The refusal page must not show the customer's details either.
      assert.doesNotMatch(forged.text, new RegExp(DEMO.phone));
    } finally {
      await server.close();
    }
  });

  test('gives way to QUELTA_SECRET, and a link signed with the stored one is refused then', async () => {
    // This start only serves to learn the stored secret; the next one runs on the same database
    // with a secret of its own.
    const stored = await start();
    const storedSecret = stored.settings.secret;
    await stored.close();
    const chosen = await start('a secret chosen by the operator');
    try {
      assert.equal(chosen.settings.secret, 'a secret chosen by the operator');
      assert.equal((await openProfile(chosen, 'a secret chosen by the operator')).status, 200);
      // The stored secret is not a second valid key: once one is chosen, links signed with the
      // stored one stop opening.
      assert.equal((await openProfile(chosen, storedSecret)).status, 403);
    } finally {
      await chosen.close();
    }
  });
});

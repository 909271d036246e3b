/*
 * Starts the service twice on one database and checks that stores, a new account and its token
 * outlive the restart, and that the second start does not seed over existing data.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { call, DEMO, sharedDatabase, startServer } from './helper.ts';

test('a restart keeps the data and seeds nothing twice', async () => {
  const dir = await mkdtemp(path.join(tmpdir(), 'quelta-restart-'));
  // On SQLite a folder that does not exist yet, as service/var/ on a fresh clone.
  const database = await sharedDatabase(dir);
  try {
    const first = await startServer({ settings: database.settings });
    const registered = await call(first, '/api/v1/shop/register', {
      json: {
        name: 'Meera',
        phone: '9811111111',
        email: '',
        password: 'tea-and-toast',
        store: 'chai-corner',
      },
    });
    assert.equal(registered.status, 201, registered.text);
    const before = await call(first, '/api/v1/shop/stores');
    // Closed before the second start, so that whatever the second server knows must have come from
    // the database.
    await first.close();

    // The other demo password is the probe: had the seed written the demo account again, signing
    // in with `DEMO.password` below would fail.
    const second = await startServer({ settings: { ...database.settings, demoPassword: 'changed-later' } });
    try {
      assert.deepEqual((await call(second, '/api/v1/shop/stores')).body, before.body);
      const me = await call(second, '/api/v1/shop/me', { token: registered.body.token });
      assert.equal(me.status, 200, 'a token survives a restart');
      assert.equal(me.body.me.name, 'Meera');
      const demo = await call(second, '/api/v1/shop/login', {
        json: { login: DEMO.email, password: DEMO.password, store: 'chai-corner' },
      });
      assert.equal(demo.status, 200, 'the demo customer was not seeded again with the new password');
    } finally {
      await second.close();
    }
  } finally {
    // Runs once the servers that started properly are closed, and before the folder that may hold
    // the database is removed.
    await database.drop();
    await rm(dir, { recursive: true, force: true });
  }
});

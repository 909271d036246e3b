/*
 * Asks the push configuration endpoint what it tells an app, on four servers that differ only in
 * their push settings. For the shop app, the Android settings or the web token alone is enough to
 * turn push on, and the token travels inside the android object as web_token. A well-formed name
 * of another app gets push off, while a missing or malformed name gets a 400.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { call, serverForFile } from './helper.ts';

const android = { project: 'quelta-shop', sender: '1234', options: { channel: 'orders' } };
const withPush = serverForFile({ settings: { pushAndroid: android } });
const withoutPush = serverForFile({ settings: { pushAndroid: null } });
const withWebToken = serverForFile({ settings: { pushAndroid: android, pushWebToken: 'web-push-demo' } });
const withWebTokenOnly = serverForFile({ settings: { pushAndroid: null, pushWebToken: 'web-push-demo' } });

describe('GET /api/v1/push/config', () => {
  test('turns push on for the shop app with the Android settings as they were configured', async () => {
    const answer = await call(withPush(), '/api/v1/push/config?app=shop');
    assert.equal(answer.status, 200, answer.text);
    // The strict comparison also fails on an extra key, so web_token has to be absent while no
    // token is configured.
    assert.deepEqual(answer.body, { enabled: true, android });
  });

  for (const [what, server, expected] of [
    ['beside the Android settings', withWebToken, { ...android, web_token: 'web-push-demo' }],
    ['alone, which turns push on by itself', withWebTokenOnly, { web_token: 'web-push-demo' }],
  ] as const) {
    test(`hands the web build its token ${what}`, async () => {
      const answer = await call(server(), '/api/v1/push/config?app=shop');
      assert.equal(answer.status, 200, answer.text);
      assert.deepEqual(answer.body, { enabled: true, android: expected });
    });
  }

  for (const [what, server, app] of [
    ['another family app', withPush, 'khata'],
    ['another family app, also while a web token is set', withWebTokenOnly, 'khata'],
    ['the shop app while no settings are configured', withoutPush, 'shop'],
  ] as const) {
    test(`keeps push off for ${what}`, async () => {
      const answer = await call(server(), `/api/v1/push/config?app=${app}`);
      assert.equal(answer.status, 200, answer.text);
      // The exact match means an answer with push off carries no android key either.
      assert.deepEqual(answer.body, { enabled: false });
    });
  }

  // No name, a name that decodes to "Shop App" and an empty name get the same 400, unlike khata,
  // which gets a 200.
  for (const target of [
    '/api/v1/push/config',
    '/api/v1/push/config?app=Shop%20App',
    '/api/v1/push/config?app=',
  ]) {
    test(`refuses ${target} with a clear 400`, async () => {
      const answer = await call(withPush(), target);
      assert.equal(answer.status, 400, answer.text);
      assert.equal(answer.body.error, 'Name the app: app=shop.');
    });
  }
});

/*
 * Calls readSettings with plain objects in place of the process environment, so the cases need no
 * server and leave the real environment alone. They cover the defaults, a full set of values and
 * the input that must throw.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, test } from 'node:test';

import { serviceDir } from '../src/paths.ts';
import { DEFAULT_DEMO_PASSWORD, DEFAULT_SECRET, readSettings } from '../src/settings.ts';

describe('readSettings', () => {
  test('has defaults for a local run', () => {
    assert.deepEqual(readSettings({}), {
      port: 8080,
      dbPath: path.join(serviceDir, 'var', 'quelta.db'),
      secret: DEFAULT_SECRET,
      demoPassword: DEFAULT_DEMO_PASSWORD,
      webRoot: path.resolve(serviceDir, '..', 'app', 'dist'),
      logLevel: 'warn',
      pushAndroid: null,
    });
    assert.equal(DEFAULT_DEMO_PASSWORD, 'demo1234');
  });

  test('reads every setting from the environment', () => {
    const settings = readSettings({
      PORT: '0',
      QUELTA_DB: '/data/shop.db',
      QUELTA_SECRET: 's3cret',
      QUELTA_DEMO_PASSWORD: 'open-sesame',
      QUELTA_WEB_ROOT: 'web/dist',
      QUELTA_LOG_LEVEL: 'info',
      QUELTA_PUSH_ANDROID: '{"project_id":"quelta-demo","app_id":"1:42:android:7f"}',
    });
    // Port 0 must survive as a real value and not fall back to 8080. The relative web root comes
    // back absolute, resolved against the working directory.
    assert.deepEqual(settings, {
      port: 0,
      dbPath: '/data/shop.db',
      secret: 's3cret',
      demoPassword: 'open-sesame',
      webRoot: path.resolve('web/dist'),
      logLevel: 'info',
      pushAndroid: { project_id: 'quelta-demo', app_id: '1:42:android:7f' },
    });
  });

  test('empty values count as unset', () => {
    assert.deepEqual(readSettings({ PORT: '', QUELTA_SECRET: '', QUELTA_DB: '' }), readSettings({}));
  });

  // One case for each way to fail: not a number, below the range, one above the highest port
  // 65535, and a fraction.
  for (const port of ['http', '-1', '65536', '80.5']) {
    test(`refuses PORT=${port}`, () => {
      assert.throws(() => readSettings({ PORT: port }), /PORT must be a whole number/);
    });
  }

  // Some of these are valid JSON and still refused. An array and null both have typeof 'object',
  // so a check on typeof alone would let them through.
  for (const text of ['push', '[1, 2]', '"on"', 'null', '{"project_id":']) {
    test(`refuses QUELTA_PUSH_ANDROID=${text}`, () => {
      assert.throws(
        () => readSettings({ QUELTA_PUSH_ANDROID: text }),
        /QUELTA_PUSH_ANDROID must be a JSON object/,
      );
    });
  }

  test('refuses an unknown log level', () => {
    assert.throws(() => readSettings({ QUELTA_LOG_LEVEL: 'loud' }), /QUELTA_LOG_LEVEL/);
  });
});

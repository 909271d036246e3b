/*
 * Checks how readSettings turns a set of environment variables into the service's settings. Every
 * call passes its own object, so the variables of the machine running the tests play no part. The
 * tests cover defaults, the conversion of text to numbers, booleans, objects and lists, and the
 * message for each kind of refused value. Tables of bad values produce one named test per value,
 * so a failure shows which one got through.
 */
import assert from 'node:assert/strict';
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import { serviceDir } from '../src/paths.ts';
import { DEFAULT_DEMO_PASSWORD, DEFAULT_MAIL_FROM, RETIRED_SECRET, readSettings } from '../src/settings.ts';

describe('readSettings', () => {
  test('has defaults for a local run', () => {
    // The comparison is strict about keys, so optional settings such as the secret or the SMTP URL
    // must be absent here, not present as undefined. A new setting with a default has to be added
    // to this list.
    assert.deepEqual(readSettings({}), {
      host: '0.0.0.0',
      port: 8080,
      workers: Math.min(availableParallelism(), 4),
      dbPath: path.join(serviceDir, 'var', 'quelta.db'),
      demoPassword: DEFAULT_DEMO_PASSWORD,
      webRoot: path.resolve(serviceDir, '..', 'app', 'dist'),
      logLevel: 'warn',
      pushAndroid: null,
      mailFrom: DEFAULT_MAIL_FROM,
    });
    // The comparison above uses the same constant on both sides and would pass if its value
    // changed; this pins the value itself.
    assert.equal(DEFAULT_DEMO_PASSWORD, 'demo1234');
  });

  test('reads every setting from the environment', () => {
    // Values are chosen to differ from the defaults, so a variable that is ignored shows up. Port
    // 0 is valid and must not be taken for unset. The database URL, trusted proxies and demo
    // update have tests of their own.
    const settings = readSettings({
      QUELTA_HOST: '127.0.0.1',
      PORT: '0',
      QUELTA_DB: '/data/shop.db',
      QUELTA_SECRET: 's3cret',
      QUELTA_DEMO_PASSWORD: 'open-sesame',
      QUELTA_WEB_ROOT: 'web/dist',
      QUELTA_LOG_LEVEL: 'info',
      QUELTA_PUSH_ANDROID: '{"project_id":"quelta-demo","app_id":"1:42:android:7f"}',
      QUELTA_PUSH_WEB_TOKEN: 'web-push-demo',
      QUELTA_SMTP_URL: 'smtps://shop:pw@mail.example.in:465',
      QUELTA_MAIL_FROM: 'Fresh Basket <orders@example.in>',
      QUELTA_WORKERS: '3',
      QUELTA_WORKER_HEADER: '1',
    });
    // A relative web root is resolved against the working directory, whereas the default is built
    // from serviceDir.
    assert.deepEqual(settings, {
      host: '127.0.0.1',
      port: 0,
      workers: 3,
      workerHeader: true,
      dbPath: '/data/shop.db',
      secret: 's3cret',
      demoPassword: 'open-sesame',
      webRoot: path.resolve('web/dist'),
      logLevel: 'info',
      pushAndroid: { project_id: 'quelta-demo', app_id: '1:42:android:7f' },
      pushWebToken: 'web-push-demo',
      smtpUrl: 'smtps://shop:pw@mail.example.in:465',
      mailFrom: 'Fresh Basket <orders@example.in>',
    });
  });

  // Matters most for PORT: Number('') is 0, a port that is accepted, so an empty value has to be
  // dropped before it is converted.
  test('empty values count as unset', () => {
    assert.deepEqual(
      readSettings({ PORT: '', QUELTA_SECRET: '', QUELTA_DB: '', QUELTA_PUSH_WEB_TOKEN: '' }),
      readSettings({}),
    );
  });

  // A bare host name, a wrong scheme and a scheme without its colon.
  for (const url of ['mail.example.in', 'http://mail.example.in', 'smtp//mail']) {
    test(`refuses QUELTA_SMTP_URL=${url}`, () => {
      assert.throws(() => readSettings({ QUELTA_SMTP_URL: url }), /QUELTA_SMTP_URL must be an smtp/);
    });
  }

  test('refuses the published development secret', () => {
    assert.throws(
      () => readSettings({ QUELTA_SECRET: RETIRED_SECRET }),
      /QUELTA_SECRET is a published development value/,
    );
  });

  // A host name, an address with a port attached and a wildcard; the port belongs in PORT.
  for (const host of ['my-laptop', '0.0.0.0:8080', '*']) {
    test(`refuses QUELTA_HOST=${host}`, () => {
      assert.throws(() => readSettings({ QUELTA_HOST: host }), /QUELTA_HOST must be an IP address/);
    });
  }

  // Not a number, just below the range, just above 65535, and a fraction.
  for (const port of ['http', '-1', '65536', '80.5']) {
    test(`refuses PORT=${port}`, () => {
      assert.throws(() => readSettings({ PORT: port }), /PORT must be a whole number/);
    });
  }

  // Zero workers could serve nothing, and 65 shows that there is an upper bound as well.
  for (const workers of ['0', '-2', '1.5', 'four', '65']) {
    test(`refuses QUELTA_WORKERS=${workers}`, () => {
      assert.throws(() => readSettings({ QUELTA_WORKERS: workers }), /QUELTA_WORKERS must be a whole number/);
    });
  }

  // The first and last are not valid JSON. The others parse, but to an array, a string and null;
  // as typeof gives 'object' for arrays and null, a check by typeof alone would let those two in.
  for (const text of ['push', '[1, 2]', '"on"', 'null', '{"project_id":']) {
    test(`refuses QUELTA_PUSH_ANDROID=${text}`, () => {
      assert.throws(
        () => readSettings({ QUELTA_PUSH_ANDROID: text }),
        /QUELTA_PUSH_ANDROID must be a JSON object/,
      );
    });
  }

  for (const [text, on] of [
    ['1', true],
    ['0', false],
    ['', false],
  ] as const) {
    test(`QUELTA_DEMO_SHOP_UPDATE=${text} turns the demo update of this app ${on ? 'on' : 'off'}`, () => {
      // Comparing with true lets "off" be either false or a missing key.
      assert.equal(readSettings({ QUELTA_DEMO_SHOP_UPDATE: text }).demoShopUpdate === true, on);
    });
  }

  // Words that look like "on" are refused rather than silently read as off.
  for (const text of ['yes', 'true', '2']) {
    test(`refuses QUELTA_DEMO_SHOP_UPDATE=${text}`, () => {
      assert.throws(
        () => readSettings({ QUELTA_DEMO_SHOP_UPDATE: text }),
        /QUELTA_DEMO_SHOP_UPDATE must be 1 \(on\) or 0 \(off\)/,
      );
    });
  }

  test('refuses an unknown log level', () => {
    assert.throws(() => readSettings({ QUELTA_LOG_LEVEL: 'loud' }), /QUELTA_LOG_LEVEL/);
  });

  // All faults are collected before throwing, so a deployment can be put right in one go. The
  // proxy list has two bad entries, but its line names just lb-a.
  test('names every refused variable at once, each by its first fault', () => {
    assert.throws(
      () => readSettings({ PORT: 'http', QUELTA_TRUST_PROXY: 'lb-a,lb-b', QUELTA_LOG_LEVEL: 'loud' }),
      (error: Error) => {
        // Compares the whole message line by line, so the order of the variables and the exact
        // wording count.
        assert.deepEqual(error.message.split('\n'), [
          'PORT must be a whole number from 0 to 65535, not "http".',
          'QUELTA_TRUST_PROXY must list IP addresses or CIDR ranges separated by commas, not "lb-a".',
          'QUELTA_LOG_LEVEL must be one of fatal, error, warn, info, debug, trace, silent, not "loud".',
        ]);
        // assert.throws accepts the error only if this function returns true.
        return true;
      },
    );
  });
});

describe('readSettings for a deployment behind a load balancer', () => {
  test('reads a PostgreSQL URL and the trusted load balancers', () => {
    // The list mixes a single address, an IPv4 range and an IPv6 range, with and without a space
    // after the comma; the spaces must not reach the result.
    const settings = readSettings({
      QUELTA_DATABASE_URL: 'postgres://shop:pw@db.internal:5432/quelta',
      QUELTA_TRUST_PROXY: '10.0.0.5, 10.1.0.0/16,fd00::/8',
    });
    assert.equal(settings.databaseUrl, 'postgres://shop:pw@db.internal:5432/quelta');
    assert.deepEqual(settings.trustProxy, ['10.0.0.5', '10.1.0.0/16', 'fd00::/8']);
    // Both spellings of the scheme are accepted, and the URL is kept as written.
    assert.equal(
      readSettings({ QUELTA_DATABASE_URL: 'postgresql://localhost/q' }).databaseUrl,
      'postgresql://localhost/q',
    );
  });

  for (const url of ['mysql://db/quelta', 'quelta.db', 'postgres//db']) {
    test(`refuses QUELTA_DATABASE_URL=${url}`, () => {
      assert.throws(
        () => readSettings({ QUELTA_DATABASE_URL: url }),
        /QUELTA_DATABASE_URL must be a postgres/,
      );
    });
  }

  test('does not repeat a refused database URL, which may hold a password', () => {
    // Other messages quote the refused value, as PORT's does; this one must leave it out, since it
    // would otherwise reach logs with the password in it.
    assert.throws(
      () => readSettings({ QUELTA_DATABASE_URL: 'mysql://shop:s3cret@db/quelta' }),
      (error: Error) => !error.message.includes('s3cret'),
    );
  });

  // Besides words and a host name, this covers a prefix above IPv4's 32 bits, an entry with two
  // slashes and an empty entry between commas, which is refused and not skipped.
  for (const list of ['true', '*', '10.0.0.0/33', '10.0.0.1/8/9', 'lb.internal', '10.0.0.1,,10.0.0.2']) {
    test(`refuses QUELTA_TRUST_PROXY=${list}`, () => {
      assert.throws(
        () => readSettings({ QUELTA_TRUST_PROXY: list }),
        /QUELTA_TRUST_PROXY must list IP addresses/,
      );
    });
  }
});

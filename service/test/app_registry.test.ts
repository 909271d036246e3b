/*
 * Checks the app registry JSON the service answers, partly over a real HTTP connection and partly
 * with requests injected into the server. registry() fetches the list and unwraps it, and
 * assertPackagesServed() then downloads the packages of an app and compares their bytes with the
 * listed size and hash. The first group runs against a plain server, the second against one with
 * the demo shop update switched on, and uses both for comparison. Build numbers are checked
 * against the one read from the app's own source, which ties the registry to the app.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { describe, test } from 'node:test';

import { registryFile } from '../src/family/app_registry.ts';
import { appBuild } from './app_source.ts';
import { call, serverForFile } from './helper.ts';
import type { TestServer } from './helper.ts';

const server = serverForFile();

/**
 * The three maps share the ABI name as key. assertPackagesServed compares their key lists as
 * arrays, so the ABIs must also stand in the same order in each map.
 */
interface AndroidBlock {
  build: number;
  apk: Record<string, string>;
  size: Record<string, number>;
  sha256: Record<string, string>;
}

interface RegistryApp {
  id: string;
  android: AndroidBlock;
}

async function registry(from: TestServer): Promise<RegistryApp[]> {
  // The parameter t is the current minute counted from the epoch, so 90,000 ms gives 1 and calls
  // within the same minute ask for the same address.
  const answer = await call(from, `/static/orvi-apps.json?t=${Math.floor(Date.now() / 60000)}`);
  assert.equal(answer.status, 200, answer.text);
  return answer.body.apps;
}

/** Checks that every package of `app` is on `on`, a zip archive of exactly the listed size and SHA-256. */
async function assertPackagesServed(on: TestServer, app: RegistryApp): Promise<void> {
  const abis = Object.keys(app.android.apk);
  // Without this check an app with no packages would pass, because the loop below would have
  // nothing to look at.
  assert.ok(abis.length > 0, `${app.id} has no package`);
  assert.ok(Number.isInteger(app.android.build) && app.android.build > 0, `${app.id} build`);
  assert.deepEqual(Object.keys(app.android.size), abis, `${app.id} sizes`);
  assert.deepEqual(Object.keys(app.android.sha256), abis, `${app.id} hashes`);
  for (const abi of abis) {
    // A missing address becomes an empty string, which makes the URL constructor throw, so the
    // test fails here instead of fetching something else.
    const url = new URL(app.android.apk[abi] ?? '');
    assert.equal(url.origin, on.url, `${app.id} ${abi} is not on this service`);
    // Older downloads of an app are found by the file name's prefix.
    assert.ok(url.pathname.split('/').at(-1)?.startsWith(`${app.id}-`), url.pathname);
    const response = await fetch(url);
    assert.equal(response.status, 200, `${url} answered ${response.status}`);
    const bytes = new Uint8Array(await response.arrayBuffer());
    assert.equal(bytes.length, app.android.size[abi], `${url} size`);
    assert.equal(createHash('sha256').update(bytes).digest('hex'), app.android.sha256[abi], `${url} hash`);
    // A package is a zip archive.
    assert.deepEqual([...bytes.subarray(0, 4)], [0x50, 0x4b, 0x03, 0x04], `${url} is not a package`);
  }
}

describe('GET /static/orvi-apps.json', () => {
  test('lists at least three family apps, the shop app among them, with the keys the app reads', async () => {
    const apps = await registry(server());
    assert.ok(apps.length >= 3, `only ${apps.length} apps`);
    const shop = apps.find((app) => app.id === 'shop') as unknown as Record<string, unknown>;
    assert.deepEqual(
      { id: shop.id, scheme: shop.scheme, package: shop.package, web: shop.web, section: shop.section },
      { id: 'shop', scheme: 'orvishop', package: 'com.quelta.shop', web: 'shop-app', section: 'general' },
    );
    for (const app of apps as unknown as Record<string, unknown>[]) {
      for (const key of ['id', 'name', 'emoji', 'scheme', 'package', 'web', 'about', 'section']) {
        assert.equal(typeof app[key], 'string', `${String(app.id)} has no text ${key}`);
      }
    }
  });

  test('offers the shop app no build newer than the one in this release', async () => {
    const shop = (await registry(server())).find((app) => app.id === 'shop');
    // The listed build must equal both this literal and the number in the app's source, so a new
    // build number means changing this line too.
    assert.equal(shop?.android.build, 491561);
    assert.equal(shop.android.build, await appBuild());
  });

  test('gives every package an address on this service whose file has exactly the listed size and hash', async () => {
    for (const app of await registry(server())) await assertPackagesServed(server(), app);
  });

  test('gives https addresses on the public host when the request came through an https front end', async () => {
    // A client cannot set Host itself, so the request is injected as the front end passes it on.
    const answer = await server().app.inject({
      url: '/static/orvi-apps.json',
      headers: { host: 'apps.quelta.example', 'x-forwarded-proto': 'https' },
    });
    assert.equal(answer.statusCode, 200, answer.body);
    const apps = answer.json<{ apps: { android: AndroidBlock }[] }>().apps;
    const urls = apps.flatMap((app) => Object.values(app.android.apk));
    // Guards the loop below, which would pass on an empty list.
    assert.ok(urls.length >= 3);
    // The pattern wants a directory of letters, then letters, a build number and the ABI in the
    // file name, for example shop/shop-491561-arm64-v8a.apk.
    for (const url of urls)
      assert.match(
        url,
        /^https:\/\/apps\.quelta\.example\/static\/apps\/[a-z]+\/[a-z]+-\d+-[a-z0-9-]+\.apk$/,
      );
  });

  test('is the registry written out as it is built, key for key, with the caching headers peers rely on', async () => {
    const answer = await server().app.inject({
      url: '/static/orvi-apps.json',
      headers: { host: 'apps.example' },
    });
    assert.equal(answer.statusCode, 200, answer.body);
    // Comparing the text and not the parsed object makes key order and spacing count as well. The
    // origin is plain http because this request carries no forwarded protocol.
    assert.equal(answer.body, JSON.stringify(registryFile('http://apps.example', server().app.settings)));
    assert.equal(answer.headers['content-type'], 'application/json; charset=utf-8');
    assert.equal(answer.headers['cache-control'], 'public, max-age=60');
    // The addresses in the body depend on both headers. A cache that ignored them could hand one
    // host's addresses to a client of another.
    assert.equal(answer.headers.vary, 'Host, X-Forwarded-Proto');
  });

  for (const [what, target, headers] of [
    ['a t that is not a number', '/static/orvi-apps.json?t=soon', {}],
    ['a host that is not a host name', '/static/orvi-apps.json', { host: 'evil.example/"><x' }],
  ] as [string, string, Record<string, string>][]) {
    test(`refuses ${what} with a clear 400`, async () => {
      const answer = await server().app.inject({ url: target, headers });
      assert.equal(answer.statusCode, 400, answer.body);
      assert.equal(typeof answer.json<{ error: unknown }>().error, 'string');
    });
  }
});

describe('GET /static/orvi-apps.json with the demo update of this app', () => {
  const demo = serverForFile({ settings: { demoShopUpdate: true } });

  test('offers the shop app a build newer than the one in this release, as a real package', async () => {
    const apps = await registry(demo());
    const shop = apps.find((app) => app.id === 'shop');
    assert.ok(shop);
    assert.ok(shop.android.build > (await appBuild()), `build ${shop.android.build} is not newer`);
    assert.deepEqual(Object.keys(shop.android.apk), ['arm64-v8a', 'armeabi-v7a']);
    await assertPackagesServed(demo(), shop);
  });

  test('leaves every other app as the registry has it', async () => {
    // The android block is reduced to its build number because the package addresses in it carry
    // the origin of the server that answered, and two servers are compared here.
    const others = (apps: RegistryApp[]) =>
      apps.filter((app) => app.id !== 'shop').map((app) => ({ ...app, android: app.android.build }));
    assert.deepEqual(others(await registry(demo())), others(await registry(server())));
  });
});

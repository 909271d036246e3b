/*
 * Checks the app-content manifest and the files it lists by requesting them from a test server.
 * The manifest must equal what contentManifest builds, each entry must lead to a JSON file of the
 * stated length, and the versions must cover both a usable and a held-back update. The last group
 * fixes which `t` queries are accepted.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { contentManifest } from '../src/family/app_content.ts';
import { call, serverForFile } from './helper.ts';

const server = serverForFile();
/**
 * The build that the tests take as installed; `v` and `min_build` are both compared with it.
 */
const THIS_BUILD = 491561;
const SHOP = '/static/app-content/shop/';

interface Entry {
  path: string;
  v: number;
  bytes: number;
  min_build?: number;
}

/**
 * Sends the current time as whole minutes, so 120,000 ms would give t=2. The helper also asserts
 * the 200 for its callers.
 */
async function manifest(): Promise<Record<string, Entry>> {
  const answer = await call(server(), `${SHOP}manifest.json?t=${Math.floor(Date.now() / 60000)}`);
  assert.equal(answer.status, 200, answer.text);
  return answer.body.files;
}

describe('GET /static/app-content/shop/manifest.json', () => {
  test('is the manifest written out as it is built, key for key, cached for a minute', async () => {
    const answer = await server().app.inject({ url: `${SHOP}manifest.json` });
    assert.equal(answer.statusCode, 200, answer.body);
    // Compares text and not parsed objects, so a different key order or spacing fails too.
    assert.equal(answer.body, JSON.stringify(contentManifest()));
    assert.equal(answer.headers['content-type'], 'application/json; charset=utf-8');
    assert.equal(answer.headers['cache-control'], 'public, max-age=60');
  });

  test('serves every listed file at its path with exactly the listed length, as JSON', async () => {
    const files = await manifest();
    // Without this an empty manifest would pass, as the loop would check nothing.
    assert.ok(Object.keys(files).length >= 2, 'at least two files');
    for (const [key, entry] of Object.entries(files)) {
      assert.ok(!key.includes('..') && !key.startsWith('/') && !key.includes('\\'), `${key} stays inside`);
      const response = await fetch(`${server().url}${SHOP}${entry.path}`);
      assert.equal(response.status, 200, `${entry.path} answered ${response.status}`);
      // Counts raw bytes, because characters differ in size: "₹" is one character but three bytes
      // in UTF-8.
      const bytes = new Uint8Array(await response.arrayBuffer());
      assert.equal(bytes.length, entry.bytes, `${key} length`);
      // `fatal` makes invalid UTF-8 throw; by default the decoder would put in replacement
      // characters and could hide the damage.
      assert.doesNotThrow(() => JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes)), key);
    }
  });

  test('offers this release a newer file and one only a later release may use', async () => {
    const entries = Object.values(await manifest());
    // A missing `min_build` counts as 0 and suits every build, while 491562 would shut this one
    // out.
    const usable = (e: Entry) => THIS_BUILD >= (e.min_build ?? 0);
    assert.ok(
      entries.some((e) => e.v > THIS_BUILD && usable(e)),
      'a newer file this release can use',
    );
    assert.ok(
      entries.some((e) => e.v > THIS_BUILD && !usable(e)),
      'a newer file for a later release',
    );
  });
});

describe('the manifest’s query', () => {
  // "1e9" is a number to JavaScript but must be refused: of these values only the plain digits
  // pass.
  for (const [query, status] of [
    ['', 200],
    ['?t=29000000', 200],
    ['?t=now', 400],
    ['?t=1e9', 400],
  ] as const) {
    test(`${query || 'no query'} is answered ${status}`, async () => {
      const answer = await call(server(), `${SHOP}manifest.json${query}`);
      assert.equal(answer.status, status, answer.text);
      if (status === 400) assert.equal(typeof answer.body.error, 'string');
    });
  }
});

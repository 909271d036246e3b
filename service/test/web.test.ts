/*
 * Checks how the service answers page and file requests, once with a web export folder in its
 * settings and once with none. The export is written to a temporary folder while the module loads,
 * so it is complete before a test asks for it. With the folder set, page addresses give back the
 * index page, while API, static, missing-script and POST requests end in a JSON 404. Without it,
 * even the root address is a JSON 404.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { call, serverForFile } from './helper.ts';

// A stand-in for the app's web export: an index page and one script, as `expo export -p web` lays them out.
const webRoot = mkdtempSync(path.join(tmpdir(), 'quelta-web-'));
/**
 * The same constant is written to disk and compared with the answers, so a page altered on its way
 * out fails the tests. Its script address must match the script file written below.
 */
const INDEX =
  '<!DOCTYPE html><html><body><div id="root"></div><script src="/_expo/static/js/web/entry-1.js" defer></script></body></html>';
mkdirSync(path.join(webRoot, '_expo/static/js/web'), { recursive: true });
writeFileSync(path.join(webRoot, 'index.html'), INDEX);
writeFileSync(path.join(webRoot, '_expo/static/js/web/entry-1.js'), 'console.log("app")');
after(() => rmSync(webRoot, { recursive: true, force: true }));

const HTML = { accept: 'text/html,application/xhtml+xml,*/*;q=0.8' };

describe("with the app's web export", () => {
  const server = serverForFile({ settings: { webRoot } });

  test('serves the app at /', async () => {
    const answer = await call(server(), '/', { headers: HTML });
    assert.equal(answer.status, 200);
    assert.match(answer.headers.get('content-type') ?? '', /^text\/html/);
    assert.equal(answer.text, INDEX);
  });

  test("serves the export's script files", async () => {
    const answer = await call(server(), '/_expo/static/js/web/entry-1.js');
    assert.equal(answer.status, 200);
    assert.match(answer.headers.get('content-type') ?? '', /javascript/);
  });

  test('answers index.html for other page addresses, so the app can route them', async () => {
    for (const page of ['/account/profile', '/orders/Q-1001?x=1']) {
      const answer = await call(server(), page, { headers: HTML });
      assert.equal(answer.status, 200, page);
      assert.equal(answer.text, INDEX, page);
    }
  });

  // The rows cover different reasons for not getting the app: a path at or under /api or /static,
  // with or without a query, a script that does not exist, and a method other than GET. The POST
  // row reuses an address that answers 200 to GET above.
  const plain404: [string, string, Record<string, string>][] = [
    ['GET', '/api/v1/shop/nothing-here', HTML],
    ['GET', '/api', HTML],
    ['GET', '/api?x=1', HTML],
    ['GET', '/static', HTML],
    ['GET', '/static/stores/none.png', HTML],
    ['GET', '/missing.js', { accept: '*/*' }],
    ['POST', '/account/profile', HTML],
  ];
  for (const [method, target, headers] of plain404) {
    test(`${method} ${target} is a JSON 404, not the app`, async () => {
      const answer = await call(server(), target, { method, headers });
      assert.equal(answer.status, 404);
      assert.deepEqual(answer.body, { error: 'Not found.' });
    });
  }

  test('pages carry a content security policy that lets the export run', async () => {
    const answer = await call(server(), '/', { headers: HTML });
    const policy = answer.headers.get('content-security-policy') ?? '';
    // Keys each directive by its first word and keeps the whole text as the value, so "script-src
    // 'self'" is found under script-src. A missing header leaves just an empty key, and the first
    // lookup then fails its assertion.
    const directives = new Map(policy.split(';').map((d) => [d.trim().split(/\s+/)[0], d.trim()]));
    assert.equal(directives.get('script-src'), "script-src 'self'");
    assert.match(directives.get('style-src') ?? '', /'unsafe-inline'/);
    assert.match(directives.get('img-src') ?? '', /'self'/);
    assert.equal(directives.get('object-src'), "object-src 'none'");
    // Picked return photos are read back from blob: addresses; no other host may be reached.
    assert.equal(directives.get('connect-src'), "connect-src 'self' blob:");
    assert.ok(
      !directives.has('upgrade-insecure-requests'),
      'plain http on a local network must keep working',
    );
    assert.equal(answer.headers.get('x-content-type-options'), 'nosniff');
  });
});

describe('without a web export', () => {
  const server = serverForFile();

  test('/ is a JSON 404 and the API still answers', async () => {
    const page = await call(server(), '/', { headers: HTML });
    assert.equal(page.status, 404);
    assert.deepEqual(page.body, { error: 'Not found.' });
    assert.equal((await call(server(), '/api/v1/shop/stores')).status, 200);
  });
});

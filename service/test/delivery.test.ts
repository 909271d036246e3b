/*
 * Checks the bytes and headers the service sends for a web export, for its own answers and for
 * pictures. Module-level setup writes a small export to a temporary folder, compresses it with the
 * project's script, and leaves the folder in place until all tests are done. Requests go through a
 * raw HTTP client, so the tests can compare the encoded body with the original. The first suite
 * covers prepared copies and cache rules, the second compression on the fly, revalidation and
 * partial content.
 */
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { precompress } from '../../scripts/precompress.mjs';
import { staticDir } from '../src/paths.ts';
import { serverForFile, type TestServer } from './helper.ts';

// A stand-in for the app's web export as the web build leaves it: hashed files with compressed copies beside.
const webRoot = mkdtempSync(path.join(tmpdir(), 'quelta-delivery-'));
/**
 * The 32 hex characters in this name and the next mark content-hashed files; the caching cases
 * expect a year for these two and `no-cache` for the plain names.
 */
const SCRIPT_PATH = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const FONT_PATH = '/assets/fonts/Icons.fedcba9876543210fedcba9876543210.ttf';
/**
 * The repeated text makes 3216 characters, long and uniform enough for compression to show
 * clearly.
 */
const SCRIPT = `console.log(${JSON.stringify('the app '.repeat(400))});`;
const INDEX = `<!DOCTYPE html><html><body><div id="root"></div><script src="${SCRIPT_PATH}" defer></script></body></html>`;
for (const [file, content] of [
  [SCRIPT_PATH, SCRIPT],
  [FONT_PATH, 'glyphs '.repeat(300)],
  ['/index.html', INDEX],
  ['/favicon.ico', 'icon '.repeat(100)],
] as const) {
  // `path.join` treats the leading slash of `file` as a mere separator, so the result stays inside
  // `webRoot`. With `recursive`, a folder that already exists is no error.
  mkdirSync(path.dirname(path.join(webRoot, file)), { recursive: true });
  writeFileSync(path.join(webRoot, file), content);
}
// Has to follow the writing of the files, since it works on what is in the folder at that moment.
precompress(webRoot);
after(() => rmSync(webRoot, { recursive: true, force: true }));

interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  /** The bytes as sent, not decoded. */
  body: Buffer;
}

/** A GET whose body is read as the bytes on the wire (fetch would decode them). */
function rawGet(
  server: TestServer,
  target: string,
  headers: Record<string, string> = {},
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    // `node:http` neither adds an Accept-Encoding header nor decodes the body, so a test that
    // passes no such header asks for the plain form.
    const sent = request(server.url + target, { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }),
      );
      response.on('error', reject);
    });
    // Catches failures to connect or send; the handler on the response covers an answer that
    // breaks off midway. Without both, the promise could stay pending.
    sent.on('error', reject);
    sent.end();
  });
}

/**
 * Keyed by the Content-Encoding value. Both functions throw on data of another format, so a body
 * that does not match its header fails the test.
 */
const decode: Record<string, (data: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
};

const HTML = 'text/html,application/xhtml+xml,*/*;q=0.8';

describe('delivery of the web export', () => {
  const server = serverForFile({ settings: { webRoot } });

  // The accepted encodings and the Content-Encoding expected in return, where `undefined` means
  // that the header must be absent.
  const encodings: [string, string | undefined][] = [
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate', 'gzip'],
    ['', undefined],
  ];
  for (const [accepted, expected] of encodings) {
    test(`sends the script's ${expected ?? 'plain'} copy for Accept-Encoding "${accepted}"`, async () => {
      const answer = await rawGet(server(), SCRIPT_PATH, { 'accept-encoding': accepted });
      assert.equal(answer.status, 200);
      assert.equal(answer.headers['content-encoding'], expected);
      assert.match(String(answer.headers['content-type']), /javascript/);
      // Wanted for the plain copy as well: without it a shared cache could hand a compressed copy
      // to a client that cannot read it.
      assert.match(String(answer.headers.vary), /accept-encoding/i);
      const body = expected === undefined ? answer.body : decode[expected](answer.body);
      assert.equal(body.toString(), SCRIPT);
      // For the 3216 characters of the script this means fewer than 804 bytes.
      if (expected !== undefined) assert.ok(answer.body.length < SCRIPT.length / 4, 'the copy is compressed');
    });
  }

  // 31536000 seconds are 365 days, which suits a file whose name changes with its content.
  // `no-cache` makes a browser ask the server before it reuses a copy, so a new index.html can
  // lead it to newly named scripts.
  const caching: [string, Record<string, string>, string][] = [
    [SCRIPT_PATH, {}, 'public, max-age=31536000, immutable'],
    [FONT_PATH, {}, 'public, max-age=31536000, immutable'],
    ['/', { accept: HTML }, 'no-cache'],
    ['/index.html', { accept: HTML }, 'no-cache'],
    ['/favicon.ico', {}, 'no-cache'],
    // The page addresses the app routes itself get index.html, which is never kept either.
    ['/orders/Q-1001', { accept: HTML }, 'no-cache'],
  ];
  for (const [target, headers, expected] of caching) {
    test(`${target} is sent with Cache-Control "${expected}"`, async () => {
      const answer = await rawGet(server(), target, { 'accept-encoding': 'br', ...headers });
      assert.equal(answer.status, 200);
      assert.equal(answer.headers['cache-control'], expected);
    });
  }

  test('index.html, sent for an app page address, is compressed on the fly', async () => {
    const answer = await rawGet(server(), '/orders/Q-1001', { accept: HTML, 'accept-encoding': 'gzip' });
    assert.equal(answer.headers['content-encoding'], 'gzip');
    // Comparing with INDEX also proves that an order address gets the app's page rather than an
    // error page.
    assert.equal(gunzipSync(answer.body).toString(), INDEX);
  });
});

describe('compression of answers and pictures', () => {
  const server = serverForFile();
  const LOGO = '/static/stores/fresh-basket.png';

  const onTheFly: [string, string, string][] = [
    ['a JSON answer', '/api/v1/shop/home?store=fresh-basket', 'application/json'],
    ['a web shop page', '/help/', HTML],
  ];
  for (const [what, target, accept] of onTheFly) {
    test(`${what} above a kilobyte is compressed on the fly, and reads the same`, async () => {
      // Sent without Accept-Encoding, this answer is the baseline for both compressed ones.
      const plain = await rawGet(server(), target, { accept });
      assert.equal(plain.status, 200);
      // Guards the test itself: if the content shrank to 1024 bytes or less, the case would no
      // longer be the one its name describes.
      assert.ok(plain.body.length > 1024, `${target} is ${plain.body.length} bytes`);
      assert.equal(plain.headers['content-encoding'], undefined);
      for (const encoding of ['br', 'gzip']) {
        const packed = await rawGet(server(), target, { accept, 'accept-encoding': encoding });
        assert.equal(packed.headers['content-encoding'], encoding);
        assert.ok(packed.body.length < plain.body.length, 'the answer is smaller');
        assert.equal(decode[encoding](packed.body).toString(), plain.body.toString());
      }
    });
  }

  test('a small JSON answer goes out as it is', async () => {
    // The body `{"error":"Not found."}` is only 22 bytes, so it stays plain although the client
    // accepts both encodings.
    const answer = await rawGet(server(), '/api/v1/shop/nothing-here', { 'accept-encoding': 'br, gzip' });
    assert.equal(answer.status, 404);
    assert.equal(answer.headers['content-encoding'], undefined);
    assert.deepEqual(JSON.parse(answer.body.toString()), { error: 'Not found.' });
  });

  test('a picture is sent as it is, kept a few minutes and revalidated by its validators', async () => {
    const answer = await rawGet(server(), LOGO, { 'accept-encoding': 'br, gzip' });
    assert.equal(answer.status, 200);
    assert.equal(answer.headers['content-encoding'], undefined);
    assert.deepEqual(answer.body, readFileSync(path.join(staticDir, 'stores/fresh-basket.png')));
    assert.equal(answer.headers['cache-control'], 'public, max-age=300');
    const etag = String(answer.headers.etag);
    assert.ok(answer.headers['last-modified'], 'a Last-Modified date');
    // Each validator is tried in a request of its own, because If-None-Match takes precedence over
    // If-Modified-Since when both are sent.
    assert.equal((await rawGet(server(), LOGO, { 'if-none-match': etag })).status, 304);
    const since = String(answer.headers['last-modified']);
    assert.equal((await rawGet(server(), LOGO, { 'if-modified-since': since })).status, 304);
  });

  test('a part of a file is sent as the bytes of that part, never compressed', async () => {
    const whole = await rawGet(server(), LOGO);
    // A byte range includes both ends, so `0-99` is 100 bytes, whereas `subarray(0, 100)` below
    // stops before its second index. The offsets refer to the plain file, so compressing the part
    // would break the comparison.
    const part = await rawGet(server(), LOGO, { range: 'bytes=0-99', 'accept-encoding': 'br, gzip' });
    assert.equal(part.status, 206);
    assert.equal(part.headers['content-encoding'], undefined);
    assert.deepEqual(part.body, whole.body.subarray(0, 100));
  });
});

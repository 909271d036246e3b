/*
 * Asks one server, shared by the whole file, for its store list and logos over HTTP. `slugsFor`
 * reduces a search to the slugs found, in the order of the answer, so the tests check matching and
 * order together. The order of the tests matters: the wildcard test adds stores that stay in the
 * database, so tests expecting exactly the seeded ones come before it, and the logo tests after it
 * look stores up by slug.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { call, openDb, serverForFile } from './helper.ts';
import { readPng } from './png_reader.ts';

const server = serverForFile();
/**
 * In the order the service lists them; the comparisons below are sensitive to order.
 */
const SEEDED = ['fresh-basket', 'volt-electronics', 'motor-mart', 'chai-corner'];

/**
 * Without `q` the parameter is left off, while an empty text is sent as `?q=`. Encoding lets
 * characters such as `%` and `\` arrive as typed.
 */
async function slugsFor(q?: string): Promise<string[]> {
  const answer = await call(
    server(),
    `/api/v1/shop/stores${q === undefined ? '' : `?q=${encodeURIComponent(q)}`}`,
  );
  assert.equal(answer.status, 200, answer.text);
  return (answer.body.stores as { slug: string }[]).map((store) => store.slug);
}

describe('GET /api/v1/shop/stores', () => {
  test('lists the seeded stores in order with slug, name, tagline and logo', async () => {
    const answer = await call(server(), '/api/v1/shop/stores');
    assert.equal(answer.status, 200);
    assert.deepEqual(Object.keys(answer.body), ['stores']);
    const stores = answer.body.stores as Record<string, unknown>[];
    assert.deepEqual(
      stores.map((store) => store.slug),
      SEEDED,
    );
    for (const store of stores) {
      // The exact set of keys is compared, so any further column that leaks into the answer fails
      // the test.
      assert.deepEqual(Object.keys(store).sort(), ['logo', 'name', 'slug', 'tagline']);
      assert.equal(typeof store.name, 'string');
      assert.ok((store.name as string).length > 0);
      assert.equal(store.logo, `/static/stores/${String(store.slug)}.png`);
    }
    assert.equal(new Set(stores.map((store) => store.name)).size, stores.length, 'names are distinct');
    // A store without a tagline gives an empty text, not null or a missing key.
    assert.equal(stores.find((store) => store.slug === 'chai-corner')?.tagline, '');
    assert.match(String(stores.find((store) => store.slug === 'motor-mart')?.tagline), /bikes and cars/);
  });

  // Blank text means no filter, and case and outer spaces do not matter. The letter `c` is in
  // neither `fresh-basket` nor `motor-mart`, so those two must match through another field.
  const searches: [string, string[]][] = [
    ['', SEEDED],
    ['   ', SEEDED],
    ['volt', ['volt-electronics']],
    ['VOLT', ['volt-electronics']],
    ['  Chai ', ['chai-corner']],
    ['groceries', ['fresh-basket']], // tagline only
    ['motor-m', ['motor-mart']], // slug
    ['c', ['fresh-basket', 'volt-electronics', 'motor-mart', 'chai-corner']],
    ['nothing like this', []],
  ];
  for (const [q, expected] of searches) {
    test(`q=${JSON.stringify(q)} finds ${expected.length} stores`, async () => {
      assert.deepEqual(await slugsFor(q), expected);
    });
  }

  test('wildcard characters in q match only themselves', async () => {
    const sqlite = openDb(server());
    const insert = sqlite.prepare(
      "INSERT INTO stores (slug, name, tagline, logo, position, created_at) VALUES (?, ?, '', '', 100, '2026-01-01T00:00:00.000Z')",
    );
    // The stores come in pairs that differ where a wildcard would match: as a raw LIKE pattern,
    // `100%` would also find `Cotton 1000 Store`, and `tools_` would also find `ToolsXHub`.
    insert.run('cotton-percent', 'Cotton 100% Store');
    insert.run('cotton-plain', 'Cotton 1000 Store');
    insert.run('under-score', 'Tools_Hub');
    insert.run('under-x', 'ToolsXHub');
    insert.run('back-slash', 'Back\\Slash');
    sqlite.close();

    assert.deepEqual(await slugsFor('100%'), ['cotton-percent']);
    // As a wildcard, a lone `%` would match every store.
    assert.deepEqual(await slugsFor('%'), ['cotton-percent']);
    assert.deepEqual(await slugsFor('tools_'), ['under-score']);
    assert.deepEqual(await slugsFor('_'), ['under-score']);
    // The search text is `k\s` with a single backslash, which must not be taken as an escape for
    // the letter after it.
    assert.deepEqual(await slugsFor('k\\s'), ['back-slash']);
    // The quote stays part of the search text; if it ended the text in the SQL, the condition
    // after it would list every store.
    assert.deepEqual(await slugsFor("' or 1=1 --"), []);
  });

  // A repeated `q` has no single value, so it is refused instead of one being picked.
  const badQueries: [string, RegExp][] = [
    [`?q=${'x'.repeat(101)}`, /too long/],
    ['?q=a&q=b', /single text/],
  ];
  for (const [query, message] of badQueries) {
    // The title shows only the first twelve characters, which keeps the long query out of the test
    // report.
    test(`a bad search ${query.slice(0, 12)}... is answered 400`, async () => {
      const answer = await call(server(), `/api/v1/shop/stores${query}`);
      assert.equal(answer.status, 400);
      assert.match(answer.body.error, message);
    });
  }
});

describe('store logos', () => {
  for (const slug of SEEDED) {
    test(`${slug}'s logo is a PNG picture served by the service`, async () => {
      const list = await call(server(), '/api/v1/shop/stores');
      const logo = (list.body.stores as { slug: string; logo: string }[]).find(
        (store) => store.slug === slug,
      )?.logo;
      // The query after the file name must not keep the picture from being found.
      const response = await fetch(`${server().url}${logo}?t=29000000`);
      assert.equal(response.status, 200);
      assert.equal(response.headers.get('content-type'), 'image/png');
      const png = readPng(Buffer.from(await response.arrayBuffer()));
      assert.deepEqual([png.width, png.height], [256, 256]);
      // A tile with transparent rounded corners and an opaque middle.
      assert.equal(png.rgba[3], 0);
      // Pixels are stored row by row with four bytes each, alpha last. The pixel at column 128 of
      // row 128 starts at (128 × 256 + 128) × 4 = 131584, so its alpha is byte 131587; byte 3
      // above is the alpha of the top left corner.
      assert.equal(png.rgba[(128 * 256 + 128) * 4 + 3], 255);
    });
  }

  test('a missing picture is a JSON 404', async () => {
    const answer = await call(server(), '/static/stores/no-such-store.png');
    assert.equal(answer.status, 404);
    assert.deepEqual(answer.body, { error: 'Not found.' });
  });

  test('paths out of the static folder are refused', async () => {
    for (const target of [
      '/static/../package.json',
      '/static/%2e%2e/package.json',
      '/static/stores/..%2f..%2f..%2fpackage.json',
    ]) {
      const answer = await call(server(), target);
      // Either refusal will do; what matters is that the text of the package file is not in the
      // answer.
      assert.ok([403, 404].includes(answer.status), `${target}: ${answer.status}`);
      assert.doesNotMatch(answer.text, /"name"\s*:\s*"@quelta\/service"/);
    }
  });
});

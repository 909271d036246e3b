/*
 * Requests a store's written pages from a running test server: first the listing with prospectus
 * and help entries, then single pages by slug. Filled answers come from seeded stores, while the
 * fixture adds one more store without content to get the empty and the not-found answers. The
 * tests only read and share one server, so they do not depend on each other's order.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type SqliteDatabase from 'better-sqlite3';

import { call, serverWithFixture } from './helper.ts';
import { addStore } from './shop_fixture.ts';

/**
 * Nothing but the store itself is added under this slug; giving it a page would break the
 * empty-answer test and the 404 expected for its about page.
 */
const BARE = 'bare-corner';

function addFixture(db: SqliteDatabase.Database): void {
  addStore(db, BARE);
}

const { server } = serverWithFixture(addFixture);

describe('GET /api/v1/shop/pages', () => {
  test('a seeded store lists its four pages in order, its prospectus and its help entries', async () => {
    const answer = await call(server(), '/api/v1/shop/pages?store=motor-mart');
    assert.equal(answer.status, 200, answer.text);
    assert.deepEqual(answer.body.pages, [
      { slug: 'about', title: 'About us' },
      { slug: 'shipping', title: 'Shipping' },
      { slug: 'returns', title: 'Returns policy' },
      { slug: 'privacy', title: 'Privacy' },
    ]);
    assert.equal(answer.body.prospectus, '/static/prospectus/motor-mart.html');
    // Without this check the loop below would pass on an empty list.
    assert.ok(answer.body.help.length > 0);
    for (const entry of answer.body.help) {
      assert.equal(typeof entry.title, 'string');
      assert.equal(typeof entry.summary, 'string');
      assert.ok(entry.steps.length > 0 && entry.steps.every((step: unknown) => typeof step === 'string'));
    }
  });

  test('the prospectus path is served below the service', async () => {
    const pages = await call(server(), '/api/v1/shop/pages?store=volt-electronics');
    // The address comes from the listing instead of being written out, so the test shows that what
    // the listing hands out can be fetched.
    const prospectus = await call(server(), pages.body.prospectus as string, {
      headers: { accept: 'text/html' },
    });
    assert.equal(prospectus.status, 200);
    assert.match(prospectus.text, /<h1>Volt Electronics<\/h1>/);
  });

  test('a store with nothing published answers empty lists and no prospectus', async () => {
    const answer = await call(server(), `/api/v1/shop/pages?store=${BARE}`);
    assert.equal(answer.status, 200, answer.text);
    // The comparison is strict: the prospectus has to be an empty string, not null or an absent
    // key.
    assert.deepEqual(answer.body, { pages: [], prospectus: '', help: [] });
  });

  test('the store is required and must exist', async () => {
    assert.equal((await call(server(), '/api/v1/shop/pages')).status, 400);
    const unknown = await call(server(), '/api/v1/shop/pages?store=no-such-store');
    assert.equal(unknown.status, 404);
    assert.match(unknown.body.error, /no such store/);
  });
});

describe('GET /api/v1/shop/page/{slug}', () => {
  test('each seeded page has headings, paragraphs, a list and a link', async () => {
    for (const slug of ['about', 'shipping', 'returns', 'privacy']) {
      const answer = await call(server(), `/api/v1/shop/page/${slug}?store=chai-corner`);
      assert.equal(answer.status, 200, `${slug}: ${answer.text}`);
      assert.equal(answer.body.slug, slug);
      for (const tag of [/<h2>/, /<p>/, /<ul><li>/, /<a href="mailto:/])
        assert.match(answer.body.html, tag, slug);
    }
  });

  test('pages belong to their store', async () => {
    const chai = await call(server(), '/api/v1/shop/page/about?store=chai-corner');
    const volt = await call(server(), '/api/v1/shop/page/about?store=volt-electronics');
    assert.match(chai.body.html, /Chai Corner/);
    assert.match(volt.body.html, /Volt Electronics/);
    assert.doesNotMatch(volt.body.html, /Chai Corner/);
  });

  test('an unknown page is 404, a malformed slug 400', async () => {
    // A 400 means the slug breaks the allowed form: a capital, a leading hyphen, 65 characters, an
    // encoded slash. A 404 means the form is fine but this store has no such page, which for the
    // bare store holds even for about.
    const cases: [string, number][] = [
      ['/api/v1/shop/page/careers?store=chai-corner', 404],
      [`/api/v1/shop/page/about?store=${BARE}`, 404],
      ['/api/v1/shop/page/About?store=chai-corner', 400],
      ['/api/v1/shop/page/-about?store=chai-corner', 400],
      [`/api/v1/shop/page/${'a'.repeat(65)}?store=chai-corner`, 400],
      ['/api/v1/shop/page/..%2Fetc?store=chai-corner', 400],
    ];
    for (const [target, status] of cases) {
      const answer = await call(server(), target);
      assert.equal(answer.status, status, target);
      assert.deepEqual(Object.keys(answer.body), ['error'], target);
    }
  });
});

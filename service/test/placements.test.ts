/*
 * Asks one running server for the placements of different apps and languages and checks the items,
 * their order, the addresses in them, the fallback to English and the refusals. The `shop` rows
 * are the service's own seeded ones, while `addFixture` adds rows for a `garage` app, so that
 * ordering and the merging of stored content can be checked against known values. The tests only
 * read, apart from one insert the database has to reject, so they can run in any order.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type SqliteDatabase from 'better-sqlite3';

import { appLanguageCodes } from './app_source.ts';
import { call, serverWithFixture, withDb } from './helper.ts';

/**
 * Anchored at the start, so a permitted scheme further along in an address does not count.
 */
const OPENABLE = /^(https:\/\/|tel:|mailto:)/;

/** A family app with placements of its own, one of them kept first by its position. */
function addFixture(db: SqliteDatabase.Database): void {
  const add = db.prepare(
    'insert into placements (app, lang, place_id, pos, type, content, position) values (?, ?, ?, ?, ?, ?, ?)',
  );
  // This row is inserted first but has position 20, so an answer in insertion order would be
  // noticed. The `id` inside its content must lose to the `place_id` column: the answer is
  // expected to say `late`.
  add.run('garage', 'ta', 'late', 'bottom', 'quote', JSON.stringify({ text: 'Later', id: 'spoofed' }), 20);
  add.run('garage', 'ta', 'early', 'top', '', JSON.stringify({ title: 'First' }), 10);
  // Content that cannot be parsed must not spoil the whole answer; the row is still expected, with
  // nothing but the fields from its own columns.
  add.run('garage', 'ta', 'broken', 'top', '', 'not json', 30);
}

const { server } = serverWithFixture(addFixture);

/** Every address a placement can open or show, its sub-items' included. */
function addressesOf(item: Record<string, unknown>): string[] {
  // Goes one level deep, and an item without a list of sub-items adds only its own addresses.
  // Missing keys are dropped, but an empty text is kept and would fail the check against
  // `OPENABLE`.
  const subItems = Array.isArray(item.items) ? (item.items as Record<string, unknown>[]) : [];
  return [item, ...subItems].flatMap((entry) =>
    ['url', 'link', 'src', 'img'].map((key) => entry[key]).filter((value) => typeof value === 'string'),
  ) as string[];
}

/** The app's languages besides English, Hindi and Bengali (which have a welcome popup as well). */
const WITH_WELCOME_POPUP = ['en', 'hi', 'bn'];
/**
 * Taken from the app's own list when the file loads, so a language added to the app joins the test
 * below without a change here.
 */
const OTHER_APP_LANGUAGES = (await appLanguageCodes()).filter((code) => !WITH_WELCOME_POPUP.includes(code));

describe('GET /api/v1/apps/placements', () => {
  test('the shop app gets a sale countdown on top and support buttons below, in English', async () => {
    const answer = await call(server(), '/api/v1/apps/placements?app=shop&lang=en');
    assert.equal(answer.status, 200, answer.text);
    assert.equal(answer.body.ok, true);
    const items = answer.body.items as Record<string, unknown>[];
    assert.deepEqual(
      items.map((item) => [item.id, item.pos, item.type]),
      [
        ['festive-sale', 'top', 'countdown'],
        ['support-line', 'bottom', 'buttons'],
      ],
    );
    const [sale] = items;
    // The time has minutes but no time zone, which matters for the comparison that follows.
    assert.match(String(sale.until), /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}$/);
    // 19,800,000 ms are 5 hours 30 minutes, so the current time is moved to UTC+05:30 before the
    // zone is cut off: 10:00 UTC becomes `T15:30`. Both texts have the same fixed-width form, so
    // comparing them as strings compares the times.
    assert.ok(
      String(sale.until) > new Date(Date.now() + 19_800_000).toISOString().slice(0, 16),
      'the sale runs on',
    );
    assert.equal(sale.title, 'Festive sale: up to 40% off');
  });

  test('Hindi and Bengali have their own texts and the welcome popup, with the same ids', async () => {
    for (const lang of ['hi', 'bn']) {
      const answer = await call(server(), `/api/v1/apps/placements?app=shop&lang=${lang}`);
      assert.equal(answer.status, 200, answer.text);
      const items = answer.body.items as Record<string, unknown>[];
      assert.deepEqual(
        items.map((item) => item.id),
        ['festive-sale', 'support-line', 'welcome-offer'],
        lang,
      );
      // Index 2 is the popup because the check above has already fixed the order of the ids.
      assert.equal(items[2].pos, 'popup');
      // Shows that the title is a translation and not the English text served as a fallback.
      assert.doesNotMatch(String(items[0].title), /Festive/, lang);
    }
  });

  test('every seeded address is one the app opens: https, tel or mailto', async () => {
    for (const lang of ['en', 'hi', 'bn']) {
      const answer = await call(server(), `/api/v1/apps/placements?app=shop&lang=${lang}`);
      const addresses = (answer.body.items as Record<string, unknown>[]).flatMap(addressesOf);
      // Without a minimum, the loop below would pass on an empty list.
      assert.ok(addresses.length >= 3, lang);
      for (const address of addresses) assert.match(address, OPENABLE, `${lang}: ${address}`);
    }
  });

  test('every other language the app offers has the sale and the support buttons in its own words', async () => {
    // The English answer is the yardstick: a language without texts of its own falls back to
    // these, so any equal text below means a missing translation.
    const english = (await call(server(), '/api/v1/apps/placements?app=shop&lang=en')).body.items as Record<
      string,
      unknown
    >[];
    for (const lang of OTHER_APP_LANGUAGES) {
      const answer = await call(server(), `/api/v1/apps/placements?app=shop&lang=${lang}`);
      assert.equal(answer.status, 200, answer.text);
      const items = answer.body.items as Record<string, unknown>[];
      assert.deepEqual(
        items.map((item) => [item.id, item.pos, item.type]),
        [
          ['festive-sale', 'top', 'countdown'],
          ['support-line', 'bottom', 'buttons'],
        ],
        lang,
      );
      const [sale, support] = items;
      assert.notEqual(sale.title, english[0].title, `${lang}: the sale's title`);
      assert.notEqual(sale.after, english[0].after, `${lang}: the sale's end`);
      assert.notEqual(sale.label, english[0].label, `${lang}: the sale's button`);
      // The number has to stay in the digits 0 to 9 even where the script of the language has
      // digits of its own.
      assert.match(String(sale.title), /40%/, `${lang}: the saving in ASCII digits`);
      const labels = (support.items as { label: string }[]).map((item) => item.label);
      const englishLabels = (english[1].items as { label: string }[]).map((item) => item.label);
      // Labels are compared button by button, each with the English one at the same place.
      for (const [index, label] of labels.entries()) assert.notEqual(label, englishLabels[index], lang);
      for (const address of items.flatMap(addressesOf))
        assert.match(address, OPENABLE, `${lang}: ${address}`);
    }
  });

  test('a language the app does not offer gets the English ones', async () => {
    const urdu = await call(server(), '/api/v1/apps/placements?app=shop&lang=ur');
    const english = await call(server(), '/api/v1/apps/placements?app=shop&lang=en');
    assert.equal(urdu.status, 200, urdu.text);
    // The whole body is compared, so the fallback may not differ from English in any field.
    // Leaving out `lang` has to lead to the same answer.
    assert.deepEqual(urdu.body, english.body);
    const unnamed = await call(server(), '/api/v1/apps/placements?app=shop');
    assert.deepEqual(unnamed.body, english.body);
  });

  test('another app gets only its own placements, in position order, with its stored id and kind', async () => {
    const answer = await call(server(), '/api/v1/apps/placements?app=garage&lang=ta');
    assert.equal(answer.status, 200, answer.text);
    // The expected order follows the positions 10, 20 and 30, although the rows went in as 20, 10,
    // 30. It also overrides `pos`: a top item comes after a bottom one here.
    assert.deepEqual(answer.body, {
      ok: true,
      items: [
        { title: 'First', id: 'early', pos: 'top', type: '' },
        { text: 'Later', id: 'late', pos: 'bottom', type: 'quote' },
        { id: 'broken', pos: 'top', type: '' },
      ],
    });
    // An app nobody has placements for is no error, just an empty list.
    const none = await call(server(), '/api/v1/apps/placements?app=nobody&lang=en');
    assert.deepEqual(none.body, { ok: true, items: [] });
  });

  test('the database keeps a placement to the three places it can show in', () => {
    // Writes past the API straight into the table, so it is the table's own constraint that must
    // refuse `left`.
    assert.throws(
      () =>
        withDb(server(), (db) =>
          db
            .prepare("insert into placements (app, lang, place_id, pos) values ('shop', 'en', 'x', 'left')")
            .run(),
        ),
      /CHECK constraint failed/,
    );
  });

  // The queries are raw text, sent just as they stand. A missing app name and a malformed one
  // share one message.
  for (const [what, query, message] of [
    ['no app', '?lang=en', /Name the app/],
    ['an app name with a slash', '?app=shop/../x&lang=en', /Name the app/],
    ['a language that is not a code', '?app=shop&lang=english', /language is a code/],
    ['a language with a quote', "?app=shop&lang=e'n", /language is a code/],
  ] as const) {
    test(`${what} is answered 400 with a reason`, async () => {
      const answer = await call(server(), `/api/v1/apps/placements${query}`);
      assert.equal(answer.status, 400, answer.text);
      assert.match(answer.body.error, message);
    });
  }
});

/*
 * Asks the pincode endpoint whether a store delivers to a pincode and in how many days, driven by
 * two tables. The first holds pincodes that get a 200 even when the store does not deliver there.
 * The second holds requests that are refused with an error message.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { call, serverForFile } from './helper.ts';

const server = serverForFile();

/**
 * Takes the query string raw, so that a case can leave a parameter out, repeat it or encode it in
 * its own way.
 */
const check = (query: string) => call(server(), `/api/v1/shop/pincode${query}`);

describe('GET /api/v1/shop/pincode', () => {
  // days is 0 for delivery on the same day and null where the store does not deliver, so a
  // truthiness test would mix the two up.
  const answers: [what: string, store: string, p: string, serviceable: boolean, days: number | null][] = [
    ['a same-day pincode', 'fresh-basket', '560001', true, 0],
    ['a next-day pincode', 'fresh-basket', '560102', true, 1],
    ['a pincode further away', 'volt-electronics', '110001', true, 3],
    ['a pincode the store does not reach', 'fresh-basket', '110001', false, null],
    ['another store’s pincode', 'chai-corner', '560001', false, null],
    ['a pincode with blanks around it', 'motor-mart', ' 411001 ', true, 1],
    ['a made-up pincode', 'motor-mart', '000000', false, null],
  ];
  for (const [what, store, p, serviceable, days] of answers) {
    test(`${what}: ${store} ${p.trim()}`, async () => {
      // Encoding keeps the blanks of ' 411001 ' in the request; the answer is expected to name the
      // trimmed 411001.
      const answer = await check(`?store=${store}&p=${encodeURIComponent(p)}`);
      assert.equal(answer.status, 200, answer.text);
      assert.deepEqual(answer.body, { pincode: p.trim(), serviceable, days });
    });
  }

  const refused: [what: string, query: string, status: number, error: RegExp][] = [
    ['no pincode', '?store=fresh-basket', 400, /Enter a 6-digit pincode/],
    ['an empty pincode', '?store=fresh-basket&p=', 400, /Enter a 6-digit pincode/],
    ['five digits', '?store=fresh-basket&p=56000', 400, /Enter a 6-digit pincode/],
    ['seven digits', '?store=fresh-basket&p=5600011', 400, /Enter a 6-digit pincode/],
    ['letters', '?store=fresh-basket&p=abcdef', 400, /Enter a 6-digit pincode/],
    ['a blank inside', '?store=fresh-basket&p=560%20001', 400, /Enter a 6-digit pincode/],
    [
      'other digits than 0 to 9',
      '?store=fresh-basket&p=%D9%A5%D9%A6%D9%A0%D9%A0%D9%A0%D9%A1',
      400,
      /6-digit/,
    ],
    ['two pincodes', '?store=fresh-basket&p=560001&p=560002', 400, /Enter a 6-digit pincode/],
    ['no store', '?p=560001', 400, /Choose a store first/],
    ['an unknown store', '?store=no-such-store&p=560001', 404, /no such store/],
  ];
  for (const [what, query, status, error] of refused) {
    test(`refuses ${what} with ${status}`, async () => {
      const answer = await check(query);
      assert.equal(answer.status, status, answer.text);
      // An error answer carries the message and no half-filled pincode fields beside it.
      assert.deepEqual(Object.keys(answer.body), ['error']);
      assert.match(answer.body.error, error);
    });
  }
});

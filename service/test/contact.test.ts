/*
 * Checks how typed phone numbers and login names are brought to one form, with undefined for text
 * that fits none.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { normalizePhone, parseLoginName } from '../src/auth/contact.ts';

describe('normalizePhone', () => {
  // A +91, 91 or 0 before ten digits is dropped, but 98765432101 has eleven digits without such a
  // prefix and is refused. The first of the ten counts too: 6000000000 passes, 5876543210 does
  // not.
  const cases: [string, string | undefined][] = [
    ['9876543210', '9876543210'],
    [' 98765 43210 ', '9876543210'],
    ['98765-43210', '9876543210'],
    ['+91 98765 43210', '9876543210'],
    ['+919876543210', '9876543210'],
    ['919876543210', '9876543210'],
    ['09876543210', '9876543210'],
    ['(987) 654-3210', '9876543210'],
    ['6000000000', '6000000000'],
    ['5876543210', undefined],
    ['987654321', undefined],
    ['98765432101', undefined],
    ['+1 9876543210', undefined],
    ['98765abcde', undefined],
    ['', undefined],
  ];
  for (const [text, expected] of cases) {
    test(`${JSON.stringify(text)} -> ${String(expected)}`, () => {
      assert.equal(normalizePhone(text), expected);
    });
  }
});

describe('parseLoginName', () => {
  // Strict deepEqual also fails on an extra key holding undefined, so a result must carry just the
  // key that matched.
  const cases: [string, ReturnType<typeof parseLoginName>][] = [
    ['Demo@Example.com', { email: 'demo@example.com' }],
    [' 98765 43210', { phone: '9876543210' }],
    ['@', undefined],
    ['demo', undefined],
  ];
  for (const [text, expected] of cases) {
    test(`${JSON.stringify(text)}`, () => {
      assert.deepEqual(parseLoginName(text), expected);
    });
  }
});

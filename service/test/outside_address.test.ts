/*
 * Checks which addresses `openableAddress` hands back unchanged and which it turns into an empty
 * text: plain http, script, file and intent schemes, a bare path and the empty text itself.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openableAddress } from '../src/shop/outside_address.ts';

const cases: [string, string][] = [
  ['https://rapid-auto.example/book', 'https://rapid-auto.example/book'],
  ['tel:+918041234567', 'tel:+918041234567'],
  ['mailto:service@city-motors.example', 'mailto:service@city-motors.example'],
  ['http://rapid-auto.example/book', ''],
  ['javascript:alert(1)', ''],
  ['JavaScript:alert(1)', ''],
  ['file:///etc/passwd', ''],
  ['intent://scan/#Intent;scheme=zxing;end', ''],
  ['/jobs/J-1', ''],
  ['', ''],
];

for (const [address, expected] of cases) {
  // The JSON form keeps the empty address visible in the test name.
  test(`openableAddress(${JSON.stringify(address)}) is ${JSON.stringify(expected)}`, () => {
    assert.equal(openableAddress(address), expected);
  });
}

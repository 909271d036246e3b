/*
 * Runs `stockLabel` over a table of amounts in thousandths of a unit, where 5000 means five
 * pieces.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { stockLabel } from '../src/shop/stock.ts';

test('the stock label names a low count of pieces and stays a fixed text otherwise', () => {
  // Only whole counts of one to five pieces are named: 2500 is two and a half, so it gets the
  // general text, as kilograms do.
  const cases: [string, number, 'piece' | 'kg', string][] = [
    ['nothing left', 0, 'piece', 'Out of stock'],
    ['one piece', 1000, 'piece', 'Only 1 left'],
    ['five pieces', 5000, 'piece', 'Only 5 left'],
    ['six pieces', 6000, 'piece', 'In stock'],
    ['a part of a piece', 2500, 'piece', 'Only a few left'],
    ['low by weight', 1500, 'kg', 'Only a few left'],
    ['whole kilograms', 3000, 'kg', 'Only a few left'],
  ];
  for (const [what, stockMilli, unit, label] of cases) {
    assert.equal(stockLabel(stockMilli, unit).label, label, what);
  }
  assert.deepEqual(
    stockLabel(2000, 'piece'),
    { ok: true, colour: 'orange', label: 'Only 2 left' },
    'low is orange',
  );
});

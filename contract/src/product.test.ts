/*
 * Checks how product answers are read when keys are missing or of the wrong type, calling `read`
 * directly without a server. Partial objects are enough as input, since `object` reads a missing
 * key by its own field.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { getProduct, Product } from './product.ts';
import { ProductCard } from './product_card.ts';

describe('reading a product', () => {
  it('lets it be bought only on an ok of true, where a card reads anything but false as yes', () => {
    // None of these is a boolean, so `=== true` and `!== false` give opposite results for the same
    // value.
    for (const ok of ['true', 1, undefined]) {
      assert.equal(Product.read({ stock: { ok } }).stock.ok, false, String(ok));
      assert.equal(ProductCard.read({ stock: { ok } }).stock?.ok, true, String(ok));
    }
    assert.equal(Product.read({ stock: { ok: true } }).stock.ok, true);
  });

  it("reads an option's missing list price as none, and a review of the customer that is no object as none", () => {
    // 'junk' is dropped before reading, and the id '2' becomes 2. A missing price reads as 0, but
    // a missing mrp stays null.
    const read = Product.read({
      variants: [{ id: '2', price: '230.50' }, 'junk', { id: 3, mrp: 375 }],
      my_review: ['4 stars'],
    });
    assert.deepEqual(
      read.variants.map(({ id, price, mrp }) => ({ id, price, mrp })),
      [
        { id: 2, price: 230.5, mrp: null },
        { id: 3, price: 0, mrp: 375 },
      ],
    );
    assert.equal(read.my_review, null);
    assert.deepEqual(Product.read({ my_review: { rating: '4' } }).my_review, {
      rating: 4,
      title: '',
      body: '',
    });
  });

  it('fails an answer without a product object', () => {
    // The list fails too, because `isJsonObject` refuses arrays.
    for (const product of [undefined, [1, 2], 'rice'])
      assert.throws(() => getProduct.answer.read({ product }), /product is not an object/);
  });
});

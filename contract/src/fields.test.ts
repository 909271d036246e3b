/*
 * Exercises both sides of the field builders. `read` turns whatever arrived into the declared
 * type, usually by falling back to a default, and `sent` is the exact schema that refuses the same
 * oddities. The `present` and `required...` builders are the exception on the reading side: they
 * throw `UnreadableAnswer` where a default would hide a useless answer.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  flag,
  ifObject,
  int,
  json,
  list,
  nullable,
  num,
  object,
  objects,
  oneOf,
  optional,
  present,
  requiredObject,
  requiredObjects,
  text,
  UnreadableAnswer,
} from './fields.ts';

describe('reading an answer loosely', () => {
  // Rows hold what is read, the reader, the raw value and the expected result. The two kinds of
  // flag differ on a missing value: a plain `flag()` is yes for `true` alone, while `unlessFalse`
  // turns undefined into yes.
  const cases: [string, (value: unknown) => unknown, unknown, unknown][] = [
    ['a number as sent', num().read, 12.5, 12.5],
    ['a numeric text as a number', num().read, ' 799.00 ', 799],
    ['anything else as 0', num().read, 'twelve', 0],
    ['a whole number cut to its whole part', int().read, '7.9', 7],
    ['a text as sent', text().read, 'Ghee', 'Ghee'],
    ['no text as the empty one', text().read, null, ''],
    ['a number by its text form', text().read, 42, '42'],
    ['an object by its JSON', text().read, { a: 1 }, '{"a":1}'],
    ['only true as yes', flag().read, 'true', false],
    ['yes for true', flag().read, true, true],
    ['anything but false as yes, when asked', flag({ unlessFalse: true }).read, undefined, true],
    ['false as no, even then', flag({ unlessFalse: true }).read, false, false],
    ['a known word as itself', oneOf(['pickup', 'delivery'], 'delivery').read, 'pickup', 'pickup'],
    ['an unknown word as the fallback', oneOf(['pickup', 'delivery'], 'delivery').read, 'drone', 'delivery'],
    ['a value passed on as it is', json().read, { x: [1] }, { x: [1] }],
    ['null as null', nullable(text()).read, null, null],
    ['a value of a nullable field as its field reads it', nullable(num()).read, '5', 5],
    ['a missing optional field as undefined', optional(text()).read, undefined, undefined],
    ['a list by its entries', list(num()).read, ['1', 2], [1, 2]],
    ['no list as an empty one', list(num()).read, 'none', []],
    [
      'only the objects of a list of objects',
      objects(object({ id: int() })).read,
      [{ id: 1 }, 2],
      [{ id: 1 }],
    ],
    ['a non-object where one may be as null', ifObject(object({ id: int() })).read, 'x', null],
  ];
  for (const [what, read, value, expected] of cases) {
    it(`reads ${what}`, () => assert.deepEqual(read(value), expected));
  }

  it('reads every declared key of an object, with defaults for missing and foreign ones', () => {
    const Product = object({ id: int(), name: text(), price: num(), wished: flag() });
    // `extra` must be gone from the result, because the strict comparison fails on a key that is
    // not expected.
    assert.deepEqual(Product.read({ id: '3', price: '10', extra: 'kept out' }), {
      id: 3,
      name: '',
      price: 10,
      wished: false,
    });
    // A non-object reads as if it were an empty object, so the result alone can't show that the
    // answer was broken; `ifObject` and `requiredObject` are there to tell the two apart.
    assert.deepEqual(Product.read('not an object'), { id: 0, name: '', price: 0, wished: false });
  });

  it('fails an answer without what a screen cannot do without', () => {
    // `object({})` declares no keys, so its entries read as {} and the test is about the list
    // alone.
    const Page = object({
      total: present(num(), 'total'),
      products: requiredObjects(object({}), 'products'),
    });
    // A plain `num()` would read the missing total as 0; `present` makes it a failure.
    assert.throws(() => Page.read({ products: [] }), UnreadableAnswer);
    // `objects` would drop the 'x' and keep the rest, but `requiredObjects` fails the whole list,
    // and its message names the key.
    assert.throws(() => Page.read({ total: 1, products: [{}, 'x'] }), /products is not a list of objects/);
    // Being required does not make a field strict: the text '2' is present, so `num()` still reads
    // it as 2.
    assert.deepEqual(Page.read({ total: '2', products: [{}] }), { total: 2, products: [{}] });
  });

  it('checks what is sent exactly: a missing, mistyped or undeclared key fails', () => {
    const Card = object({ id: int(), name: text(), stock: nullable(object({ ok: flag() })) });
    assert.equal(Card.sent.safeParse({ id: 1, name: 'Tea', stock: null }).success, true);
    // In order: a missing name, an id sent as text, an undeclared key, and a mistyped flag one
    // level down, which shows that the check reaches inside a nullable object. Reading would
    // accept the text id as 1.
    for (const sent of [
      { id: 1, stock: null },
      { id: '1', name: 'Tea', stock: null },
      { id: 1, name: 'Tea', stock: null, extra: true },
      { id: 1, name: 'Tea', stock: { ok: 'yes' } },
    ]) {
      // The loop shares one test, so the message carries the value to show which one was wrongly
      // accepted.
      assert.equal(Card.sent.safeParse(sent).success, false, JSON.stringify(sent));
    }
  });

  it('fails an answer whose object a screen cannot do without is not one', () => {
    const Answer = object({ order: requiredObject(object({ id: int() }), 'order') });
    // Null and a list both have the type 'object' in JavaScript, so a bare `typeof` check would
    // let them through; the list holds a valid order and must still fail.
    for (const order of [undefined, null, 'x', 3, [{ id: 1 }]]) {
      assert.throws(() => Answer.read({ order }), /order is not an object/, JSON.stringify(order));
    }
    assert.deepEqual(Answer.read({ order: { id: '4' } }), { order: { id: 4 } });
  });
});

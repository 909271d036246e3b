import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  flag,
  ifGiven,
  ifObject,
  int,
  json,
  kept,
  list,
  maybe,
  nullable,
  num,
  object,
  objects,
  objectsIfAny,
  oneOf,
  optional,
  present,
  requiredObject,
  requiredObjects,
  requiredText,
  text,
  textOnly,
  UnreadableAnswer,
  yesOrNo,
} from './fields.ts';

describe('reading an answer loosely', () => {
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
    assert.deepEqual(Product.read({ id: '3', price: '10', extra: 'kept out' }), {
      id: 3,
      name: '',
      price: 10,
      wished: false,
    });
    assert.deepEqual(Product.read('not an object'), { id: 0, name: '', price: 0, wished: false });
  });

  it('fails an answer without what a screen cannot do without', () => {
    const Page = object({
      total: present(num(), 'total'),
      products: requiredObjects(object({}), 'products'),
    });
    assert.throws(() => Page.read({ products: [] }), UnreadableAnswer);
    assert.throws(() => Page.read({ total: 1, products: [{}, 'x'] }), /products is not a list of objects/);
    assert.deepEqual(Page.read({ total: '2', products: [{}] }), { total: 2, products: [{}] });
  });

  it('fails an answer whose token is no text or whose record is no object', () => {
    const SignedIn = object({
      token: requiredText('token'),
      me: requiredObject(object({ id: int() }), 'me'),
    });
    for (const broken of [
      { me: { id: 1 } },
      { token: '', me: { id: 1 } },
      { token: 5, me: { id: 1 } },
      { token: 't' },
      { token: 't', me: 'Asha' },
      { token: 't', me: [1] },
    ]) {
      assert.throws(() => SignedIn.read(broken), UnreadableAnswer, JSON.stringify(broken));
    }
    assert.deepEqual(SignedIn.read({ token: 't', me: { id: '7' } }), { token: 't', me: { id: 7 } });
  });

  it('checks what is sent exactly: a missing, mistyped or undeclared key fails', () => {
    const Card = object({ id: int(), name: text(), stock: nullable(object({ ok: flag() })) });
    assert.equal(Card.sent.safeParse({ id: 1, name: 'Tea', stock: null }).success, true);
    for (const sent of [
      { id: 1, stock: null },
      { id: '1', name: 'Tea', stock: null },
      { id: 1, name: 'Tea', stock: null, extra: true },
      { id: 1, name: 'Tea', stock: { ok: 'yes' } },
    ]) {
      assert.equal(Card.sent.safeParse(sent).success, false, JSON.stringify(sent));
    }
  });

  it('reads a list of objects that may be left out as empty, but fails one that is no such list', () => {
    const Categories = objectsIfAny(object({ id: int() }), 'categories');
    assert.deepEqual(Categories.read(undefined), []);
    assert.deepEqual(Categories.read(null), []);
    assert.deepEqual(Categories.read([{ id: '3' }]), [{ id: 3 }]);
    for (const sent of ['none', 5, {}, [{ id: 1 }, 2]])
      assert.throws(() => Categories.read(sent), /categories is not a list of objects/, JSON.stringify(sent));
  });

  it('keeps an object whole beside its reading, and fails a value that is no object', () => {
    const Store = kept(object({ slug: text(), tagline: text() }), 'store');
    assert.deepEqual(Store.read({ slug: 'gb', banner: 'b.png' }), {
      value: { slug: 'gb', tagline: '' },
      record: { slug: 'gb', banner: 'b.png' },
    });
    for (const sent of [undefined, null, 'gb', ['gb']])
      assert.throws(() => Store.read(sent), /the answer has no store/, JSON.stringify(sent));
  });
});

describe('reading what a screen needs or can fall back from', () => {
  const cases: [string, (value: unknown) => unknown, unknown, unknown][] = [
    ['a given value as its field reads it', ifGiven(num()).read, '12.50', 12.5],
    ['no value as null, to fall back from', ifGiven(num()).read, undefined, null],
    ['null as null, to fall back from', ifGiven(num()).read, null, null],
    ['a yes as yes', yesOrNo().read, true, true],
    ['a no as no', yesOrNo().read, false, false],
    ['no word as unsaid', yesOrNo().read, undefined, null],
    ['null as unsaid', yesOrNo().read, null, null],
    ['the text "true" as unclear', yesOrNo().read, 'true', 'unclear'],
    ['the number 1 as unclear', yesOrNo().read, 1, 'unclear'],
  ];
  for (const [what, read, value, expected] of cases) {
    it(`reads ${what}`, () => assert.deepEqual(read(value), expected));
  }

  it('fails an answer whose needed object is none, a list or a text', () => {
    const Answer = object({ product: requiredObject(object({ id: int() }), 'product') });
    for (const product of [undefined, null, [1, 2], 'rice'])
      assert.throws(() => Answer.read({ product }), /product is not an object/, JSON.stringify(product));
    assert.deepEqual(Answer.read({ product: { id: '7' } }), { product: { id: 7 } });
  });
});

describe('fields the service may leave out, and texts that must be texts', () => {
  const cases: [string, (value: unknown) => unknown, unknown, unknown][] = [
    ['a left-out value as null', maybe(num()).read, undefined, null],
    ['a null as null too', maybe(text()).read, null, null],
    ['a value that is there as its field reads it', maybe(num()).read, '12.5', 12.5],
    ['a zero as itself, not as none', maybe(text()).read, 0, '0'],
    ['a text as it is', textOnly().read, 'Oil change', 'Oil change'],
    ['a number as the empty text', textOnly().read, 5, ''],
    ['a list as the empty text', textOnly().read, ['a'], ''],
  ];
  for (const [what, read, value, expected] of cases) {
    it(`reads ${what}`, () => assert.deepEqual(read(value), expected));
  }

  it('lets the service leave a maybe out, but not send null for it', () => {
    const Entry = object({ km: maybe(num()) });
    assert.equal(Entry.sent.safeParse({}).success, true);
    assert.equal(Entry.sent.safeParse({ km: 12 }).success, true);
    assert.equal(Entry.sent.safeParse({ km: null }).success, false);
  });
});

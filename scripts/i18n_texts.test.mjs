import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';

import {
  appTexts,
  builtMessages,
  checkCatalogue,
  offeredLanguages,
  serviceMessages,
  unionWords,
  unquote,
} from './i18n_texts.mjs';

const root = mkdtempSync(join(tmpdir(), 'i18n-check-'));
after(() => rmSync(root, { recursive: true, force: true }));

function write(path, text) {
  mkdirSync(join(root, path, '..'), { recursive: true });
  writeFileSync(join(root, path), text);
}

write(
  'app/screen.tsx',
  [
    "const a = t('Add to cart');",
    'const b = t("Don\'t go", { x: 1 });',
    "const c = rt('Updates');",
    "const d = t('Updates');",
    "const e = format(t(''));",
    'const f = count(t(variable));',
  ].join('\n'),
);
write('app/screen.test.tsx', "t('Only in a test')");
write(
  'service/routes/cart.ts',
  [
    "throw new HttpError(404, 'This product is not sold in this store.');",
    "const column = 'created_at';",
    "log('request failed');",
    "return { ok: true, colour: 'orange', label: 'Only a few left' };",
    'throw new HttpError(409, `Only ${amount(stock)} left in stock.`);',
    'const key = `account:${id}`;',
    'rateLimited(limit, (wait) => `Too many requests. Please try again in ${wait}.`);',
  ].join('\n'),
);

describe('finding texts', () => {
  test('takes the literals passed to t and rt, never tests, empty texts or variables', () => {
    const texts = appTexts(join(root, 'app'), root);
    assert.deepEqual(
      [...texts].sort(),
      [
        ['Add to cart', { file: join('app', 'screen.tsx'), via: 't' }],
        ["Don't go", { file: join('app', 'screen.tsx'), via: 't' }],
        ['Updates', { file: join('app', 'screen.tsx'), via: 'rt' }],
      ],
      'the texts found in the fixture',
    );
  });

  test("takes the service's sentences and stock labels, not its column names or log words", () => {
    const messages = serviceMessages([join(root, 'service')], root);
    assert.deepEqual(
      [...messages.keys()].sort(),
      ['Only a few left', 'This product is not sold in this store.'],
      'the sentences found',
    );
  });

  test('names the sentences the service builds at run time, not keys built the same way', () => {
    const built = builtMessages([join(root, 'service')], root);
    assert.deepEqual(
      built.map(({ text }) => text),
      ['Only ${amount(stock)} left in stock.', 'Too many requests. Please try again in ${wait}.'],
      'the built sentences',
    );
    assert.equal(built[0]?.file, join('service', 'routes', 'cart.ts'), 'where the first is');
  });

  test('reads the words of union types the service answers as values', () => {
    const schema = [
      "export type SubscriptionCycle = 'weekly' | 'monthly';",
      "export type SubscriptionStatus =\n  | 'active'\n  | 'cancelled';",
      "export type Unit = 'piece' | 'kg';",
    ].join('\n');
    assert.deepEqual(
      unionWords(schema, ['SubscriptionCycle', 'SubscriptionStatus', 'Missing']),
      ['weekly', 'monthly', 'active', 'cancelled'],
      'the words of the named types only',
    );
  });

  test('reads quoted literals as the program does and the offered languages from the list', () => {
    assert.equal(unquote("'", 'Don\\\'t "go"'), 'Don\'t "go"', 'single-quoted');
    assert.equal(unquote('"', 'Tab\\tend'), 'Tab\tend', 'double-quoted');
    assert.deepEqual(
      offeredLanguages("[{ code: 'en', name: 'English' }, { code: 'hi', name: 'हिंदी' }]"),
      ['en', 'hi'],
      'codes in order',
    );
  });
});

describe('checking the catalogue', () => {
  const texts = new Map([
    ['Add to cart', { file: 'a.tsx', via: 't' }],
    ['Updates', { file: 'b.tsx', via: 'rt' }],
  ]);
  const family = { langs: ['hi'], table: { Updates: ['अपडेट'] } };
  const cases = [
    {
      name: 'everything translated',
      catalogue: { hi: { 'Add to cart': 'कार्ट में डालें' }, sa: { 'Add to cart': 'x', Updates: 'y' } },
      missing: [],
      unused: [],
    },
    {
      name: 'a text without a translation in one language',
      catalogue: { hi: { 'Add to cart': 'कार्ट में डालें' }, sa: { Updates: 'y' } },
      missing: [{ text: 'Add to cart', file: 'a.tsx', languages: ['sa'] }],
      unused: [],
    },
    {
      name: 'an rt text outside the family languages needs the catalogue',
      catalogue: { hi: { 'Add to cart': 'x' }, sa: { 'Add to cart': 'x' } },
      missing: [{ text: 'Updates', file: 'b.tsx', languages: ['sa'] }],
      unused: [],
    },
    {
      name: 'an empty translation counts as none, and a stale entry is listed',
      catalogue: {
        hi: { 'Add to cart': '', 'Keep shopping': 'x' },
        sa: { 'Add to cart': 'x', Updates: 'y' },
      },
      missing: [{ text: 'Add to cart', file: 'a.tsx', languages: ['hi'] }],
      unused: ['Keep shopping'],
    },
  ];
  for (const { name, catalogue, missing, unused } of cases) {
    test(name, () => {
      const result = checkCatalogue({ texts, catalogue, languages: ['hi', 'sa'], family });
      assert.deepEqual(result.missing, missing, 'missing translations');
      assert.deepEqual(result.unused, unused, 'unused entries');
    });
  }

  test('a language without an object of texts is named', () => {
    const catalogue = { hi: {}, sa: ['Add to cart'], mai: null };
    const result = checkCatalogue({ texts, catalogue, languages: ['hi', 'sa', 'mai', 'kok'], family });
    assert.deepEqual(result.languagesMissing, ['sa', 'mai', 'kok'], 'the languages with no texts');
  });

  test("a family table row counts as in use in the catalogue's other languages", () => {
    const result = checkCatalogue({
      texts: new Map(),
      catalogue: { sa: { Updates: 'x' } },
      languages: ['sa'],
      family,
    });
    assert.deepEqual(result.unused, [], 'nothing unused');
  });
});

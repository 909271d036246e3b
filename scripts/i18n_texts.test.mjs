/*
 * Runs the text finders over small source files in a temporary folder, and the catalogue check
 * over objects held in memory. The fixtures are written while the module loads and must stand
 * above the first suite, because its body scans them as soon as it is defined. Expected places are
 * paths relative to that folder and line numbers within the fixture arrays, so moving a fixture
 * line changes the expectations. The folder goes once the tests have run.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';

import {
  appTexts,
  builtMessages,
  checkCatalogue,
  foreignDigitLines,
  hasForeignDigit,
  offeredLanguages,
  serviceMessages,
  unionWords,
  unquote,
} from './i18n_texts.mjs';

const root = mkdtempSync(join(tmpdir(), 'i18n-check-'));
// Registered outside the suites, so it runs after the whole file; the test of digit lines still
// writes into the folder late on.
after(() => rmSync(root, { recursive: true, force: true }));

/**
 * join resolves the '..' to the file's parent, and the recursive option creates it with its
 * ancestors or accepts that it exists, so fixtures can share folders.
 */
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
    'const g = i18n.t(other);',
  ].join('\n'),
);
write(
  'app/constants.tsx',
  [
    "const SAVED = 'Saved for later';",
    "const SIZES = ['Small', 'Large'] as const;",
    "const FIELDS = [{ key: 'name', label: 'Name' }, { key: 'dob', label: 'Date of birth' }];",
    'const failure = failureText(error);',
    'export const a = rt(SAVED);',
    'export const b = SIZES.map((size) => t(size));',
    'export const c = FIELDS.map(({ label }) => t(label));',
    "export const d = t(ready ? 'Ready' : SAVED);",
    'export const e = t(failure) + t(failureText(error)) + t(textOf(order.status));',
    'export const f = (title: string) => t(title);',
    "export const g = t(ready ? 'Ready' : title);",
    '// text from the service',
    'export const h = t(why);',
    'export const i = <Text>{/* text from the service */ t(reason)}</Text>;',
    "export const j = FIELDS.map(({ key }) => t(key + 's'));",
    'export const k = LIST.map((entry) => t(entry));',
  ].join('\n'),
);
write('app/screen.test.tsx', "t('Only in a test')");
// The label has no closing full stop, so only the label pattern can find it. In the check for
// built sentences the account key becomes 'account:x' and fails for its small first letter, while
// the stock message becomes 'Only x left in stock.' and passes.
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

write('contract/desk/staff.ts', "z.string({ error: 'Only for the store staff.' });");
write('contract/cart.ts', "z.number({ error: 'Give the quantity.' });");

describe('finding texts', () => {
  const { texts, unread } = appTexts(join(root, 'app'), root);
  const screen = join('app', 'screen.tsx');
  const constants = join('app', 'constants.tsx');

  test('takes the literals passed to t and rt, never tests or empty texts', () => {
    assert.deepEqual(
      [...texts].filter(([, { file }]) => file === screen).sort(),
      [
        ['Add to cart', { file: screen, via: 't' }],
        ["Don't go", { file: screen, via: 't' }],
        ['Updates', { file: screen, via: 'rt' }],
      ],
      'the texts found in the fixture',
    );
  });

  test("follows names to the file's constant strings, lists of them and callbacks over those lists", () => {
    assert.deepEqual(
      [...texts].filter(([, { file }]) => file === constants).sort(),
      [
        ['Date of birth', { file: constants, via: 't' }],
        ['Large', { file: constants, via: 't' }],
        ['Name', { file: constants, via: 't' }],
        ['Ready', { file: constants, via: 't' }],
        ['Saved for later', { file: constants, via: 'rt' }],
        ['Small', { file: constants, via: 't' }],
      ],
      'the texts behind the names, and no keys of the listed objects',
    );
  });

  test('names each call it can neither read nor finds marked with where its text comes from', () => {
    assert.deepEqual(
      unread.map(({ file, line, call }) => `${file}:${line} ${call}`).sort(),
      [
        `${constants}:10 t(title)`,
        `${constants}:11 t(ready ? 'Ready' : title)`,
        `${constants}:15 t(key + 's')`,
        `${constants}:16 t(entry)`,
        `${screen}:6 t(variable)`,
      ],
      'the unread calls with their places',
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

  test('leaves out the sentences of the folders it is told to skip', () => {
    const contract = join(root, 'contract');
    assert.deepEqual([...serviceMessages([contract], root).keys()].sort(), [
      'Give the quantity.',
      'Only for the store staff.',
    ]);
    // Skipping compares the beginnings of paths, so the folder is joined from the same absolute
    // base as the scanned one.
    const shown = serviceMessages([contract], root, { skip: [join(contract, 'desk')] });
    assert.deepEqual([...shown.keys()], ['Give the quantity.']);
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
    // The second type spreads over several lines, which the pattern follows up to the semicolon.
    // Missing has no declaration and adds no words, and Unit is declared but not asked for.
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
    // The argument is the source form Don\'t "go": the backslash before the apostrophe is dropped
    // and each double quote gains one, so that the body parses as a JSON string.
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
  // Position 0 in langs picks position 0 in a row, so hi has Updates from the table, while sa,
  // absent from langs, needs it in the catalogue.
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

  test('a translation with digits of another script is named, ASCII digits are fine', () => {
    // The script of the digit decides, not that of the words around it: 6 passes in a Hindi text,
    // १० and ৬ do not.
    const catalogue = {
      hi: { 'Add to cart': '6 अंक', Updates: '१० अपडेट' },
      sa: { 'Add to cart': '৬-সংখ্যার', Updates: 'y' },
    };
    const result = checkCatalogue({ texts, catalogue, languages: ['hi', 'sa'], family });
    assert.deepEqual(
      result.foreignDigits,
      [
        { code: 'hi', text: 'Updates' },
        { code: 'sa', text: 'Add to cart' },
      ],
      'the translations to correct',
    );
  });

  test('finds the lines of a source that write digits of another script', () => {
    write('seeds/seed_offers.ts', ["const en = 'Up to 40% off';", "const bn = 'সেল: ৪০% পর্যন্ত';"].join('\n'));
    assert.deepEqual(
      foreignDigitLines([join(root, 'seeds', 'seed_offers.ts')], root),
      [{ file: join('seeds', 'seed_offers.ts'), line: 2 }],
      'the Bengali line',
    );
    for (const [text, foreign] of [
      ['10 अंक', false],
      ['৬-সংখ্যার', true],
      ['٣', true],
      ['No digits', false],
    ]) {
      assert.equal(hasForeignDigit(text), foreign, text);
    }
  });

  test('a language without an object of texts is named', () => {
    // typeof gives 'object' for an array and for null, so each is ruled out separately, and kok
    // has no entry at all. The empty object of hi passes here, as its gaps show up among the
    // missing texts instead.
    const catalogue = { hi: {}, sa: ['Add to cart'], mai: null };
    const result = checkCatalogue({ texts, catalogue, languages: ['hi', 'sa', 'mai', 'kok'], family });
    assert.deepEqual(result.languagesMissing, ['sa', 'mai', 'kok'], 'the languages with no texts');
  });

  test("a family table row counts as in use in the catalogue's other languages", () => {
    // No app text is passed in, so Updates can count as used only through the keys of the table.
    const result = checkCatalogue({
      texts: new Map(),
      catalogue: { sa: { Updates: 'x' } },
      languages: ['sa'],
      family,
    });
    assert.deepEqual(result.unused, [], 'nothing unused');
  });
});

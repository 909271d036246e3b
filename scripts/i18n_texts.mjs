// Finds the texts the app shows and checks them against the translation catalogue.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

/** Every .ts/.tsx file under `dir` that is not a test. */
export function sourceFiles(dir) {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) return entry === 'node_modules' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry) && !/\.test\.tsx?$/.test(entry) ? [path] : [];
  });
}

/** The text of a quoted literal as the program sees it. */
export function unquote(quote, body) {
  const asDoubleQuoted = quote === "'" ? body.replace(/\\'/g, "'").replace(/(^|[^\\])"/g, '$1\\"') : body;
  return JSON.parse(`"${asDoubleQuoted}"`);
}

const QUOTED = String.raw`(['"])((?:\\.|(?!\2)[^\\\n])*)\2`;
const TRANSLATOR_CALL = new RegExp(String.raw`\b(r?t)\(\s*${QUOTED}\s*[,)]`, 'g');

/**
 * Every English literal passed to `t` or `rt` under `dir`: text → { file, via }, where `via` is the
 * translator that shows it (`rt` wins when both do, as it is the stricter of the two).
 */
export function appTexts(dir, root = dir) {
  const found = new Map();
  for (const file of sourceFiles(dir)) {
    for (const match of readFileSync(file, 'utf8').matchAll(TRANSLATOR_CALL)) {
      const text = unquote(match[2], match[3]);
      if (text === '') continue;
      if (found.get(text)?.via === 'rt') continue;
      found.set(text, { file: relative(root, file), via: match[1] });
    }
  }
  return found;
}

// A message for people: starts with a capital, has a space, ends like a sentence.
const SENTENCE = /^[A-Z][^\n]* [^\n]*[.?!]$/;
const SINGLE_QUOTED = /'((?:\\.|[^\\'\n])*)'/g;
// The stock labels of products, which the app also shows through `t`.
const LABEL = /\blabel: '((?:\\.|[^\\'\n])*)'/g;
const TEMPLATE = /`((?:\\.|[^\\`])*)`/g;

/**
 * The sentences the service may answer as an error, and the labels it gives products, which the app
 * shows through `t`: every sentence-like single-quoted literal and every `label:` literal in the
 * service's code under `dirs`.
 */
export function serviceMessages(dirs, root) {
  const found = new Map();
  for (const dir of dirs) {
    for (const file of sourceFiles(dir)) {
      const source = readFileSync(file, 'utf8');
      const place = { file: relative(root, file), via: 't' };
      for (const match of source.matchAll(SINGLE_QUOTED)) {
        const text = unquote("'", match[1]);
        if (SENTENCE.test(text)) found.set(text, place);
      }
      for (const match of source.matchAll(LABEL)) found.set(unquote("'", match[1]), place);
    }
  }
  return found;
}

/**
 * Sentences the service builds at run time (template literals with a `${…}` in them): the catalogue
 * cannot hold them, so the app would show them in English. Each as { text, file } in source form.
 */
export function builtMessages(dirs, root) {
  const found = [];
  for (const dir of dirs) {
    for (const file of sourceFiles(dir)) {
      for (const match of readFileSync(file, 'utf8').matchAll(TEMPLATE)) {
        const [, text] = match;
        if (text.includes('${') && SENTENCE.test(text.replace(/\$\{[^}]*\}/g, 'x'))) {
          found.push({ text, file: relative(root, file) });
        }
      }
    }
  }
  return found;
}

/** The words of the string-literal union types `names` in `source` (`type Cycle = 'weekly' | 'monthly';`). */
export function unionWords(source, names) {
  return names.flatMap((name) => {
    const union = new RegExp(String.raw`\btype ${name} =([^;]*);`).exec(source);
    return union ? [...union[1].matchAll(/'([^'\n]*)'/g)].map((match) => match[1]) : [];
  });
}

/** The language codes offered by the app, read from its language list. */
export function offeredLanguages(i18nSource) {
  return [...i18nSource.matchAll(/\{\s*code:\s*'([a-z]+)'/g)].map((match) => match[1]);
}

const has = (entries, text) => typeof entries?.[text] === 'string' && entries[text] !== '';

/**
 * What the catalogue lacks and what it no longer needs.
 * - `texts`: text → { file, via } as found above;
 * - `catalogue`: language → (English → translation);
 * - `languages`: the codes that need translations (every offered one but English);
 * - `family`: { langs, table } — `rt` looks a text up in `table` for the languages in `langs` first.
 */
export function checkCatalogue({ texts, catalogue, languages, family }) {
  const missing = [];
  for (const [text, { file, via }] of texts) {
    const without = languages.filter((code) => {
      if (has(catalogue[code], text)) return false;
      if (via !== 'rt') return true;
      const position = family.langs.indexOf(code);
      return position < 0 || !family.table[text]?.[position];
    });
    if (without.length > 0) missing.push({ text, file, languages: without });
  }
  const used = new Set([...texts.keys(), ...Object.keys(family.table)]);
  const unused = new Set();
  for (const code of languages) {
    for (const text of Object.keys(catalogue[code] ?? {})) if (!used.has(text)) unused.add(text);
  }
  const isObject = (value) => typeof value === 'object' && value !== null && !Array.isArray(value);
  const languagesMissing = languages.filter((code) => !isObject(catalogue[code]));
  return { missing, unused: [...unused].sort(), languagesMissing };
}

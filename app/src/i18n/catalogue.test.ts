import { readdirSync, readFileSync, statSync } from 'fs';
import { join } from 'path';

import { NETWORK_FAILURE_TEXT } from '../api/api';
import { isJsonObject } from '../data/json';
import { languages } from './i18n';

const SRC = join(__dirname, '..');
const catalogue: unknown = JSON.parse(readFileSync(join(__dirname, '../../assets/i18n.json'), 'utf8'));

/** Texts that reach `t` as values rather than as literals. */
const textsPassedByValue = [NETWORK_FAILURE_TEXT];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry) && !/\.test\.tsx?$/.test(entry) ? [path] : [];
  });
}

/** The text of a quoted literal as the program sees it. */
function unquote(quote: string, body: string): string {
  const asDoubleQuoted = quote === "'" ? body.replace(/\\'/g, "'").replace(/(^|[^\\])"/g, '$1\\"') : body;
  return JSON.parse(`"${asDoubleQuoted}"`) as string;
}

/** Every English text passed to `t` as a literal in the app's code, with the file it is in. */
function literalTexts(): Map<string, string> {
  const found = new Map<string, string>();
  const call = /\bt\(\s*(['"])((?:\\.|(?!\1)[^\\\n])*)\1\s*[,)]/g;
  for (const file of sourceFiles(SRC)) {
    for (const match of readFileSync(file, 'utf8').matchAll(call)) {
      found.set(unquote(match[1], match[2]), file.slice(SRC.length + 1));
    }
  }
  return found;
}

describe('the translation catalogue', () => {
  test('has an object of texts for every language but English', () => {
    expect(isJsonObject(catalogue)).toBe(true);
    const entries = catalogue as Record<string, unknown>;
    const missing = languages
      .filter((l) => l.code !== 'en' && !isJsonObject(entries[l.code]))
      .map((l) => l.code);
    expect(missing).toEqual([]);
  });

  test('translates every text the app passes to t into every language', () => {
    const texts = literalTexts();
    for (const text of textsPassedByValue) texts.set(text, 'passed by value');
    const entries = catalogue as Record<string, Record<string, unknown>>;
    const missing: string[] = [];
    for (const [text, file] of texts) {
      if (text === '') continue;
      const without = languages
        .filter((l) => l.code !== 'en')
        .filter((l) => typeof entries[l.code]?.[text] !== 'string' || entries[l.code][text] === '')
        .map((l) => l.code);
      if (without.length > 0) missing.push(`${JSON.stringify(text)} (${file}): ${without.join(', ')}`);
    }
    expect(missing).toEqual([]);
  });

  test('finds literal texts the way the code writes them', () => {
    // Guards the scanner itself: if it found nothing, the check above would pass on any catalogue.
    const texts = literalTexts();
    expect(texts.size).toBeGreaterThan(0);
    expect(unquote("'", 'Don\\\'t "go"')).toBe('Don\'t "go"');
    expect(unquote('"', 'Tab\\tend')).toBe('Tab\tend');
  });
});

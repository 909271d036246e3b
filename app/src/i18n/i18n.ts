import { isJsonObject, textOf } from '../data/json';
import { Observable } from '../data/observable';
import { withinTimeLimit } from '../data/time_limit';
import { familyTextLanguages, type FamilyTextRows } from '../link/texts/family_languages';
import { createPrefs, type Prefs } from '../platform/prefs';
import { importLanguageTexts, type LanguageTexts } from './language_texts';
import { languages } from './languages';

export { languages, type Language } from './languages';

const LANG_KEY = 'app_lang';
/** How long a language waits for its catalogue before it shows the English texts. */
export const CATALOGUE_LIMIT_MS = 5000;

/** The code of the chosen language; the root view rebuilds the interface when it changes. */
export const appLang = new Observable<string>('en');

/**
 * Gives the texts of the language `code` asks for, at once or later: for the catalogue an object of language
 * codes to their texts (holding at least that language), for the family texts their table's rows.
 */
export type CatalogueSource = (code: string) => unknown;

let _catalog = new Map<string, Map<string, string>>();
/** The chosen language's texts (none for English), so that `t` looks a text up in one map, not two. */
let _texts: Map<string, string> | undefined;
let _prefs: Prefs | null = null;
let _loadCatalogue: CatalogueSource = bundledCatalogue;
/** The family texts' translations, loaded with the catalogue (none until then, or when they failed). */
let _familyTexts: FamilyTextRows = {};
let _loadFamilyTexts: CatalogueSource = bundledFamilyTexts;
/** The languages whose texts have been read; a failed or late load adds none, so the next choice tries again. */
const _loaded = new Set<string>();
/** Counts language choices, so that a choice still waiting for its catalogue gives way to a later one. */
let _choice = 0;

function chooseTexts(): void {
  _texts = appLang.value === 'en' ? undefined : _catalog.get(appLang.value);
}
appLang.subscribe(chooseTexts);

function isOffered(code: string): boolean {
  return languages.some((language) => language.code === code);
}

/** Language code to (English text to translation); one language that is not an object spoils it all. */
function readCatalogue(raw: unknown): Map<string, Map<string, string>> {
  if (!isJsonObject(raw)) throw new TypeError('the catalogue is not an object');
  const catalog = new Map<string, Map<string, string>>();
  for (const [code, entries] of Object.entries(raw)) {
    if (!isJsonObject(entries)) throw new TypeError(`the texts of ${code} are not an object`);
    catalog.set(code, new Map(Object.entries(entries).map(([english, text]) => [english, textOf(text)])));
  }
  return catalog;
}

/** The texts of one language, imported when it is first chosen (see language_texts.ts). */
async function bundledLanguageTexts(code: string): Promise<LanguageTexts> {
  const imported = importLanguageTexts(code);
  if (imported === undefined) throw new Error(`no texts for ${code}`);
  return (await imported).default as LanguageTexts;
}

/** The catalogue's texts of `code`, as a catalogue of that one language. */
async function bundledCatalogue(code: string): Promise<unknown> {
  return { [code]: (await bundledLanguageTexts(code)).catalogue };
}

/** The family texts of `code`, as rows of the family table with only that language's place filled. */
async function bundledFamilyTexts(code: string): Promise<unknown> {
  const position = familyTextLanguages.indexOf(code);
  const rows: Record<string, string[]> = {};
  if (position < 0) return rows;
  for (const [english, text] of Object.entries((await bundledLanguageTexts(code)).family)) {
    const row: string[] = [];
    row[position] = textOf(text);
    rows[english] = row;
  }
  return rows;
}

/** The family rows known so far with those of another load: the newer translation in each place. */
function withFamilyRows(known: FamilyTextRows, more: FamilyTextRows): FamilyTextRows {
  if (Object.keys(known).length === 0) return more;
  const merged: Record<string, readonly string[]> = { ...known };
  for (const [english, row] of Object.entries(more)) {
    const combined = [...(known[english] ?? [])];
    row.forEach((text, position) => (combined[position] = text));
    merged[english] = combined;
  }
  return merged;
}

/** Called inside a promise, so that a source that throws at once counts as a failed load too. */
function loadFrom(source: CatalogueSource, code: string): Promise<unknown> {
  return Promise.resolve().then(() => source(code));
}

/**
 * Reads the texts of `code` once, the catalogue's and the family's under one time limit; a broken, missing or
 * late catalogue means English texts until a later try succeeds. Family texts that fail alone leave the
 * catalogue's translations. Languages read before stay.
 */
async function ensureTexts(code: string): Promise<void> {
  if (_loaded.has(code)) return;
  try {
    const [catalogue, familyTexts] = await withinTimeLimit(
      Promise.all([loadFrom(_loadCatalogue, code), loadFrom(_loadFamilyTexts, code).catch(() => undefined)]),
      CATALOGUE_LIMIT_MS,
    );
    const read = readCatalogue(catalogue);
    for (const [language, texts] of read) {
      _catalog.set(language, texts);
      _loaded.add(language);
    }
    // Rows come from the app's own table module, so an object is taken as it is.
    if (isJsonObject(familyTexts)) _familyTexts = withFamilyRows(_familyTexts, familyTexts as FamilyTextRows);
    _loaded.add(code);
  } catch {
    // Nothing of this load is kept; the language shows its English texts.
  }
  chooseTexts();
}

/** Makes `code` the language once its texts are at hand, unless another choice came meanwhile (then false). */
async function choose(code: string): Promise<boolean> {
  const choice = ++_choice;
  if (code !== 'en') await ensureTexts(code);
  if (choice !== _choice) return false;
  appLang.value = code;
  return true;
}

export interface I18nSources {
  /** Where the chosen language is kept. */
  prefs?: Prefs;
  /** Gives a language's catalogue; the bundled texts of assets/i18n.json unless a test passes its own. */
  loadCatalogue?: CatalogueSource;
  /** Gives a language's family texts (`FamilyTextRows`); the bundled ones unless a test passes its own. */
  loadFamilyTexts?: CatalogueSource;
}

/**
 * Restores the saved language and, for one other than English, its catalogue; never fails and never waits
 * longer than the catalogue's time limit (broken parts mean English).
 */
export async function initI18n(sources: I18nSources = {}): Promise<void> {
  _prefs = sources.prefs ?? createPrefs();
  _loadCatalogue = sources.loadCatalogue ?? bundledCatalogue;
  _loadFamilyTexts = sources.loadFamilyTexts ?? bundledFamilyTexts;
  _loaded.clear();
  _catalog = new Map();
  _familyTexts = {};
  chooseTexts();
  const saved = await _prefs.get(LANG_KEY);
  await choose(saved !== null && isOffered(saved) ? saved : 'en');
}

/** The text in the chosen language, or the English text when there is no translation. */
export function t(text: string): string {
  if (_texts === undefined || text === '') return text;
  return _texts.get(text) ?? text;
}

/** The family texts' translations once a language other than English has loaded them, else none. */
export function loadedFamilyTexts(): FamilyTextRows {
  return _familyTexts;
}

/** Chooses a language (English for a code that is not offered) once its texts are loaded, and keeps the choice. */
export async function setLang(code: string): Promise<void> {
  const chosen = isOffered(code) ? code : 'en';
  if (!(await choose(chosen))) return;
  _prefs ??= createPrefs();
  await _prefs.set(LANG_KEY, chosen);
}

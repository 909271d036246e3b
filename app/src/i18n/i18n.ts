import { isJsonObject, textOf } from '../data/json';
import { Observable } from '../data/observable';
import { withinTimeLimit } from '../data/time_limit';
import type { FamilyTextRows } from '../link/orvi_family_languages';
import { createPrefs, type Prefs } from '../platform/prefs';

export interface Language {
  /** What is stored and compared, e.g. "hi". */
  code: string;
  /** The language's name written in the language itself. */
  name: string;
}

/** The offered languages, in the order the language picker lists them. */
export const languages: readonly Language[] = [
  { code: 'en', name: 'English' },
  { code: 'hi', name: 'हिंदी' },
  { code: 'mr', name: 'मराठी' },
  { code: 'bn', name: 'বাংলা' },
  { code: 'te', name: 'తెలుగు' },
  { code: 'ta', name: 'தமிழ்' },
  { code: 'gu', name: 'ગુજરાતી' },
  { code: 'kn', name: 'ಕನ್ನಡ' },
  { code: 'ml', name: 'മലയാളം' },
  { code: 'pa', name: 'ਪੰਜਾਬੀ' },
  { code: 'or', name: 'ଓଡ଼ିଆ' },
  { code: 'as', name: 'অসমীয়া' },
  { code: 'ne', name: 'नेपाली' },
  { code: 'sa', name: 'संस्कृतम्' },
  { code: 'mai', name: 'मैथिली' },
  { code: 'kok', name: 'कोंकणी' },
  { code: 'doi', name: 'डोगरी' },
];

const LANG_KEY = 'app_lang';
/** How long a language waits for its catalogue before it shows the English texts. */
export const CATALOGUE_LIMIT_MS = 5000;

/** The code of the chosen language; the root view rebuilds the interface when it changes. */
export const appLang = new Observable<string>('en');

/** Gives the parsed catalogue, at once or later. */
export type CatalogueSource = () => unknown;

let _catalog = new Map<string, Map<string, string>>();
/** The chosen language's texts (none for English), so that `t` looks a text up in one map, not two. */
let _texts: Map<string, string> | undefined;
let _prefs: Prefs | null = null;
let _loadCatalogue: CatalogueSource = bundledCatalogue;
/** The family texts' translations, loaded with the catalogue (none until then, or when they failed). */
let _familyTexts: FamilyTextRows = {};
let _loadFamilyTexts: CatalogueSource = bundledFamilyTexts;
/** Whether the catalogue has been read; a failed or late load leaves it false, so the next choice tries again. */
let _loaded = false;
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

/**
 * The texts for languages other than English, imported when one is first needed: the web export puts them in a
 * script of its own, so the main bundle does not carry them (natively the bundler inlines them).
 */
function bundledLanguageTexts() {
  return import('../link/orvi_language_texts');
}

/** assets/i18n.json, from the language texts. */
async function bundledCatalogue(): Promise<unknown> {
  return (await bundledLanguageTexts()).catalogue;
}

/** The family texts table, from the same script as the catalogue. */
async function bundledFamilyTexts(): Promise<unknown> {
  return (await bundledLanguageTexts()).familyTexts;
}

/** Called inside a promise, so that a source that throws at once counts as a failed load too. */
function loadFrom(source: CatalogueSource): Promise<unknown> {
  return Promise.resolve().then(() => source());
}

/**
 * Reads the catalogue and the family texts once, under one time limit; a broken, missing or late catalogue means
 * English texts until a later try succeeds. Family texts that fail alone leave the catalogue's translations.
 */
async function ensureCatalogue(): Promise<void> {
  if (_loaded) return;
  try {
    const [catalogue, familyTexts] = await withinTimeLimit(
      Promise.all([loadFrom(_loadCatalogue), loadFrom(_loadFamilyTexts).catch(() => undefined)]),
      CATALOGUE_LIMIT_MS,
    );
    _catalog = readCatalogue(catalogue);
    // Rows come from the app's own table module, so an object is taken as it is.
    _familyTexts = isJsonObject(familyTexts) ? (familyTexts as FamilyTextRows) : {};
    _loaded = true;
  } catch {
    _catalog = new Map();
    _familyTexts = {};
  }
  chooseTexts();
}

/** Makes `code` the language once its texts are at hand, unless another choice came meanwhile (then false). */
async function choose(code: string): Promise<boolean> {
  const choice = ++_choice;
  if (code !== 'en') await ensureCatalogue();
  if (choice !== _choice) return false;
  appLang.value = code;
  return true;
}

export interface I18nSources {
  /** Where the chosen language is kept. */
  prefs?: Prefs;
  /** Gives the parsed catalogue; the bundled assets/i18n.json unless a test passes its own. */
  loadCatalogue?: CatalogueSource;
  /** Gives the family texts table (`FamilyTextRows`); the bundled one unless a test passes its own. */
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
  _loaded = false;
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

import bundledCatalogue from '../../assets/i18n.json';
import { isJsonObject, textOf } from '../data/json';
import { Observable } from '../data/observable';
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

/** The code of the chosen language; the root view rebuilds the interface when it changes. */
export const appLang = new Observable<string>('en');

let _catalog = new Map<string, Map<string, string>>();
/** The chosen language's texts (none for English), so that `t` looks a text up in one map, not two. */
let _texts: Map<string, string> | undefined;
let _prefs: Prefs | null = null;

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

export interface I18nSources {
  /** Where the chosen language is kept. */
  prefs?: Prefs;
  /** Gives the parsed catalogue; the bundled assets/i18n.json unless a test passes its own. */
  loadCatalogue?: () => unknown;
}

/** Loads the catalogue and the saved language; never fails (broken parts mean English). */
export async function initI18n(sources: I18nSources = {}): Promise<void> {
  _prefs = sources.prefs ?? createPrefs();
  try {
    _catalog = readCatalogue((sources.loadCatalogue ?? (() => bundledCatalogue))());
  } catch {
    _catalog = new Map();
  }
  chooseTexts();
  const saved = await _prefs.get(LANG_KEY);
  if (saved !== null && isOffered(saved)) appLang.value = saved;
}

/** The text in the chosen language, or the English text when there is no translation. */
export function t(text: string): string {
  if (_texts === undefined || text === '') return text;
  return _texts.get(text) ?? text;
}

/** Chooses a language (English for a code that is not offered) and keeps the choice. */
export async function setLang(code: string): Promise<void> {
  const chosen = isOffered(code) ? code : 'en';
  appLang.value = chosen;
  _prefs ??= createPrefs();
  await _prefs.set(LANG_KEY, chosen);
}

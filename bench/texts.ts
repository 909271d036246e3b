// t() look-ups against a bare Map look-up of the same texts, in one process, interleaved.
import catalogue from '../app/assets/i18n.json' with { type: 'json' };
import type * as I18n from '../app/src/i18n/i18n.ts';
import { FakePrefs } from '../app/test/fake_prefs.ts';
import { importAppModule } from './lib/app_module.ts';
import { fixed, heading, median, ratio, sized, table, verdict } from './lib/report.ts';

const { initI18n, t } = await importAppModule<typeof I18n>(
  new URL('../app/src/i18n/i18n.ts', import.meta.url).pathname,
);

const LOOKUPS = 1_000_000;
const ROUNDS = sized(15, 3);
const TARGET = 1.5;
const LANG = 'hi';

const texts: Record<string, string> = catalogue[LANG];
const keys = Object.keys(texts);
const bare = new Map(Object.entries(texts));

/** Milliseconds for LOOKUPS look-ups through `find`, cycling through every text of the catalogue. */
function time(find: (text: string) => string | undefined): { ms: number; chars: number } {
  let chars = 0;
  const started = process.hrtime.bigint();
  for (let i = 0; i < LOOKUPS; i += 1) chars += find(keys[i % keys.length])?.length ?? 0;
  const ms = Number(process.hrtime.bigint() - started) / 1e6;
  return { ms, chars };
}

export async function runTexts(): Promise<boolean> {
  heading(
    `Texts: ${LOOKUPS.toLocaleString('en')} look-ups in "${LANG}" (${keys.length} texts), ${ROUNDS} rounds`,
  );
  // The texts come from the catalogue itself: in the app the bundler hands them over, one module per language.
  await initI18n({ prefs: new FakePrefs({ app_lang: LANG }), loadCatalogue: () => catalogue });
  const viaT = (text: string) => t(text);
  const viaMap = (text: string) => bare.get(text);
  // Both give the same texts, so the work compared is the same work.
  if (time(viaT).chars !== time(viaMap).chars) throw new Error('t() and the Map disagree on the texts');
  const tTimes: number[] = [];
  const mapTimes: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    tTimes.push(time(viaT).ms);
    mapTimes.push(time(viaMap).ms);
  }
  const measured = ratio(median(tTimes), median(mapTimes));
  table([
    ['look-up', 'median ms', 'ns each'],
    ['t()', fixed(median(tTimes)), fixed((median(tTimes) * 1e6) / LOOKUPS, 1)],
    ['Map.get', fixed(median(mapTimes)), fixed((median(mapTimes) * 1e6) / LOOKUPS, 1)],
  ]);
  verdict('t() vs Map.get', measured <= TARGET, `${fixed(measured)}x (target <= ${TARGET}x)`);
  return true;
}

if (import.meta.url === `file://${process.argv[1]}`) await runTexts();

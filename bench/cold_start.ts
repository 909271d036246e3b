// Web cold start: navigation to the stores list and to a chosen store's front, against a bare Paper app.
import type { Page } from 'playwright-core';

import { benchStore, noteWhenShown, shownWhen as first, withStore } from './lib/first_screen.ts';
import { fixed, heading, median, ratio, sized, table, verdict } from './lib/report.ts';
import { assertNoPageErrors, coldPage, serve, type Served } from './lib/served.ts';
import { exportWeb } from './lib/web_exports.ts';

const RUNS = sized(9, 2);
const TARGET = 1.3;
/** The pages measured: the bare app, the stores list in English and in Hindi, and a chosen store's front. */
const shownWhen = {
  bare: first.bare,
  stores: first.stores,
  // The same list, started in Hindi: the translation catalogue is a chunk of its own, loaded during start-up.
  'stores-hi': first.stores,
  front: first.front,
};

type Case = keyof typeof shownWhen;

/** The stored language the app restores at start. */
function chooseLanguage(code: string): void {
  window.localStorage.setItem('app_lang', code);
}

interface Timing {
  /** Milliseconds from navigation start until the screen showed. */
  shown: number;
  /** ... until the bundle had been run. */
  scripts: number;
}

async function timeToShown(
  served: Served,
  selector: string,
  prepare?: (page: Page) => Promise<unknown>,
): Promise<Timing> {
  const cold = await coldPage(served.browser);
  try {
    await prepare?.(cold.page);
    await cold.page.addInitScript(noteWhenShown, selector);
    await cold.page.goto(`${served.service.origin}/`);
    await cold.page.waitForFunction(() => window.benchShownAt !== undefined, undefined, { timeout: 30_000 });
    const timing = await cold.page.evaluate(() => ({
      shown: window.benchShownAt ?? NaN,
      // The bundle is a deferred script: it has been run when DOMContentLoaded is over.
      scripts: (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming)
        .domContentLoadedEventEnd,
    }));
    assertNoPageErrors(selector, cold);
    return timing;
  } finally {
    await cold.close();
  }
}

export async function runColdStart(): Promise<boolean> {
  heading(`Web cold start: median of ${RUNS} interleaved runs each, cache disabled`);
  const bareRoot = exportWeb('bare');
  const appRoot = exportWeb('app');
  const bare = await serve(bareRoot);
  const app = await serve(appRoot).catch(async (error: unknown) => {
    await bare.stop();
    throw error;
  });
  try {
    const store = await benchStore(app.service.origin);

    const measure: Record<Case, () => Promise<Timing>> = {
      bare: () => timeToShown(bare, shownWhen.bare),
      stores: () => timeToShown(app, shownWhen.stores, withStore(null)),
      'stores-hi': () =>
        timeToShown(app, shownWhen['stores-hi'], async (page) => {
          await withStore(null)(page);
          await page.addInitScript(chooseLanguage, 'hi');
        }),
      front: () => timeToShown(app, shownWhen.front, withStore(JSON.stringify(store))),
    };
    const times: Record<Case, Timing[]> = { bare: [], stores: [], 'stores-hi': [], front: [] };
    const cases = Object.keys(measure) as Case[];
    // One warm-up of each (servers and Chromium start lazily), then rounds in a rotating order.
    for (const name of cases) await measure[name]();
    for (let round = 0; round < RUNS; round += 1) {
      for (let i = 0; i < cases.length; i += 1) {
        const name = cases[(round + i) % cases.length];
        times[name].push(await measure[name]());
      }
    }

    const shown = (name: Case) => times[name].map((timing) => timing.shown);
    const bareMs = median(shown('bare'));
    const rows = [['page', 'shown when', 'median ms', 'min ms', 'max ms', 'vs bare', 'bundle run by ms']];
    for (const name of cases) {
      rows.push([
        name,
        shownWhen[name],
        fixed(median(shown(name)), 0),
        fixed(Math.min(...shown(name)), 0),
        fixed(Math.max(...shown(name)), 0),
        `${fixed(ratio(median(shown(name)), bareMs))}x`,
        fixed(median(times[name].map((timing) => timing.scripts)), 0),
      ]);
    }
    table(rows);
    for (const name of ['stores', 'front'] as const) {
      const measured = ratio(median(shown(name)), bareMs);
      verdict(
        `cold start to ${name} vs bare`,
        measured <= TARGET,
        `${fixed(measured)}x (target <= ${TARGET}x)`,
      );
    }
    return true;
  } finally {
    await app.stop();
    await bare.stop();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await runColdStart();

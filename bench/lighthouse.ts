// Lighthouse on the stores list: its mobile profile (a mid-range phone on a slow 4G network, simulated), the
// performance score and the metrics it is made of.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

import { findChromium } from '../scripts/find_chromium.mjs';
import { fixed, heading, median, sized, table, verdict } from './lib/report.ts';
import { startShopService } from './lib/served.ts';
import { exportWeb } from './lib/web_exports.ts';

const RUNS = sized(3, 1);
const TARGET = 90;
const METRICS = [
  'first-contentful-paint',
  'largest-contentful-paint',
  'total-blocking-time',
  'cumulative-layout-shift',
  'speed-index',
] as const;

interface Audit {
  score: number;
  metrics: Record<(typeof METRICS)[number], string>;
  /** The bytes the page fetched in all, as Lighthouse counts them. */
  totalKiB: number;
}

async function audit(url: string): Promise<Audit> {
  const chromePath = findChromium();
  if (chromePath === null)
    throw new Error('Lighthouse needs Chromium: set CHROMIUM_PATH or install chromium');
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-background-networking'],
  });
  try {
    // Its default settings are the mobile ones; the storage is cleared first, so the list is the first screen.
    const result = await lighthouse(url, {
      port: chrome.port,
      onlyCategories: ['performance'],
      logLevel: 'error',
      output: 'json',
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    const metrics = Object.fromEntries(
      METRICS.map((id) => [id, lhr.audits[id]?.displayValue ?? '-']),
    ) as Audit['metrics'];
    const weight = lhr.audits['total-byte-weight']?.numericValue ?? NaN;
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      metrics,
      totalKiB: weight / 1024,
    };
  } finally {
    chrome.kill();
  }
}

export async function runLighthouse(): Promise<boolean> {
  heading(`Lighthouse 12.2.3, mobile, performance of the stores list; median of ${RUNS} runs`);
  const service = await startShopService(exportWeb('app'));
  try {
    const audits: Audit[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      // A run Lighthouse itself could not finish (a busy machine can make it miss its own time limits) is
      // said and run again, once.
      const one = await audit(`${service.origin}/`).catch(async (error: unknown) => {
        console.log(`run ${run + 1} failed (${error instanceof Error ? error.message : String(error)}), again`);
        return audit(`${service.origin}/`);
      });
      audits.push(one);
    }
    table([
      ['run', 'score', ...METRICS, 'KiB in all'],
      ...audits.map((one, index) => [
        String(index + 1),
        String(one.score),
        ...METRICS.map((id) => one.metrics[id]),
        fixed(one.totalKiB, 1),
      ]),
    ]);
    const score = median(audits.map((one) => one.score));
    verdict('Lighthouse mobile performance', score >= TARGET, `${score} (target >= ${TARGET})`);
    return true;
  } finally {
    await service.stop();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await runLighthouse();

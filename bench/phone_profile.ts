// Phone profile: the web app as a customer on a mid-range phone meets it (4x CPU slowdown, Slow 4G, empty cache),
// against the bare Paper app served by the same service with the same compression.
import type { Page } from 'playwright-core';

import { benchStore, noteWhenShown, shownWhen, withStore } from './lib/first_screen.ts';
import { fixed, heading, median, ratio, sized, table, verdict } from './lib/report.ts';
import { assertNoPageErrors, coldPage, serve, type Served } from './lib/served.ts';
import { exportWeb } from './lib/web_exports.ts';

const RUNS = sized(5, 1);
/** Chrome's Slow 4G: 150 ms round trip, 1.6 Mbps down, 750 kbps up. */
const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1_000_000) / 8,
  uploadThroughput: (750 * 1_000) / 8,
};
const CPU_SLOWDOWN = 4;
const TARGET_MS = 2500;
const TARGET_VS_BARE = 1.3;
const TARGET_CLS = 0.1;
/** After the screen shows, how long the page is watched for late shifts (placements, pictures, fonts). */
const SETTLE_MS = 3000;

declare global {
  interface Window {
    benchLcp?: number;
    benchCls?: number;
  }
}

/** Before the page's own scripts: keeps the latest largest contentful paint and the sum of layout shifts. */
function watchPaints(): void {
  window.benchLcp = 0;
  window.benchCls = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.benchLcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const shift = entry as PerformanceEntry & { value: number; hadRecentInput: boolean };
      if (!shift.hadRecentInput) window.benchCls = (window.benchCls ?? 0) + shift.value;
    }
  }).observe({ type: 'layout-shift', buffered: true });
}

interface Load {
  /** Milliseconds from navigation start until the screen showed. */
  shown: number;
  lcp: number;
  cls: number;
  /** Bytes on the wire (headers and bodies) of the requests finished before the screen showed. */
  bytes: number;
  requests: number;
}

async function phoneLoad(served: Served, selector: string, prepare?: (page: Page) => Promise<unknown>) {
  const cold = await coldPage(served.browser);
  try {
    const cdp = await served.browser.context.newCDPSession(cold.page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', NETWORK);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // Every response's end, as the network layer counts it (compressed bodies, headers included).
    const started = new Map<string, number>();
    const finished: { at: number; bytes: number }[] = [];
    cdp.on('Network.requestWillBeSent', (event) => started.set(event.requestId, event.timestamp));
    cdp.on('Network.loadingFinished', (event) => {
      if (started.has(event.requestId))
        finished.push({ at: event.timestamp, bytes: event.encodedDataLength });
    });
    await prepare?.(cold.page);
    await cold.page.addInitScript(noteWhenShown, selector);
    await cold.page.addInitScript(watchPaints);
    const navigationStart = Date.now() / 1000;
    let firstRequest: number | undefined;
    cdp.on('Network.requestWillBeSent', (event) => {
      firstRequest ??= event.timestamp;
    });
    await cold.page.goto(`${served.service.origin}/`, { waitUntil: 'commit' });
    await cold.page.waitForFunction(() => window.benchShownAt !== undefined, undefined, {
      timeout: 120_000,
      polling: 50,
    });
    const shown = await cold.page.evaluate(() => window.benchShownAt ?? NaN);
    await cold.page.waitForTimeout(SETTLE_MS);
    const paints = await cold.page.evaluate(() => ({
      lcp: window.benchLcp ?? NaN,
      cls: window.benchCls ?? NaN,
    }));
    assertNoPageErrors(selector, cold);
    // The monotonic clock of the network events starts at the navigation's first request.
    const origin = firstRequest ?? navigationStart;
    const before = finished.filter((request) => (request.at - origin) * 1000 <= shown);
    await cdp.detach();
    return {
      shown,
      lcp: paints.lcp,
      cls: paints.cls,
      bytes: before.reduce((sum, request) => sum + request.bytes, 0),
      requests: before.length,
    } satisfies Load;
  } finally {
    await cold.close();
  }
}

const cases = ['bare', 'stores', 'front'] as const;
type Case = (typeof cases)[number];

export async function runPhoneProfile(): Promise<boolean> {
  heading(
    `Phone profile: ${CPU_SLOWDOWN}x CPU slowdown, ${NETWORK.latency} ms round trip, 1.6 Mbps down, empty cache; ` +
      `median of ${RUNS} interleaved runs each`,
  );
  const bare = await serve(exportWeb('bare'));
  const app = await serve(exportWeb('app')).catch(async (error: unknown) => {
    await bare.stop();
    throw error;
  });
  try {
    const store = JSON.stringify(await benchStore(app.service.origin));
    const measure: Record<Case, () => Promise<Load>> = {
      bare: () => phoneLoad(bare, shownWhen.bare),
      stores: () => phoneLoad(app, shownWhen.stores, withStore(null)),
      front: () => phoneLoad(app, shownWhen.front, withStore(store)),
    };
    const loads: Record<Case, Load[]> = { bare: [], stores: [], front: [] };
    for (let round = 0; round < RUNS; round += 1) {
      for (let i = 0; i < cases.length; i += 1) {
        const name = cases[(round + i) % cases.length];
        loads[name].push(await measure[name]());
      }
    }
    const med = (name: Case, key: keyof Load) => median(loads[name].map((load) => load[key]));
    const bareMs = med('bare', 'shown');
    table([
      ['page', 'shown ms', 'min', 'max', 'vs bare', 'LCP ms', 'CLS', 'KiB before shown', 'requests'],
      ...cases.map((name) => {
        const shown = loads[name].map((load) => load.shown);
        return [
          name,
          fixed(med(name, 'shown'), 0),
          fixed(Math.min(...shown), 0),
          fixed(Math.max(...shown), 0),
          `${fixed(ratio(med(name, 'shown'), bareMs))}x`,
          fixed(med(name, 'lcp'), 0),
          fixed(med(name, 'cls'), 3),
          fixed(med(name, 'bytes') / 1024, 1),
          fixed(med(name, 'requests'), 0),
        ];
      }),
    ]);
    const storesMs = med('stores', 'shown');
    verdict(
      'stores list shown',
      storesMs <= TARGET_MS,
      `${fixed(storesMs, 0)} ms (target <= ${TARGET_MS} ms)`,
    );
    const vsBare = ratio(storesMs, bareMs);
    verdict(
      'stores list vs bare',
      vsBare <= TARGET_VS_BARE,
      `${fixed(vsBare)}x (target <= ${TARGET_VS_BARE}x)`,
    );
    for (const name of ['stores', 'front'] as const) {
      const cls = med(name, 'cls');
      verdict(`CLS of ${name}`, cls <= TARGET_CLS, `${fixed(cls, 3)} (target <= ${TARGET_CLS})`);
    }
    return true;
  } finally {
    await app.stop();
    await bare.stop();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await runPhoneProfile();

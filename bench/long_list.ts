// Long list: scrolling 5,000 product cards in the shop's grid (FlashList) against a plain FlatList of the
// same cards: frames over the 60 Hz budget and the JS heap before and after.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import type { CDPSession } from 'playwright-core';

import { repoRoot } from '../scripts/repo_root.mjs';
import { fixed, heading, median, sized, table, verdict } from './lib/report.ts';
import { assertNoPageErrors, coldPage, serve, type Served } from './lib/served.ts';
import { exportWeb } from './lib/web_exports.ts';

const PRODUCTS = 5000;
const RUNS = sized(3, 1);
const SCROLL_MS = sized(15_000, 3_000);
/** The scroll is timed in legs, with the heap read after each, to tell steady growth from a step. */
const LEGS = 3;
/** A brisk fling, kept up for the whole scroll. */
const SPEED_PX_PER_S = 20_000;
/** One frame at 60 Hz is 16.7 ms; a frame over 17 ms missed its turn. */
const LONG_FRAME_MS = 17;
/** The heap counts as flat when the last leg of the scroll grows it by less than this. */
const FLAT_HEAP_GROWTH = 0.05;

const lists = { flash: 'FlashList (the shop grid)', flat: 'FlatList (plain)' } as const;
type List = keyof typeof lists;

interface Run {
  frames: number;
  longFrames: number;
  worstFrameMs: number;
  scrolledPx: number;
  /** The heap before the scroll and after each leg. */
  heapMb: number[];
}

/** The service's product pictures, so the cards load real images as they do in the shop. */
function pictureNames(): string[] {
  return readdirSync(join(repoRoot, 'service', 'assets', 'static', 'products'))
    .filter((name) => name.endsWith('.png'))
    .map((name) => name.slice(0, -'.png'.length));
}

async function usedHeapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 2 ** 20;
}

/**
 * In the page: scrolls the list's scroller at `speed` for `ms`, one step per animation frame, and gives
 * every frame's length. Runs in the page, so it names no inner functions.
 */
async function scrollAndTime([speed, ms]: [number, number]): Promise<{ frames: number[]; scrolled: number }> {
  const scroller = [...document.querySelectorAll<HTMLElement>('#root *')]
    .filter((element) => element.scrollHeight > element.clientHeight + 100)
    .filter((element) => ['auto', 'scroll'].includes(getComputedStyle(element).overflowY))
    .sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
  if (!scroller) throw new Error('no scrolling list on the page');
  const frames: number[] = [];
  const start = scroller.scrollTop;
  let last = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
  const began = last;
  while (last - began < ms) {
    scroller.scrollTop = start + ((last - began) * speed) / 1000;
    const now = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
    frames.push(now - last);
    last = now;
  }
  return { frames, scrolled: scroller.scrollTop - start };
}

async function measure(served: Served, list: List, pictures: string[]): Promise<Run> {
  const cold = await coldPage(served.browser);
  try {
    const cdp = await served.browser.context.newCDPSession(cold.page);
    const query = new URLSearchParams({ list, count: String(PRODUCTS), pictures: pictures.join(',') });
    await cold.page.goto(`${served.service.origin}/?${query}`);
    await cold.page.getByTestId('product-1').first().waitFor({ timeout: 30_000 });
    // Let the first pictures arrive and the list settle before measuring.
    await cold.page.waitForTimeout(1_000);
    const heapMb = [await usedHeapMb(cdp)];
    const frames: number[] = [];
    let scrolledPx = 0;
    for (let leg = 0; leg < LEGS; leg += 1) {
      const timed = await cold.page.evaluate(scrollAndTime, [SPEED_PX_PER_S, SCROLL_MS / LEGS] as [
        number,
        number,
      ]);
      frames.push(...timed.frames);
      scrolledPx += timed.scrolled;
      heapMb.push(await usedHeapMb(cdp));
    }
    assertNoPageErrors(list, cold);
    return {
      frames: frames.length,
      longFrames: frames.filter((ms) => ms > LONG_FRAME_MS).length,
      worstFrameMs: Math.max(...frames),
      scrolledPx,
      heapMb,
    };
  } finally {
    await cold.close();
  }
}

export async function runLongList(): Promise<boolean> {
  heading(
    `Long list: ${PRODUCTS} cards scrolled at ${SPEED_PX_PER_S} px/s for ${SCROLL_MS / 1000} s, ${RUNS} interleaved runs each`,
  );
  const served = await serve(exportWeb('list'));
  try {
    const pictures = pictureNames();
    const runs: Record<List, Run[]> = { flash: [], flat: [] };
    for (let round = 0; round < RUNS; round += 1) {
      const order: List[] = round % 2 === 0 ? ['flash', 'flat'] : ['flat', 'flash'];
      for (const list of order) runs[list].push(await measure(served, list, pictures));
    }
    const of = (list: List, pick: (run: Run) => number) => median(runs[list].map(pick));
    const heapAt = (list: List, point: number) => of(list, (run) => run.heapMb[point]);
    const rows = [
      ['list', 'frames', 'over 17 ms', 'worst ms', 'scrolled px', 'heap MB: before, after each leg'],
    ];
    for (const list of Object.keys(lists) as List[]) {
      rows.push([
        lists[list],
        fixed(
          of(list, (run) => run.frames),
          0,
        ),
        fixed(
          of(list, (run) => run.longFrames),
          0,
        ),
        fixed(
          of(list, (run) => run.worstFrameMs),
          0,
        ),
        fixed(
          of(list, (run) => run.scrolledPx),
          0,
        ),
        Array.from({ length: LEGS + 1 }, (_, point) => fixed(heapAt(list, point), 1)).join(' -> '),
      ]);
    }
    table(rows);
    const long = (list: List) => of(list, (run) => run.longFrames);
    verdict(
      'FlashList long frames vs FlatList',
      long('flash') < long('flat'),
      `${fixed(long('flash'), 0)} vs ${fixed(long('flat'), 0)} (target: fewer)`,
    );
    const lastLeg = of('flash', (run) => run.heapMb[LEGS] / run.heapMb[LEGS - 1] - 1);
    verdict(
      'FlashList heap over the last leg of the scroll',
      lastLeg < FLAT_HEAP_GROWTH,
      `${fixed(100 * lastLeg, 1)}% growth, ${fixed(heapAt('flash', 0), 1)} -> ${fixed(heapAt('flash', LEGS), 1)} MB over the whole scroll (target: flat, under ${100 * FLAT_HEAP_GROWTH}% in the last leg)`,
    );
    return true;
  } finally {
    await served.stop();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await runLongList();

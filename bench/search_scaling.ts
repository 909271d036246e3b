// Search scaling: the parts store as seeded (about 1.8k products), grown to 10k and to 100k, each size
// served by the real service restarted on it; the time of a common word, a rare word, the list by price,
// a middle page and the store front for one client and for 50 at once. Then the query plans of every
// list at 100k. On SQLite, and on PostgreSQL too when QUELTA_DATABASE_URL names a fresh database.
import { openDatabase, type DatabaseLocation } from '../service/src/db/open.ts';
import { PARTS_STORE } from '../service/src/db/seed_parts_range.ts';
import { growCatalogueTo, storeIdOf } from '../service/test/generated_catalogue.ts';
import { startApiService } from './lib/api_service.ts';
import { runOnEachDatabase } from './lib/each_database.ts';
import { measureLatency, type Latency } from './lib/latency.ts';
import { checkListPlans } from './lib/query_plans.ts';
import { fixed, heading, ratio, sized, table, verdict } from './lib/report.ts';

const SIZES = [0, 10_000, 100_000];
const CLIENTS = [1, 50];
const SECONDS = sized(4, 1);
const TARGET = 3;
/** In some generated and some seeded parts; in a few seeded parts only. */
const COMMON = 'brake';
const RARE = 'innova';

const api = '/api/v1/shop';
const routes: Record<string, string> = {
  [`common word "${COMMON}"`]: `${api}/products?store=${PARTS_STORE}&q=${COMMON}`,
  [`rare word "${RARE}"`]: `${api}/products?store=${PARTS_STORE}&q=${RARE}`,
  'by price': `${api}/products?store=${PARTS_STORE}&sort=price_asc`,
  'page 40 by name': `${api}/products?store=${PARTS_STORE}&page=40`,
  'store front': `${api}/home?store=${PARTS_STORE}`,
};

/** Grows the parts store to `size` products (when it holds fewer); gives how many it holds. */
async function growTo(where: DatabaseLocation, size: number): Promise<number> {
  const db = await openDatabase(where);
  try {
    return await growCatalogueTo(db, await storeIdOf(db, PARTS_STORE), size);
  } finally {
    await db.destroy();
  }
}

type Figures = Map<string, Latency>;
const key = (route: string, clients: number) => `${route} @${clients}`;

/** Every route at every number of clients, on the service as it now runs. */
async function measure(origin: string): Promise<Figures> {
  const figures: Figures = new Map();
  for (const [route, path] of Object.entries(routes)) {
    await measureLatency(origin + path, 4, sized(1, 0.3));
    for (const clients of CLIENTS)
      figures.set(key(route, clients), await measureLatency(origin + path, clients, SECONDS));
  }
  return figures;
}

async function runOn(name: string, where: DatabaseLocation, env: NodeJS.ProcessEnv): Promise<boolean> {
  heading(`Search scaling on ${name}: the parts store grown, ${SECONDS} s per route and number of clients`);
  const bySize: { held: number; figures: Figures }[] = [];
  for (const size of SIZES) {
    // The first start seeds; each later size is grown between two starts, so the start-up refreshes
    // the planner's statistics as it would after an import of products.
    if (size > 0) await growTo(where, size);
    const service = await startApiService({ ...env, QUELTA_WORKERS: '1' });
    try {
      const held = await growTo(where, 0);
      bySize.push({ held, figures: await measure(service.origin) });
    } finally {
      await service.stop();
    }
  }
  const [seeded, , largest] = bySize;
  const rows = [
    [
      'route',
      'clients',
      ...bySize.map(({ held }) => `${held} p50 / p99 ms`),
      `${largest.held} vs ${seeded.held} p50`,
      'p99',
      'failed',
    ],
  ];
  const worst = new Map<string, number>();
  let answered = true;
  for (const route of Object.keys(routes)) {
    for (const clients of CLIENTS) {
      const at = (figures: Figures) => figures.get(key(route, clients)) as Latency;
      const p50 = ratio(at(largest.figures).p50, at(seeded.figures).p50);
      const p99 = ratio(at(largest.figures).p99, at(seeded.figures).p99);
      worst.set(route, Math.max(worst.get(route) ?? 0, p50, p99));
      const failed = bySize.reduce((sum, { figures }) => sum + at(figures).failures, 0);
      if (failed > 0) answered = false;
      rows.push([
        route,
        String(clients),
        ...bySize.map(({ figures }) => `${fixed(at(figures).p50)} / ${fixed(at(figures).p99)}`),
        `${fixed(p50)}x`,
        `${fixed(p99)}x`,
        String(failed),
      ]);
    }
  }
  table(rows);
  for (const [route, factor] of worst) {
    verdict(
      `${route} at ${largest.held} vs ${seeded.held} products (worst of p50 and p99, 1 and 50 clients)`,
      factor <= TARGET,
      `${fixed(factor)}x (target <= ${TARGET}x)`,
    );
  }
  if (!answered) console.log('!!! FAILED: some requests were not answered with 2xx (see "failed")');

  heading(`Product list query plans at ${largest.held} products on ${name}`);
  const db = await openDatabase(where);
  try {
    const indexed = await checkListPlans(db, PARTS_STORE, [COMMON, 'range', RARE]);
    return answered && indexed;
  } finally {
    await db.destroy();
  }
}

export async function runSearchScaling(): Promise<boolean> {
  return await runOnEachDatabase('quelta-bench-scaling-', 'a fresh database', runOn);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  if (!(await runSearchScaling())) process.exitCode = 1;
}

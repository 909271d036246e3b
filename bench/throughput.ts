// Service throughput with one worker process and with four: requests per second of the store front and
// of a search under 100 connections, and how long an unrelated /stores waits while two clients page deep
// through the search of a 100k-product store. On SQLite, and on PostgreSQL too when QUELTA_DATABASE_URL
// names a database (the parts store in it is grown to 100k products, as the search scaling benchmark does).
import autocannon from 'autocannon';

import { openDatabase, type DatabaseLocation } from '../service/src/db/open.ts';
import { seed } from '../service/src/db/seed.ts';
import { PARTS_STORE } from '../service/src/db/seed_parts_range.ts';
import { readSettings } from '../service/src/settings.ts';
import { growCatalogueTo, storeIdOf } from '../service/test/generated_catalogue.ts';
import { startApiService } from './lib/api_service.ts';
import { runOnEachDatabase } from './lib/each_database.ts';
import { measureLatency } from './lib/latency.ts';
import { fixed, heading, ratio, sized, table, verdict } from './lib/report.ts';

const WORKERS = [1, 4];
const CONNECTIONS = 100;
const SECONDS = sized(10, 2);
/**
 * Here a floor, as a higher rate is better: the one-worker rate times three is the least that four
 * workers must reach, so 1,000 rps alone asks for 3,000.
 */
const TARGET = 3;
const GROWN_TO = 100_000;
const STORE = 'fresh-basket';

const api = '/api/v1/shop';
const routes: Record<string, string> = {
  home: `${api}/home?store=${STORE}`,
  search: `${api}/products?store=${STORE}&q=toned`,
};
const deepPages = `${api}/products?store=${PARTS_STORE}&q=brake&page=40`;
const stores = `${api}/stores`;

/** Seeds the database and grows the parts store to GROWN_TO products, unless it holds that many. */
async function prepare(where: DatabaseLocation): Promise<void> {
  // Seeding comes first because storeIdOf looks up the parts store, which a fresh database does
  // not hold yet. The handle is closed even when growing fails.
  const db = await openDatabase(where);
  try {
    await seed(db, { ...readSettings({}), secret: 'catalogue measurements only' });
    await growCatalogueTo(db, await storeIdOf(db, PARTS_STORE), GROWN_TO);
  } finally {
    await db.destroy();
  }
}

interface Figures {
  rps: Map<string, number>;
  failures: number;
  storesAlone: number;
  storesBehindDeepPages: number;
}

/**
 * Loads the routes one after another, then times /stores first alone and then beside the deep
 * paging, so neither figure is disturbed by the route loads. Failures from these measured runs add
 * up to one count, while the two /stores figures are p99s in milliseconds.
 */
async function measure(origin: string): Promise<Figures> {
  const rps = new Map<string, number>();
  let failures = 0;
  for (const [name, path] of Object.entries(routes)) {
    // A warm-up whose result is dropped, so slow first requests stay out of the rate; its failures
    // are not counted either.
    await autocannon({ url: origin + path, connections: CONNECTIONS, duration: sized(2, 1) });
    const result = await autocannon({ url: origin + path, connections: CONNECTIONS, duration: SECONDS });
    rps.set(name, result.requests.average);
    failures += result.non2xx + result.errors + result.timeouts;
  }
  const alone = await measureLatency(origin + stores, 1, sized(3, 1));
  // Both start together and are given the same duration, so /stores is sampled while the two
  // clients are paging. Waiting for one before starting the other would measure /stores alone
  // twice.
  const [behind, paging] = await Promise.all([
    measureLatency(origin + stores, 1, sized(3, 1)),
    measureLatency(origin + deepPages, 2, sized(3, 1)),
  ]);
  // The paging clients' latency is not reported, but their failures count: quick error answers
  // would put no real load behind the /stores figure.
  failures += alone.failures + behind.failures + paging.failures;
  return { rps, failures, storesAlone: alone.p99, storesBehindDeepPages: behind.p99 };
}

async function runOn(name: string, where: DatabaseLocation, env: NodeJS.ProcessEnv): Promise<boolean> {
  heading(`Throughput on ${name}: ${CONNECTIONS} connections, ${SECONDS} s per route, by worker processes`);
  // Done once, before a service starts, so both worker counts read the same data.
  await prepare(where);
  const byWorkers = new Map<number, Figures>();
  for (const workers of WORKERS) {
    // QUELTA_WORKERS comes after the spread so that it wins over a value already in env.
    const service = await startApiService({ ...env, QUELTA_WORKERS: String(workers) });
    try {
      byWorkers.set(workers, await measure(service.origin));
    } finally {
      await service.stop();
    }
  }
  // Relies on WORKERS holding exactly two counts with 1 first; the labels below also write "vs 1"
  // literally. The cast holds because the loop has stored figures for each count or has thrown.
  const [one, most] = WORKERS.map((workers) => byWorkers.get(workers) as Figures);
  const rows = [['route', ...WORKERS.map((workers) => `${workers} worker(s)`), `${WORKERS[1]} vs 1`]];
  for (const route of Object.keys(routes)) {
    const [a, b] = [one.rps.get(route) ?? NaN, most.rps.get(route) ?? NaN];
    rows.push([`${route} rps`, fixed(a, 0), fixed(b, 0), `${fixed(ratio(b, a))}x`]);
  }
  rows.push(['/stores p99 ms, alone', fixed(one.storesAlone), fixed(most.storesAlone), '']);
  rows.push([
    '/stores p99 ms, 2 clients paging deep',
    fixed(one.storesBehindDeepPages),
    fixed(most.storesBehindDeepPages),
    '',
  ]);
  rows.push(['failed', String(one.failures), String(most.failures), '']);
  table(rows);
  for (const route of Object.keys(routes)) {
    // Four workers over one, the reverse of a latency ratio: 3,600 rps against 1,200 gives 3x and
    // just meets the target.
    const factor = ratio(most.rps.get(route) ?? NaN, one.rps.get(route) ?? NaN);
    verdict(
      `${route} rps, ${WORKERS[1]} workers vs 1`,
      factor >= TARGET,
      `${fixed(factor)}x (target >= ${TARGET}x)`,
    );
  }
  // Only failed requests make the result false; a missed target shows in its verdict line and
  // leaves this value alone.
  const answered = one.failures + most.failures === 0;
  if (!answered) console.log('!!! FAILED: some requests were not answered with 2xx (see "failed")');
  return answered;
}

export async function runThroughput(): Promise<boolean> {
  return await runOnEachDatabase('quelta-bench-throughput-', 'a database', runOn);
}

// Runs only when started as a script, so importing runThroughput measures nothing. Setting
// exitCode rather than calling process.exit lets pending output finish.
if (import.meta.url === `file://${process.argv[1]}`) {
  if (!(await runThroughput())) process.exitCode = 1;
}

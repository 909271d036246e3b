// Service: throughput and p99 latency of the shop's main reads under 100 connections, each measured right
// after a bare Fastify JSON route on the same machine; the store front also against a bare Fastify route
// running the same four queries with better-sqlite3; then the product search's query plans.
import { deepStrictEqual } from 'node:assert';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import autocannon from 'autocannon';

import { startChildServer } from './lib/child_server.ts';
import { checkSearchPlans } from './lib/query_plans.ts';
import { fixed, heading, ratio, sized, table, verdict } from './lib/report.ts';
import { startShopService } from './lib/served.ts';
import { exportWeb } from './lib/web_exports.ts';

const CONNECTIONS = 100;
const SECONDS = sized(10, 2);
const WARM_UP_SECONDS = sized(2, 1);
const TARGET = 3;
const STORE = 'fresh-basket';

interface Load {
  rps: number;
  p99: number;
  failures: number;
}

async function load(url: string, seconds = SECONDS): Promise<Load> {
  const result = await autocannon({ url, connections: CONNECTIONS, duration: seconds });
  return {
    rps: result.requests.average,
    p99: result.latency.p99,
    failures: result.non2xx + result.errors + result.timeouts,
  };
}

async function json<T>(url: string): Promise<T> {
  const answer = await fetch(url);
  if (!answer.ok) throw new Error(`${url} answered ${answer.status}`);
  return (await answer.json()) as T;
}

export async function runServiceLoad(): Promise<boolean> {
  heading(`Service: ${CONNECTIONS} connections, ${SECONDS} s per route, each after the bare route`);
  // The service serves a web export at /; the smallest one will do. Its database is kept where the bare
  // store front can read it.
  const dataDir = mkdtempSync(join(tmpdir(), 'quelta-bench-service-'));
  const dbPath = join(dataDir, 'quelta.db');
  const servers: { stop(): Promise<void> }[] = [];
  try {
    const service = await startShopService(exportWeb('bare'), { QUELTA_DB: dbPath });
    servers.push(service);
    const bare = await startChildServer(new URL('bare_json_server.ts', import.meta.url).pathname);
    servers.push(bare);
    const bareHome = await startChildServer(new URL('bare_sqlite_server.ts', import.meta.url).pathname, [
      dbPath,
    ]);
    servers.push(bareHome);
    const api = `${service.origin}/api/v1/shop`;
    const home = await json<{ products: { id: number; name: string }[] }>(`${api}/home?store=${STORE}`);
    const [product] = home.products;
    const word = product.name.split(' ')[0];
    const routes = {
      stores: `${api}/stores`,
      home: `${api}/home?store=${STORE}`,
      search: `${api}/products?store=${STORE}&q=${encodeURIComponent(word)}`,
      product: `${api}/product/${product.id}?store=${STORE}`,
    };
    const bareHomeUrl = `${bareHome.origin}/home?store=${STORE}`;
    // The bare store front must answer what the service answers, or it is no baseline.
    deepStrictEqual(await json(bareHomeUrl), await json(routes.home), 'the bare /home answers as /home');
    const measuredUrls = { ...routes, 'bare home (raw SQL)': bareHomeUrl };
    const bareUrl = `${bare.origin}/hello`;
    for (const url of [bareUrl, ...Object.values(measuredUrls)]) await load(url, WARM_UP_SECONDS);

    const rows = [['route', 'rps', 'p99 ms', 'bare rps', 'bare p99 ms', 'p99 vs bare', 'failed']];
    const p99s = new Map<string, number>();
    let answered = true;
    for (const [name, url] of Object.entries(measuredUrls)) {
      const baseline = await load(bareUrl);
      const measured = await load(url);
      if (measured.failures > 0 || baseline.failures > 0) answered = false;
      const p99Ratio = ratio(measured.p99, baseline.p99);
      p99s.set(name, p99Ratio);
      rows.push([
        `${name} ${url.replace(service.origin, '').replace(bareHome.origin, '')}`,
        fixed(measured.rps, 0),
        fixed(measured.p99, 0),
        fixed(baseline.rps, 0),
        fixed(baseline.p99, 0),
        `${fixed(p99Ratio)}x`,
        String(measured.failures),
      ]);
    }
    table(rows);
    for (const name of Object.keys(routes)) {
      const p99Ratio = p99s.get(name) ?? NaN;
      verdict(`${name} p99 vs bare`, p99Ratio <= TARGET, `${fixed(p99Ratio)}x (target <= ${TARGET}x)`);
    }
    // Each against its own bare route, so the two runs' machine load cancels out.
    const ownCode = ratio(p99s.get('home') ?? NaN, p99s.get('bare home (raw SQL)') ?? NaN);
    console.log(`home p99 vs the same four queries in bare Fastify: ${fixed(ownCode)}x`);
    if (!answered) console.log('!!! FAILED: some requests were not answered with 2xx (see "failed")');
    const indexed = await checkSearchPlans();
    return answered && indexed;
  } finally {
    for (const server of servers.reverse()) await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  if (!(await runServiceLoad())) process.exitCode = 1;
}

// Service: throughput and p99 latency of the shop's main reads under 100 connections, each measured right
// after a bare Fastify JSON route on the same machine; then the product search's query plans.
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
  // The service serves a web export at /; the smallest one will do.
  const service = await startShopService(exportWeb('bare'));
  const bare = await startChildServer(new URL('bare_json_server.ts', import.meta.url).pathname).catch(
    async (error: unknown) => {
      await service.stop();
      throw error;
    },
  );
  try {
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
    const bareUrl = `${bare.origin}/hello`;
    for (const url of [bareUrl, ...Object.values(routes)]) await load(url, WARM_UP_SECONDS);

    const rows = [['route', 'rps', 'p99 ms', 'bare rps', 'bare p99 ms', 'p99 vs bare', 'failed']];
    const verdicts: [string, number][] = [];
    let answered = true;
    for (const [name, url] of Object.entries(routes)) {
      const baseline = await load(bareUrl);
      const measured = await load(url);
      if (measured.failures > 0 || baseline.failures > 0) answered = false;
      const p99Ratio = ratio(measured.p99, baseline.p99);
      verdicts.push([name, p99Ratio]);
      rows.push([
        `${name} ${url.replace(service.origin, '')}`,
        fixed(measured.rps, 0),
        fixed(measured.p99, 0),
        fixed(baseline.rps, 0),
        fixed(baseline.p99, 0),
        `${fixed(p99Ratio)}x`,
        String(measured.failures),
      ]);
    }
    table(rows);
    for (const [name, p99Ratio] of verdicts) {
      verdict(`${name} p99 vs bare`, p99Ratio <= TARGET, `${fixed(p99Ratio)}x (target <= ${TARGET}x)`);
    }
    if (!answered) console.log('!!! FAILED: some requests were not answered with 2xx (see "failed")');
    const indexed = await checkSearchPlans();
    return answered && indexed;
  } finally {
    await bare.stop();
    await service.stop();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  if (!(await runServiceLoad())) process.exitCode = 1;
}

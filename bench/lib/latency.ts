import { Agent, request } from 'node:http';
import { performance } from 'node:perf_hooks';

export interface Latency {
  p50: number;
  p99: number;
  rps: number;
  /** Answers that were not 2xx, and requests that failed. */
  failures: number;
}

/** The value below which `share` of the sorted `values` lie. */
function percentile(sorted: readonly number[], share: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];
}

function get(agent: Agent, url: URL): Promise<number> {
  return new Promise((resolve, reject) => {
    const asked = request(url, { agent }, (answer) => {
      answer.resume();
      answer.once('end', () => resolve(answer.statusCode ?? 0));
      answer.once('error', reject);
    });
    asked.once('error', reject);
    asked.end();
  });
}

/**
 * `clients` clients, each on a kept-alive connection of its own, asking for `url` one request after
 * another for `seconds`; the time of every answer to the millisecond's fraction (autocannon rounds to
 * whole milliseconds, too coarse for one client's answers).
 */
export async function measureLatency(url: string, clients: number, seconds: number): Promise<Latency> {
  const agent = new Agent({ keepAlive: true, maxSockets: clients });
  const target = new URL(url);
  const times: number[] = [];
  let failures = 0;
  const started = performance.now();
  const until = started + seconds * 1000;
  await Promise.all(
    Array.from({ length: clients }, async () => {
      while (performance.now() < until) {
        const sent = performance.now();
        const status = await get(agent, target).catch(() => 0);
        times.push(performance.now() - sent);
        if (status < 200 || status > 299) failures += 1;
      }
    }),
  );
  const elapsed = (performance.now() - started) / 1000;
  agent.destroy();
  times.sort((a, b) => a - b);
  return { p50: percentile(times, 0.5), p99: percentile(times, 0.99), rps: times.length / elapsed, failures };
}

// Sign-in flood: while 50 clients sign in to made-up accounts as fast as they can, one customer loads the
// page, a product picture and the store list. Their p99 during the flood against the same without it:
// the flood from one address (what the per-address limit stops) and from a new address for every request
// (what only the bound on password hashes stops, as a botnet or a crowd behind many networks would).
import { spawn } from 'node:child_process';

import { fixed, heading, ratio, sized, table, verdict } from './lib/report.ts';
import { startShopService } from './lib/served.ts';
import { exportWeb } from './lib/web_exports.ts';

const FLOOD_CONNECTIONS = 50;
const SECONDS = sized(10, 3);
/** The flood runs this long before the reader starts, so the reader meets it at full strength. */
const RAMP_UP_SECONDS = 1;
const TARGET = 3;
const STORE = 'fresh-basket';

type Mode = 'one-address' | 'many-addresses';

interface FloodResult {
  statuses: Record<string, number>;
  rps: number;
  errors: number;
}

/** The p99 in milliseconds of each of `urls`, loaded one after another in a loop for `seconds`. */
async function readLoop(urls: Record<string, string>, seconds: number): Promise<Map<string, number>> {
  const times = new Map<string, number[]>(Object.keys(urls).map((name) => [name, []]));
  const until = performance.now() + seconds * 1000;
  while (performance.now() < until) {
    for (const [name, url] of Object.entries(urls)) {
      const started = performance.now();
      const answer = await fetch(url);
      await answer.arrayBuffer();
      if (!answer.ok) throw new Error(`${url} answered ${answer.status}`);
      times.get(name)?.push(performance.now() - started);
    }
  }
  return new Map(
    [...times].map(([name, values]) => {
      const sorted = values.sort((a, b) => a - b);
      return [name, sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.99))] ?? NaN];
    }),
  );
}

/** Starts the flood in a process of its own; resolves with its counts when it ends. */
function flood(origin: string, mode: Mode, seconds: number): Promise<FloodResult> {
  const script = new URL('lib/sign_in_flood_client.ts', import.meta.url).pathname;
  const args = [origin, String(FLOOD_CONNECTIONS), String(seconds), mode];
  const child = spawn(process.execPath, ['--import', 'tsx', script, ...args], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => {
      if (code !== 0) return reject(new Error(`the flood client ended with ${code}`));
      resolve(JSON.parse(output.trim().split('\n').pop() ?? '') as FloodResult);
    });
  });
}

const pause = (seconds: number) => new Promise((resolve) => setTimeout(resolve, seconds * 1000));

export async function runSignInFlood(): Promise<boolean> {
  heading(
    `Sign-in flood: ${FLOOD_CONNECTIONS} clients signing in while one customer reads, ${SECONDS} s each`,
  );
  // A load balancer on this machine, so the flood may name a new client address for every request.
  const service = await startShopService(exportWeb('bare'), { QUELTA_TRUST_PROXY: '127.0.0.1' });
  try {
    const origin = service.origin;
    const home = await (await fetch(`${origin}/api/v1/shop/home?store=${STORE}`)).json();
    const picture = (home as { products: { image: string }[] }).products[0]?.image ?? '';
    const urls = {
      'index.html': `${origin}/`,
      picture: new URL(picture, origin).toString(),
      stores: `${origin}/api/v1/shop/stores`,
    };
    await readLoop(urls, 1);

    // Each flood against a run without it just before, so a change in the machine's other load between
    // the two shows as little as it can.
    const rows = [['flood from', 'reader', 'p99 ms alone', 'p99 ms in the flood', 'ratio']];
    const ratios: [string, number][] = [];
    const floods = new Map<Mode, FloodResult>();
    for (const mode of ['one-address', 'many-addresses'] as const) {
      const alone = await readLoop(urls, SECONDS);
      const running = flood(origin, mode, SECONDS + RAMP_UP_SECONDS + 1);
      await pause(RAMP_UP_SECONDS);
      const during = await readLoop(urls, SECONDS);
      floods.set(mode, await running);
      for (const name of Object.keys(urls)) {
        const base = alone.get(name) ?? NaN;
        const flooded = during.get(name) ?? NaN;
        const value = ratio(flooded, base);
        ratios.push([`${name} p99, flood from ${mode.replace('-', ' ')}`, value]);
        rows.push([mode.replace('-', ' '), name, fixed(base, 1), fixed(flooded, 1), `${fixed(value)}x`]);
      }
    }
    table(rows);
    for (const [mode, result] of floods) {
      const answers = Object.entries(result.statuses).map(([status, count]) => `${count} x ${status}`);
      console.log(
        `flood from ${mode.replace('-', ' ')}: ${fixed(result.rps, 0)} sign-ins/s answered ${answers.join(', ')}`,
      );
    }
    for (const [what, value] of ratios)
      verdict(what, value <= TARGET, `${fixed(value)}x (target <= ${TARGET}x)`);
    const signedInNobody = [...floods.values()].every((result) => !('200' in result.statuses));
    return signedInNobody && ratios.every(([, value]) => value <= TARGET);
  } finally {
    await service.stop();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  if (!(await runSignInFlood())) process.exitCode = 1;
}

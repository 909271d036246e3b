import cluster from 'node:cluster';
import type { Worker } from 'node:cluster';
import type { AddressInfo } from 'node:net';

function howStopped(code: number | null, signal: string | null): string {
  return signal ?? `exit code ${code}`;
}

/**
 * Runs `count` service processes that share one port (node:cluster hands each new connection to one of
 * them), so one slow request holds up only the requests of its own process. The first worker starts
 * alone and migrates and seeds the database; the others start once it listens and find that done.
 * Gives the port once every worker listens; fails when one stops before then (the others are stopped,
 * and this process exits with 1 when they have).
 *
 * SIGTERM or SIGINT to this process is passed on to every worker as SIGTERM, and this process exits when
 * they all have stopped (with 1 when one of them failed). A worker that stops on its own after it listened
 * is replaced; one that stops before it listens stops them all.
 */
export function runWorkers(count: number): Promise<number> {
  const listened = new Set<number>();
  let started = false;
  let stopping = false;
  let exitCode = 0;
  return new Promise((resolve, reject) => {
    const stopAll = () => {
      stopping = true;
      const workers = Object.values(cluster.workers ?? {});
      if (workers.length === 0) process.exit(exitCode);
      for (const worker of workers) worker?.process.kill('SIGTERM');
    };
    cluster.on('listening', (worker: Worker, address: AddressInfo) => {
      listened.add(worker.id);
      if (started) return;
      if (listened.size === 1) for (let i = 1; i < count; i++) cluster.fork();
      if (listened.size === count) {
        started = true;
        resolve(address.port);
      }
    });
    cluster.on('exit', (worker: Worker, code: number | null, signal: string | null) => {
      if (stopping) {
        if (code !== 0) exitCode = 1;
        if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(exitCode);
      } else if (!listened.has(worker.id)) {
        // One that cannot start (a database that cannot be opened, a port taken) would fail again.
        exitCode = 1;
        stopAll();
        const error = new Error(`A service worker stopped while starting (${howStopped(code, signal)}).`);
        if (started) console.error(error.message);
        else reject(error);
      } else {
        console.error(`A service worker stopped (${howStopped(code, signal)}); starting another.`);
        cluster.fork();
      }
    });
    for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, stopAll);
    cluster.fork();
  });
}

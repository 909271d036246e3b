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
 * they all have stopped (with 1 when one of them failed). A worker that stops on its own after the start
 * is replaced.
 */
export function runWorkers(count: number): Promise<number> {
  let listening = 0;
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
    cluster.on('listening', (_worker: Worker, address: AddressInfo) => {
      if (started) return;
      listening += 1;
      if (listening === 1) for (let i = 1; i < count; i++) cluster.fork();
      if (listening === count) {
        started = true;
        resolve(address.port);
      }
    });
    cluster.on('exit', (_worker: Worker, code: number | null, signal: string | null) => {
      if (stopping) {
        if (code !== 0) exitCode = 1;
        if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(exitCode);
      } else if (!started) {
        exitCode = 1;
        stopAll();
        reject(new Error(`A service worker stopped while starting (${howStopped(code, signal)}).`));
      } else {
        console.error(`A service worker stopped (${howStopped(code, signal)}); starting another.`);
        cluster.fork();
      }
    });
    for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, stopAll);
    cluster.fork();
  });
}

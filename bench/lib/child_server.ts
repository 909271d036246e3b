import { spawn } from 'node:child_process';

const listeningLine = /listening on (http:\/\/localhost:\d+)\//;
const START_LIMIT_MS = 60_000;

export interface ChildServer {
  origin: string;
  stop(): Promise<void>;
}

/** Runs a TypeScript server script in its own Node process and waits until it says where it listens. */
export async function startChildServer(script: string): Promise<ChildServer> {
  const child = spawn(process.execPath, ['--import', 'tsx', script], { stdio: ['ignore', 'pipe', 'pipe'] });
  const stop = () =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  let printed = '';
  const origin = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => {
      void stop();
      reject(new Error(`${script} did not say where it listens in time:\n${printed}`));
    }, START_LIMIT_MS);
    const read = (chunk: Buffer) => {
      printed += chunk.toString();
      const found = listeningLine.exec(printed);
      if (found) {
        clearTimeout(timer);
        resolve(found[1]);
      }
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`${script} exited (${code}) before listening:\n${printed}`));
    });
  });
  return { origin, stop };
}

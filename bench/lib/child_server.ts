import { spawn } from 'node:child_process';

import { listeningOrigin } from '../../scripts/listening_origin.mjs';

export interface ChildServer {
  origin: string;
  stop(): Promise<void>;
}

/**
 * Runs a TypeScript server script (given `args`) in its own Node process and waits until it says where
 * it listens.
 */
export async function startChildServer(script: string, args: string[] = []): Promise<ChildServer> {
  const child = spawn(process.execPath, ['--import', 'tsx', script, ...args], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const stop = () =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  const origin = await listeningOrigin(child, { what: script }).catch(async (error: unknown) => {
    await stop();
    throw error;
  });
  return { origin, stop };
}

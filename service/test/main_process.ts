import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';

import { listeningOrigin } from '../../scripts/listening_origin.mjs';

const mainFile = fileURLToPath(new URL('../src/main.ts', import.meta.url));

/** src/main.ts running as a process of its own. */
export interface MainProcess {
  child: ChildProcess;
  /** What it printed until it listened. */
  output: string;
  /** Origin without a trailing slash, e.g. http://localhost:40123 */
  url: string;
  /** Sends SIGTERM and gives the exit code. */
  stop(): Promise<number | null>;
}

/** Runs src/main.ts as `npm start` does and waits for the line that gives its address. */
export async function startMain(env: NodeJS.ProcessEnv): Promise<MainProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', mainFile], {
    // One process unless a test asks for more, so the tests stay light on the machine.
    env: { ...process.env, QUELTA_LOG_LEVEL: 'silent', PORT: '0', QUELTA_WORKERS: '1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  let output = '';
  const url = await listeningOrigin(child, {
    what: 'main',
    onOutput: (text) => {
      output += text;
    },
  });
  const stop = () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    return exited;
  };
  return { child, output, url, stop };
}

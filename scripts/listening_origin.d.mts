import type { ChildProcess } from 'node:child_process';

/**
 * Gives the origin from the first "listening on http://localhost:PORT/" line `child` prints (a real port,
 * never 0). Fails when the child exits first or says nothing of the kind within `limitMs`. Everything the
 * child prints goes to `onOutput` as well, before and after.
 */
export function listeningOrigin(
  child: ChildProcess,
  options: { what: string; limitMs?: number; onOutput?: (text: string) => void },
): Promise<string>;

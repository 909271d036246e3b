import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The repository's root folder. */
export const repoRoot = dirname(dirname(fileURLToPath(import.meta.url)));

import { fileURLToPath } from 'node:url';

/** The service folder (the one holding package.json), wherever the process was started from. */
export const serviceDir = fileURLToPath(new URL('..', import.meta.url));

/** Files served as they are under /static/: store logos and, later, other pictures and family files. */
export const staticDir = fileURLToPath(new URL('../assets/static', import.meta.url));

/** Writes a .br and a .gz copy beside each text file under `dir`; returns how many files got them. */
export function precompress(dir: string): number;

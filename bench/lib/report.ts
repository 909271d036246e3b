// Figures and verdicts printed the same way by every benchmark.

export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error('the median of no values');
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export function ratio(measured: number, baseline: number): number {
  return baseline === 0 ? Number.POSITIVE_INFINITY : measured / baseline;
}

export function fixed(value: number, digits = 2): string {
  return Number.isFinite(value) ? value.toFixed(digits) : 'inf';
}

export function heading(title: string): void {
  console.log(`\n== ${title} ==`);
}

/** Prints rows as aligned columns; the first row is the header. */
export function table(rows: readonly (readonly string[])[]): void {
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  for (const row of rows) console.log(row.map((cell, column) => cell.padEnd(widths[column])).join('  '));
}

/** One line saying whether a target was met; missed targets stand out in the output. */
export function verdict(what: string, met: boolean, detail: string): void {
  console.log(`${met ? 'target met   ' : 'TARGET MISSED'}  ${what}: ${detail}`);
}

/** Quick runs (BENCH_QUICK=1) are for developing a benchmark; their figures are not worth recording. */
export const quick = process.env.BENCH_QUICK === '1';

/** `full` normally, `small` in a quick run. */
export function sized(full: number, small: number): number {
  return quick ? small : full;
}

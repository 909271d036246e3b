import { z } from 'zod';

/** How many entries a page of a desk list holds. */
export const PAGE_SIZE = 50;

/** The page of a desk list asked for, counted from 1. */
export const PageNumber = z.coerce
  .number({ error: 'The page must be a whole number from 1.' })
  .int({ error: 'The page must be a whole number from 1.' })
  .min(1, { error: 'The page must be a whole number from 1.' })
  .max(100_000, { error: 'The page must be a whole number from 1.' })
  .default(1);

/** One page of a list: the rows, and whether another page follows. */
export interface Page<T> {
  page: number;
  more: boolean;
  rows: T[];
}

/**
 * Reads a page by asking for one row more than it holds, which tells whether another page follows.
 */
export async function readPage<T>(
  page: number,
  read: (limit: number, offset: number) => Promise<T[]>,
): Promise<Page<T>> {
  const rows = await read(PAGE_SIZE + 1, (page - 1) * PAGE_SIZE);
  return { page, more: rows.length > PAGE_SIZE, rows: rows.slice(0, PAGE_SIZE) };
}

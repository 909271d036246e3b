/** How many entries a page of a desk list holds. */
export const PAGE_SIZE = 50;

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

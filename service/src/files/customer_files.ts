import { mkdir, readdir, readFile, rename, rm } from 'node:fs/promises';
import path from 'node:path';

import type { Kysely, Transaction } from 'kysely';

import { isPostgres } from '../db/dialect.ts';
import type { Database } from '../db/schema.ts';
import { filesDirOf } from '../settings.ts';
import type { Settings } from '../settings.ts';

/**
 * Where the files people send (customers' return photos, the desk's product pictures) are kept, a folder
 * per thing they belong to (`returns/RT00012345`, `products`), under generated names. A request stages
 * its files on the local disk first; they are kept from there within the transaction that writes their rows.
 */
export interface CustomerFiles {
  /** Keeps the files of the local folder `staged` as `folder`, within `trx`. */
  keep(staged: string, folder: string, trx: Transaction<Database>): Promise<void>;
  /** Takes back what `keep` did when its transaction was undone after all. */
  undo(folder: string): Promise<void>;
  /** Keeps the one local file `staged` as `name` in `folder`, within `trx`. */
  keepFile(staged: string, folder: string, name: string, trx: Transaction<Database>): Promise<void>;
  /** Takes back what `keepFile` did when its transaction was undone after all. */
  undoFile(folder: string, name: string): Promise<void>;
  /** The bytes of a kept file, or undefined when there is none. */
  read(folder: string, name: string): Promise<Buffer | undefined>;
}

/** On disk, under `root`: the staged folder is moved into place. */
function diskFiles(root: string): CustomerFiles {
  /** The path of `parts` under `root`, or undefined when they would lead outside it. */
  function under(...parts: string[]): string | undefined {
    const full = path.resolve(root, ...parts);
    return full.startsWith(path.resolve(root) + path.sep) ? full : undefined;
  }
  return {
    async keep(staged, folder) {
      const target = under(folder);
      if (target === undefined) throw new Error(`Files cannot be kept outside their folder: ${folder}`);
      await mkdir(path.dirname(target), { recursive: true });
      await rename(staged, target);
    },
    async undo(folder) {
      const target = under(folder);
      if (target !== undefined) await rm(target, { recursive: true, force: true });
    },
    async keepFile(staged, folder, name) {
      const target = under(folder, name);
      if (target === undefined) throw new Error(`Files cannot be kept outside their folder: ${folder}`);
      await mkdir(path.dirname(target), { recursive: true });
      await rename(staged, target);
    },
    async undoFile(folder, name) {
      const target = under(folder, name);
      if (target !== undefined) await rm(target, { force: true });
    },
    async read(folder, name) {
      const file = under(folder, name);
      if (file === undefined) return undefined;
      try {
        return await readFile(file);
      } catch (error) {
        if ((error as { code?: unknown }).code === 'ENOENT') return undefined;
        throw error;
      }
    },
  };
}

/** In the database, so every instance on it reads them: the files are written with their rows. */
function databaseFiles(db: Kysely<Database>): CustomerFiles {
  async function keepFile(staged: string, folder: string, name: string, trx: Transaction<Database>) {
    await trx
      .insertInto('customer_files')
      .values({ folder, name, bytes: await readFile(staged), created_at: new Date().toISOString() })
      .execute();
  }
  return {
    async keep(staged, folder, trx) {
      for (const name of await readdir(staged)) await keepFile(path.join(staged, name), folder, name, trx);
    },
    keepFile,
    // The transaction's own undoing took the rows away.
    undo: () => Promise.resolve(),
    undoFile: () => Promise.resolve(),
    async read(folder, name) {
      const row = await db
        .selectFrom('customer_files')
        .select('bytes')
        .where('folder', '=', folder)
        .where('name', '=', name)
        .executeTakeFirst();
      return row?.bytes;
    },
  };
}

/**
 * The customers' files of a service on `db`: in PostgreSQL, which several instances share, else in the
 * files folder beside the SQLite database, as one instance's own.
 */
export function customerFiles(db: Kysely<Database>, settings: Settings): CustomerFiles {
  return isPostgres(db) ? databaseFiles(db) : diskFiles(filesDirOf(settings));
}

declare module 'fastify' {
  interface FastifyInstance {
    files: CustomerFiles;
  }
}

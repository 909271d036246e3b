/** True for a unique-constraint violation from SQLite (better-sqlite3) or PostgreSQL (pg). */
export function isUniqueViolation(error: unknown): boolean {
  if (typeof error !== 'object' || error === null || !('code' in error)) return false;
  return (
    error.code === 'SQLITE_CONSTRAINT_UNIQUE' ||
    error.code === 'SQLITE_CONSTRAINT_PRIMARYKEY' ||
    error.code === '23505'
  );
}

/**
 * True when PostgreSQL refused a text it cannot keep: a NUL character, or bytes that are not UTF-8
 * (SQLite keeps such texts as they are).
 */
export function isUnstorableText(error: unknown): boolean {
  if (typeof error !== 'object' || error === null || !('code' in error)) return false;
  return error.code === '22021' || error.code === '22P05';
}

/** PostgreSQL's codes for a connection that failed or was ended by the server (shut down, restarted). */
const LOST_CONNECTION_CODES = new Set(['57P01', '57P02', '57P03', '53300']);
/**
 * The network's codes for a server that cannot be reached, from a system call on the database's connection
 * (a client that leaves mid-request gives ECONNRESET too, but without a system call).
 */
const UNREACHABLE_CODES = new Set([
  'ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'EHOSTUNREACH', 'ENETUNREACH', 'ENOTFOUND', 'EAI_AGAIN', 'EPIPE',
]); // prettier-ignore
/** What pg says, without a code, of a connection that broke or could not be made in time. */
const LOST_CONNECTION_MESSAGE =
  /^(Connection terminated|Client has encountered a connection error|timeout exceeded when trying to connect|Client was closed)/;

/**
 * True when the database could not be reached or dropped the connection: the request failed for want of
 * the database, not for anything it asked, and may succeed once the database is back.
 */
export function isDatabaseUnavailable(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const code = 'code' in error && typeof error.code === 'string' ? error.code : '';
  if (code.startsWith('08') || LOST_CONNECTION_CODES.has(code)) return true;
  if (UNREACHABLE_CODES.has(code) && 'syscall' in error) return true;
  return error instanceof Error && LOST_CONNECTION_MESSAGE.test(error.message);
}

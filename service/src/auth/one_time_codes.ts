import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

/** Six random digits, leading zeros kept. */
export function newSixDigitCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

function digest(salt: string, code: string): Buffer {
  return createHash('sha256').update(`${salt}:${code}`).digest();
}

/** What is stored in place of a one-time code: `<salt>$<hash>`, hex. */
export function hashOneTimeCode(code: string): string {
  const salt = randomBytes(16).toString('hex');
  return `${salt}$${digest(salt, code).toString('hex')}`;
}

/** True when `code` is the one `stored` was made from. */
export function oneTimeCodeMatches(code: string, stored: string): boolean {
  const [salt, hash] = stored.split('$');
  if (salt === undefined || hash === undefined) return false;
  const expected = Buffer.from(hash, 'hex');
  const actual = digest(salt, code);
  return expected.length === actual.length && timingSafeEqual(actual, expected);
}

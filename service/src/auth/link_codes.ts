import { createHmac } from 'node:crypto';

import { hashToken } from './tokens.ts';

/**
 * What is stored in place of a vehicle link code: its HMAC-SHA256 under the service's secret. A plain hash
 * of six digits falls to a million tries; without the secret, a copy of the database gives no code away.
 */
export function hashLinkCode(code: string, secret: string): string {
  return createHmac('sha256', secret).update(code).digest('hex');
}

/**
 * The stored forms a link code may have, in the order they are looked up: the keyed hash, then the plain
 * SHA-256 that codes issued before keyed hashes were stored under, so those keep working until used.
 */
export function linkCodeHashes(code: string, secret: string): readonly string[] {
  return [hashLinkCode(code, secret), hashToken(code)];
}

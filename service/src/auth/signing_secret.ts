import { randomBytes } from 'node:crypto';

import type { ServiceSecretsRepo } from '../db/repos/service_secrets.ts';

/**
 * The service's signing secret: QUELTA_SECRET when set, else the one kept in the database, made at the
 * first start from 32 random bytes, so it lasts across restarts and every instance shares it.
 */
export function signingSecret(secrets: ServiceSecretsRepo, configured: string | undefined): Promise<string> {
  if (configured !== undefined) return Promise.resolve(configured);
  return secrets.keep('signing', randomBytes(32).toString('base64url'));
}

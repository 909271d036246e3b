import type { Kysely } from 'kysely';

import type { LoginName } from '../../auth/contact.ts';
import type { AccountRow, Database, NewAccount } from '../schema.ts';

/** A customer account with the slug of its store, as a bearer token finds it. */
export type AccountWithStore = AccountRow & { store_slug: string };

export function accountsRepo(db: Kysely<Database>) {
  return {
    /** Inserts an account; a used phone or e-mail in the same store fails with a unique violation. */
    create(account: NewAccount): Promise<AccountRow> {
      return db.insertInto('accounts').values(account).returningAll().executeTakeFirstOrThrow();
    },

    /** The store's account with this e-mail address (lower case) or ten-digit phone number. */
    byLogin(storeId: number, login: LoginName): Promise<AccountRow | undefined> {
      let query = db.selectFrom('accounts').selectAll().where('store_id', '=', storeId);
      query =
        'email' in login ? query.where('email', '=', login.email) : query.where('phone', '=', login.phone);
      return query.executeTakeFirst();
    },

    /** Stores a new token's hash and drops the account's expired ones. */
    async addToken(accountId: number, tokenHash: string, now: Date, expiresAt: Date): Promise<void> {
      await db.transaction().execute(async (trx) => {
        await trx
          .deleteFrom('access_tokens')
          .where('account_id', '=', accountId)
          .where('expires_at', '<=', now.toISOString())
          .execute();
        await trx
          .insertInto('access_tokens')
          .values({
            token_hash: tokenHash,
            account_id: accountId,
            created_at: now.toISOString(),
            expires_at: expiresAt.toISOString(),
          })
          .execute();
      });
    },

    /** Ends one sign-in: the token of `tokenHash` no longer works; the account's other tokens do. */
    async revokeToken(accountId: number, tokenHash: string): Promise<void> {
      await db
        .deleteFrom('access_tokens')
        .where('account_id', '=', accountId)
        .where('token_hash', '=', tokenHash)
        .execute();
    },

    /** Notes that the customer asked for a new password, for the store to follow up. */
    async addResetRequest(accountId: number, now: Date): Promise<void> {
      await db
        .insertInto('password_reset_requests')
        .values({ account_id: accountId, created_at: now.toISOString() })
        .execute();
    },

    /** The account a token hash belongs to, while the token has not expired. */
    byTokenHash(tokenHash: string, now: Date): Promise<AccountWithStore | undefined> {
      return db
        .selectFrom('access_tokens')
        .innerJoin('accounts', 'accounts.id', 'access_tokens.account_id')
        .innerJoin('stores', 'stores.id', 'accounts.store_id')
        .selectAll('accounts')
        .select('stores.slug as store_slug')
        .where('access_tokens.token_hash', '=', tokenHash)
        .where('access_tokens.expires_at', '>', now.toISOString())
        .executeTakeFirst();
    },
  };
}

export type AccountsRepo = ReturnType<typeof accountsRepo>;

import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect } from 'react';

import type { Product } from '@quelta/contract/product';

import { failureText } from '../api/api';
import { loadProduct } from '../api/product';
import { shopKey } from '../api/queries';
import { t } from '../i18n/i18n';
import { useApi, useSession } from '../views/context';

/** The product screen's record of one product, kept under the chosen store and customer. */
export interface ProductRecord {
  /** The record shown; null until the first answer. */
  product: Product | null;
  /** The translated failure of the newest load while there is no record to show, else null. */
  error: string | null;
  /** Loads the record again for the store and customer of now; gives it, or null when the load failed. */
  load: () => Promise<Product | null>;
  /**
   * Keeps the record shown as the one of the customer about to sign in (the screen does not load again
   * for every sign-in): call it before the sign-in, and what it gives once the sign-in has succeeded.
   */
  holdForSignIn: () => () => void;
  /** Marks the record as saved to the wishlist or not, without loading it again. */
  markWished: (on: boolean) => void;
}

/**
 * The record of product `id`, loaded when the screen is shown and when the store changes, and otherwise
 * only when the screen asks. A failed load keeps the record shown; a record of another store is never
 * shown, and while the customer changes the record stays on screen until the next load.
 */
export function useProductRecord(id: number): ProductRecord {
  const api = useApi();
  const session = useSession();
  const client = useQueryClient();
  const store = session.slug;
  const query = useQuery({
    queryKey: shopKey(session, 'product', id),
    queryFn: () => loadProduct(api, store, id),
    meta: { store },
    enabled: false,
    // The record shown just before the customer changed stays drawn, but none of another store.
    placeholderData: (shown, shownQuery) => (shownQuery?.meta?.store === store ? shown : undefined),
  });

  // `session` is the one live Session, so each call reads the store and customer of that moment.
  const keyNow = useCallback(() => shopKey(session, 'product', id), [session, id]);

  const load = useCallback(async (): Promise<Product | null> => {
    const queryKey = keyNow();
    const slug = session.slug;
    // A load still running is dropped: only the newest one's answer counts.
    await client.cancelQueries({ queryKey, exact: true });
    try {
      return await client.fetchQuery({
        queryKey,
        queryFn: () => loadProduct(api, slug, id),
        meta: { store: slug },
      });
    } catch {
      return null;
    }
  }, [api, client, id, keyNow, session]);

  useEffect(() => {
    void load();
  }, [load, store]);

  const holdForSignIn = useCallback(() => {
    const before = keyNow();
    return () => {
      const after = keyNow();
      if (client.getQueryData(after) === undefined)
        client.setQueryData<Product>(after, client.getQueryData<Product>(before));
    };
  }, [client, keyNow]);

  const markWished = useCallback(
    (on: boolean) => client.setQueryData<Product>(keyNow(), (shown) => shown && { ...shown, wished: on }),
    [client, keyNow],
  );

  return {
    product: query.data ?? null,
    error: query.error === null ? null : t(failureText(query.error)),
    load,
    holdForSignIn,
    markWished,
  };
}

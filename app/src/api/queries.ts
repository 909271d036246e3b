import { useQuery, useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { textOf } from '../data/json';
import type { Session } from '../data/session';
import { t } from '../i18n/i18n';
import { useSession } from '../views/context';
import { failureText } from './api';

/** Who is asking: the signed-in customer of the chosen store, or a guest. */
function customerOf(session: Session): string {
  return session.signedIn ? `customer-${textOf(session.me?.id)}` : 'guest';
}

/**
 * The key of one resource of the chosen store as its customer sees it, so an answer for another store or
 * another customer is never shown: it is kept under its own key.
 */
export function shopKey(session: Session, ...resource: readonly unknown[]): QueryKey {
  return ['shop', session.slug, customerOf(session), ...resource];
}

/** One answer of a screen that can be loaded again, with what the screen needs to show it. */
export interface ScreenAnswer<T> {
  /** The newest answer of the current store and customer; null until the first one arrives. */
  answer: T | null;
  /** The translated failure of the newest load, or null after a success or while a retry is loading. */
  error: string | null;
  /** True from a pull until the load it asked for has ended. */
  refreshing: boolean;
  /** Loads again. */
  reload: () => void;
  /** Loads again for a pull to refresh, showing the pull spinner until the load has ended. */
  refresh: () => void;
  /** Loads again after a failure, showing the spinner instead of the failure until the load has ended. */
  retry: () => void;
}

/**
 * A screen's answer of `load`, kept under the key of `resource` for the chosen store and customer. It
 * loads when the screen is created, or with `waitForReload` only on the first `reload` (a screen that
 * loads each time it is shown). A failed load keeps the answer shown; a change of store or customer
 * shows that one's own answer (a spinner until it comes).
 */
export function useScreenQuery<T>(
  resource: readonly unknown[],
  load: () => Promise<T>,
  { waitForReload = false }: { waitForReload?: boolean } = {},
): ScreenAnswer<T> {
  const session = useSession();
  const client = useQueryClient();
  const queryKey = shopKey(session, ...resource);
  const query = useQuery({ queryKey, queryFn: load, enabled: !waitForReload });
  const [pulled, setPulled] = useState(false);
  const [retrying, setRetrying] = useState(false);
  const { refetch } = query;
  const keyText = JSON.stringify(queryKey);

  // Every load asked for starts afresh: one still running is dropped, so only the newest one's outcome counts
  // (a slow first load cannot undo a later pull).
  const loadAnew = useCallback(async () => {
    await client.cancelQueries({ queryKey: JSON.parse(keyText) as QueryKey, exact: true });
    await refetch();
  }, [client, keyText, refetch]);
  const reload = useCallback(() => void loadAnew(), [loadAnew]);
  // Each flag lasts until the load it asked for has ended.
  const refresh = useCallback(() => {
    setPulled(true);
    void loadAnew().finally(() => setPulled(false));
  }, [loadAnew]);
  const retry = useCallback(() => {
    setRetrying(true);
    void loadAnew().finally(() => setRetrying(false));
  }, [loadAnew]);
  return {
    answer: query.data ?? null,
    error: query.error === null || retrying ? null : t(failureText(query.error)),
    refreshing: pulled,
    reload,
    refresh,
    retry,
  };
}

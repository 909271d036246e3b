import { useCallback, useEffect, useState } from 'react';

import { failureText } from '../api/api';
import { t } from '../i18n/i18n';

/** One answer of a screen that can be loaded again, with what the screen needs to show it. */
export interface Reloadable<T> {
  /** The newest answer; null until the first one arrives. */
  answer: T | null;
  /** The translated failure of the newest load, or null after a success. */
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
 * Keeps the answer of `load` (which must keep its identity between redraws: a `useCallback`) and loads it
 * once when the screen is created, and again on every `reload` or `refresh`; with `waitForReload` it waits
 * for the first `reload` instead (a screen that loads each time it is shown). Only the newest load's
 * outcome counts, so a slow first load cannot undo a later pull, and none after the screen has gone.
 */
export function useReloadable<T>(
  load: () => Promise<T>,
  { waitForReload = false }: { waitForReload?: boolean } = {},
): Reloadable<T> {
  const [answer, setAnswer] = useState<T | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const [asked, setAsked] = useState(waitForReload ? 0 : 1);

  useEffect(() => {
    if (asked === 0) return;
    let current = true;
    load()
      .then(
        (loaded) => {
          if (!current) return;
          setAnswer(loaded);
          setError(null);
        },
        (e: unknown) => {
          // The screen shows it only while it holds no answer: a failed reload keeps what was shown.
          if (current) setError(t(failureText(e)));
        },
      )
      .finally(() => {
        if (current) setRefreshing(false);
      });
    return () => {
      current = false;
    };
  }, [load, asked]);

  const reload = useCallback(() => setAsked((n) => n + 1), []);
  const refresh = useCallback(() => {
    setRefreshing(true);
    setAsked((n) => n + 1);
  }, []);
  const retry = useCallback(() => {
    setError(null);
    setAsked((n) => n + 1);
  }, []);
  return { answer, error, refreshing, reload, refresh, retry };
}

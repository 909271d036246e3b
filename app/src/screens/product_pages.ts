import { useInfiniteQuery, useQueryClient } from '@tanstack/react-query';
import { useMemo, useState } from 'react';

import type { ProductCard } from '@quelta/contract/product_card';
import type { SortKey } from '@quelta/contract/products';

import { failureText } from '../api/api';
import { productsPage, type ProductList } from '../api/products';
import { shopKey } from '../api/queries';
import type { Session } from '../data/session';
import { t } from '../i18n/i18n';
import { useApi, useSession } from '../views/context';

/** What one list is of: the trimmed search text and the sort key. */
export interface ListQuery {
  q: string;
  sort: SortKey;
}

/** The pages of one product list as a screen shows them, and what it can ask of them. */
export interface ProductPages {
  /** The products of every page loaded so far, in order. */
  items: ProductCard[];
  /** A page of the current list has come. */
  loaded: boolean;
  total: number;
  /** False when a long list was counted only some way past the page: it holds at least `total`. */
  totalExact: boolean;
  /** A page of the current list is loading. */
  busy: boolean;
  /** The current list was started by a pull and its first page has not come yet. */
  refreshing: boolean;
  /** The translated failure text of the current list's last failed page. */
  error: string | null;
  /** Empties the list and loads the first page for `query`; a page still loading for the old list is dropped. */
  restart: (query: ListQuery, options?: { pulled?: boolean }) => void;
  /** Loads the current list's next page, unless one is loading, every page is there or no list is started. */
  more: () => void;
  /** Loads the current list afresh; before any list there is nothing to refresh. */
  refresh: () => void;
}

/** The key of a product list of the chosen store: its category, search text and order. */
function listKey(session: Session, list: ProductList) {
  return shopKey(session, 'products', list);
}

/**
 * The pages of a product list of `categoryId` (0: all), loaded one at a time, starting with `first` (none:
 * nothing until the first `restart`). Each list is kept under its own key, so a page that arrives for an
 * older list can never mix into the list the customer asked for after it.
 */
export function useProductPages(categoryId: number, first: ListQuery | null): ProductPages {
  const api = useApi();
  const session = useSession();
  const client = useQueryClient();
  const [listed, setListed] = useState(() => (first === null ? null : { query: first, pulled: false }));
  const list: ProductList = { q: '', sort: '', ...listed?.query, categoryId };
  const queryKey = listKey(session, list);
  const slug = session.slug;
  const pages = useInfiniteQuery({
    queryKey,
    queryFn: async ({ pageParam }) => {
      const answer = await productsPage(api, slug, list, pageParam);
      // Never behind the page asked for: an answer that names an earlier page (or none) would otherwise
      // have the list ask for the same page again and again.
      return { ...answer, page: Math.max(answer.page, pageParam) };
    },
    initialPageParam: 1,
    getNextPageParam: (last) => (last.page < last.pages ? last.page + 1 : undefined),
    enabled: listed !== null,
    // A list no longer shown is not kept: every list the customer comes back to starts at its first page.
    gcTime: 0,
  });
  const loadedPages = pages.data?.pages;
  const items = useMemo(() => loadedPages?.flatMap((page) => page.products) ?? [], [loadedPages]);
  const last = loadedPages?.at(-1);

  const restart = (query: ListQuery, { pulled = false } = {}) => {
    // Emptied even when it is the list shown; its own request still on its way is dropped.
    void client.resetQueries({ queryKey: listKey(session, { ...query, categoryId }), exact: true });
    setListed({ query, pulled });
  };
  const more = () => {
    if (listed === null || client.getQueryState(queryKey)?.fetchStatus === 'fetching') return;
    // Without a page (the first one failed) the first page is the next one.
    if (last !== undefined && !pages.hasNextPage) return;
    void pages.fetchNextPage();
  };
  const refresh = () => {
    if (listed !== null) restart(listed.query, { pulled: true });
  };

  return {
    items,
    loaded: last !== undefined,
    total: last?.total ?? 0,
    totalExact: last?.total_exact ?? true,
    busy: pages.isFetching,
    refreshing: listed?.pulled === true && pages.isFetching && !pages.isFetchingNextPage,
    error: pages.error === null ? null : t(failureText(pages.error)),
    restart,
    more,
    refresh,
  };
}

import type { NavigationState, PartialState } from '@react-navigation/native';

import type { RootStack } from './nav';

/** The home shell's tabs that have an address of their own; the Shop tab is the store's plain address. */
export const TAB_ADDRESSES = ['cart', 'orders', 'account'] as const;

type Name = keyof RootStack;
type Params = Record<string, unknown> | undefined;

/** One screen of a stack built from an address. */
export interface AddressedRoute {
  name: Name;
  params?: object;
}

/** A store slug as the service writes them; anything else in an address is not a store. */
const SLUG = /^[a-z0-9][a-z0-9-]{0,63}$/;

const textParam = (params: Params, key: string): string | undefined => {
  const value = params?.[key];
  return typeof value === 'string' && value !== '' ? value : undefined;
};

const numberParam = (params: Params, key: string): number | undefined => {
  const value = params?.[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
};

const part = (text: string) => encodeURIComponent(text);

/** `?title=…` when the screen was given a title; names of categories and pages, kept for a reload. */
const titleQuery = (params: Params) => {
  const title = textParam(params, 'title');
  return title === undefined ? '' : `?title=${part(title)}`;
};

/**
 * The address of one route below the store's address (`/s/<store>`), without it: "" for the store front.
 * Params that only mean something while the app runs (a result id, a vehicle code a link brought) are left
 * out, so that a reload never repeats what they asked for.
 */
function routePath(name: Name, params: Params): string {
  switch (name) {
    case 'Root': {
      const tab = textParam(params, 'tab');
      return tab !== undefined && (TAB_ADDRESSES as readonly string[]).includes(tab) ? `/${tab}` : '';
    }
    case 'Stores':
      return '/stores';
    case 'SignIn':
      return '/sign-in';
    case 'Products': {
      if (params?.search === true) return '/search';
      const category = numberParam(params, 'categoryId');
      return category !== undefined && category !== 0 ? `/c/${category}${titleQuery(params)}` : '/products';
    }
    case 'Product':
      return `/p/${numberParam(params, 'id') ?? 0}`;
    case 'Wishlist':
      return '/wishlist';
    case 'Order':
      return `/o/${part(textParam(params, 'orderNo') ?? '')}`;
    case 'Return':
      return `/o/${part(textParam(params, 'orderNo') ?? '')}/return`;
    case 'Vehicles':
      return '/vehicles';
    case 'Track':
      return '/track';
    case 'Subscriptions':
      return '/subscriptions';
    case 'Pages':
      return '/pages';
    case 'Page':
      return `/pages/${part(textParam(params, 'slug') ?? '')}${titleQuery(params)}`;
    case 'Help':
      return '/help';
    case 'Apps':
      return '/apps';
  }
}

/**
 * The address of the screen on show: the stores list at the app's root while no store is chosen, else
 * `/s/<store>` followed by the shown screen's own part (see the README for the list).
 */
export function pathOfState(state: NavigationState | PartialState<NavigationState>, slug: string): string {
  const routes = state.routes;
  const shown = routes[state.index ?? routes.length - 1];
  if (slug === '' || shown === undefined) return '/';
  return `/s/${part(slug)}${routePath(shown.name as Name, shown.params as Params)}`;
}

/** The routes an address asks for, root first, below the store's front; none for an address of no screen. */
function routesOf(segments: string[], query: URLSearchParams): AddressedRoute[] | null {
  const title = query.get('title') ?? undefined;
  const [first = '', second, third] = segments;
  const withTitle = <T extends object>(params: T) => (title === undefined ? params : { ...params, title });
  if (segments.length === 0) return [];
  if (segments.length === 1) {
    if ((TAB_ADDRESSES as readonly string[]).includes(first)) return null;
    const plain: Record<string, AddressedRoute> = {
      stores: { name: 'Stores', params: { closeOnPick: true } },
      'sign-in': { name: 'SignIn' },
      search: { name: 'Products', params: { search: true } },
      products: { name: 'Products', params: { search: false } },
      wishlist: { name: 'Wishlist' },
      vehicles: { name: 'Vehicles', params: {} },
      track: { name: 'Track' },
      subscriptions: { name: 'Subscriptions' },
      pages: { name: 'Pages' },
      help: { name: 'Help' },
      apps: { name: 'Apps' },
    };
    return Object.hasOwn(plain, first) ? [plain[first]] : null;
  }
  if (second === undefined || second === '') return null;
  const id = /^\d{1,15}$/.test(second) ? Number(second) : null;
  if (segments.length === 2) {
    // A product opened from an address offers the Cart tab, as one opened from the store front does.
    if (first === 'p' && id !== null) return [{ name: 'Product', params: { id, cartTab: true } }];
    if (first === 'c' && id !== null)
      return [{ name: 'Products', params: withTitle({ search: false, categoryId: id }) }];
    if (first === 'o') return [{ name: 'Order', params: { orderNo: second } }];
    if (first === 'pages') return [{ name: 'Pages' }, { name: 'Page', params: withTitle({ slug: second }) }];
    return null;
  }
  if (segments.length === 3 && first === 'o' && third === 'return') {
    return [
      { name: 'Order', params: { orderNo: second } },
      { name: 'Return', params: { orderNo: second } },
    ];
  }
  return null;
}

/** What an address asks for: the store it names (none at the app's root) and the stack to show. */
export interface Addressed {
  store: string | null;
  routes: AddressedRoute[];
}

/**
 * Reads an address made by `pathOfState` (path and query, below where the app is served): the store front
 * and, above it, the screens the address names. An address the app does not know shows the store front.
 */
export function readAddress(path: string): Addressed {
  const url = new URL(path, 'http://app.invalid');
  let segments: string[];
  try {
    segments = url.pathname
      .split('/')
      .filter((segment) => segment !== '')
      .map((segment) => decodeURIComponent(segment));
  } catch {
    return { store: null, routes: [{ name: 'Root' }] };
  }
  if (segments[0] !== 's' || segments[1] === undefined || !SLUG.test(segments[1]))
    return { store: null, routes: [{ name: 'Root' }] };
  const below = segments.slice(2);
  const tab = below.length === 1 && (TAB_ADDRESSES as readonly string[]).includes(below[0]) ? below[0] : null;
  const root: AddressedRoute = {
    name: 'Root',
    params: tab === null ? undefined : { store: segments[1], tab },
  };
  return { store: segments[1], routes: [root, ...(routesOf(below, url.searchParams) ?? [])] };
}

import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { createContext, useContext, useState, type ReactNode } from 'react';

import type { Api } from '../api/api';
import { newQueryClient } from '../api/query_client';
import { Cart } from '../data/cart';
import { useListen } from '../data/observable';
import type { Session } from '../data/session';

/** Makes the one cart of the run, the first time a screen asks for it; tests may hand in their own. */
export type CartFactory = () => Cart;

const newCart: CartFactory = () => new Cart();

interface Shared {
  api: Api;
  session: Session;
  cart: () => Cart;
}

const ShopContext = createContext<Shared | null>(null);

/** Holds the cart slot: empty until the first `cart()`, then the same cart for the whole run. */
class CartSlot {
  private _cart: Cart | null = null;

  constructor(private readonly _create: CartFactory) {}

  readonly get = (): Cart => {
    this._cart ??= this._create();
    return this._cart;
  };
}

/**
 * Hands the Api, the Session, the lazily made cart and the cache of the service's answers to every screen
 * below; a cache filled during start-up is handed in, else the provider makes its own.
 */
export function ShopProvider({
  api,
  session,
  createCart = newCart,
  queryClient,
  children,
}: {
  api: Api;
  session: Session;
  createCart?: CartFactory;
  queryClient?: QueryClient;
  children: ReactNode;
}) {
  // One slot, one cache and one shared record for the provider's whole life, so screens never see a second cart.
  const [slot] = useState(() => new CartSlot(createCart));
  const [answers] = useState(() => queryClient ?? newQueryClient());
  const [shared] = useState<Shared>(() => ({ api, session, cart: slot.get }));
  return (
    <QueryClientProvider client={answers}>
      <ShopContext.Provider value={shared}>{children}</ShopContext.Provider>
    </QueryClientProvider>
  );
}

function useShared(): Shared {
  const shared = useContext(ShopContext);
  if (!shared) throw new Error('Shop screens must be shown inside ShopProvider.');
  return shared;
}

/** The backend client; reading it never re-renders. */
export function useApi(): Api {
  return useShared().api;
}

/** The Session, re-rendering the caller whenever it notifies. */
export function useSession(): Session {
  return useListen(useShared().session);
}

/** The Session without listening: for handlers that only act on it. */
export function useSessionQuiet(): Session {
  return useShared().session;
}

/** The cart, re-rendering the caller whenever it notifies; made on first use. */
export function useCart(): Cart {
  return useListen(useShared().cart());
}

/** The cart without listening; still made on first use. */
export function useCartQuiet(): Cart {
  return useShared().cart();
}

import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import type { Api } from '../api/api';
import { useListen, type Notifier } from '../data/observable';
import type { Session } from '../data/session';

/** What the root's cart slot holds: an observable model that may be let go when the root goes. */
export interface ShopCart extends Notifier {
  dispose?(): void;
}

/** Makes the one cart of the run, the first time a screen asks for it. */
export type CartFactory = () => ShopCart;

interface Shared {
  api: Api;
  session: Session;
  cart: () => ShopCart;
}

const ShopContext = createContext<Shared | null>(null);

/** Holds the cart slot: empty until the first `cart()`, then the same cart for the whole run. */
class CartSlot {
  private _cart: ShopCart | null = null;

  constructor(private readonly _create: CartFactory | undefined) {}

  readonly get = (): ShopCart => {
    if (!this._cart) {
      if (!this._create) throw new Error('This app was started without a cart.');
      this._cart = this._create();
    }
    return this._cart;
  };

  dispose(): void {
    this._cart?.dispose?.();
    this._cart = null;
  }
}

/** Hands the Api, the Session and the lazily made cart to every screen below. */
export function ShopProvider({
  api,
  session,
  createCart,
  children,
}: {
  api: Api;
  session: Session;
  createCart?: CartFactory;
  children: ReactNode;
}) {
  // One slot and one shared record for the provider's whole life, so screens never see a second cart.
  const [slot] = useState(() => new CartSlot(createCart));
  const [shared] = useState<Shared>(() => ({ api, session, cart: slot.get }));
  useEffect(() => () => slot.dispose(), [slot]);
  return <ShopContext.Provider value={shared}>{children}</ShopContext.Provider>;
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
export function useCart(): ShopCart {
  return useListen(useShared().cart());
}

/** The cart without listening; still made on first use. */
export function useCartQuiet(): ShopCart {
  return useShared().cart();
}

import { useNavigation, type NavigationState, type ParamListBase } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationProp,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';

/** Params of a screen that can close with a result: the id its result is delivered under. */
export interface ResultParams {
  resultId?: string;
}

/**
 * Every route of the app's one stack and its params. `Root` is the first screen chosen from the session
 * (stores screen or the store's home); everything else is pushed on top of it.
 */
export type RootStack = {
  /**
   * `tab`: the home shell's tab on show (`shop`, `cart`, `orders` or `account`) in the store `store`, kept
   * for the screen's address.
   */
  Root: { store?: string; tab?: string } | undefined;
  Stores: { closeOnPick: boolean };
  /** The sign-in gate: closes with true once the customer has signed in or registered. */
  SignIn: ResultParams | undefined;
  /** A product list: the search page (`search` true) or a category's products. */
  Products: { search: boolean; categoryId?: number; title?: string };
  /** One product; `cartTab` (from the store front) lets "Added to the cart" offer the Cart tab. */
  Product: { id: number; cartTab?: boolean };
  /** The signed-in customer's saved products. */
  Wishlist: undefined;
  Order: { orderNo: string };
  /** Asking for a return of an order's items: closes with true once the return is asked for. */
  Return: { orderNo: string } & ResultParams;
  /** The customer's vehicles; `link` is a vehicle code a link asked to open. */
  Vehicles: { link?: string };
  /** Following an order by its number and delivery phone, signed in or not. */
  Track: undefined;
  Subscriptions: undefined;
  /** The store's information pages, and one of them by its slug. */
  Pages: undefined;
  Page: { slug: string; title?: string };
  /** The help centre: help topics, questions and contact with support. */
  Help: undefined;
  /** The family's apps: connect, updates, and every app by section. */
  Apps: undefined;
};

export type ShopNavigation = NativeStackNavigationProp<RootStack>;
export type ScreenProps<R extends keyof RootStack> = NativeStackScreenProps<RootStack, R>;

export const Stack = createNativeStackNavigator<RootStack>();

/** The typed navigation of the screen that calls it. */
export function useShopNavigation(): ShopNavigation {
  return useNavigation<ShopNavigation>();
}

/** Routes whose params may carry a result id. */
type ResultRoute<L extends ParamListBase> = {
  [R in keyof L]: L[R] extends ResultParams | undefined ? R : never;
}[keyof L];

interface Pushing {
  push(route: string, params?: object): void;
  addListener(type: 'state', callback: (e: { data: { state: NavigationState } }) => void): () => void;
}

const waiting = new Map<string, (value: unknown) => void>();
let counter = 0;

function carries(state: NavigationState, resultId: string): boolean {
  return state.routes.some((r) => (r.params as ResultParams | undefined)?.resultId === resultId);
}

/**
 * Pushes `route` and settles with the value it closes with (`closeWithResult`), or with undefined when it
 * goes away any other way (the back button, a swipe, a reset of the stack).
 */
export function pushForResult<
  T,
  L extends ParamListBase = RootStack,
  R extends ResultRoute<L> = ResultRoute<L>,
>(
  navigation: NativeStackNavigationProp<L>,
  route: R,
  params: Omit<NonNullable<L[R]>, 'resultId'>,
): Promise<T | undefined> {
  const resultId = `result-${++counter}`;
  const pushing = navigation as unknown as Pushing;
  return new Promise((resolve) => {
    let shown = false;
    const settle = (value: unknown) => {
      if (!waiting.delete(resultId)) return;
      stop();
      resolve(value as T | undefined);
    };
    waiting.set(resultId, settle);
    const stop = pushing.addListener('state', (e) => {
      if (carries(e.data.state, resultId)) shown = true;
      else if (shown) settle(undefined);
    });
    pushing.push(route as string, { ...params, resultId });
  });
}

/** Closes the calling screen and hands `value` to the `pushForResult` that opened it, if one did. */
export function closeWithResult<T>(
  navigation: { goBack(): void },
  params: ResultParams | undefined,
  value: T,
): void {
  const resultId = params?.resultId;
  if (resultId) waiting.get(resultId)?.(value);
  navigation.goBack();
}

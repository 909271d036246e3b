import { CartView, type CartLine } from '@quelta/contract/cart';

import { failureText, type Api } from '../api/api';
import { cartOf, setLine } from '../api/cart';
import { Notifier } from './observable';

/**
 * The signed-in customer's cart in the chosen store, shared by the whole app. The service owns the cart:
 * every change goes to it and the cart it answers with replaces the local copy whole.
 *
 * The Api's token names the customer and the store a request is for, so an answer is applied only while
 * the Api still holds the token the request went out with: an answer that arrives after a store change
 * or a sign-out belongs to someone else's cart and is dropped.
 */
export class Cart extends Notifier {
  lines: CartLine[] = [];
  total = 0;
  savings = 0;

  /** Reloads the cart from the service; signed out it empties the cart. Never fails: a failure keeps the copy. */
  async load(api: Api): Promise<void> {
    const token = api.token;
    if (token === null) {
      this.clear();
      return;
    }
    try {
      const cart = await cartOf(api);
      if (api.token === token) this._show(cart);
    } catch {
      // Offline, refused or unreadable: the cart shown stays as it was.
    }
  }

  /**
   * Sets the quantity of one line (the new quantity, not a difference; the service decides what 0 or less
   * means). Gives null on success or the untranslated failure text; a failure leaves the copy unchanged.
   */
  async set(api: Api, productId: number, variantId: number | null, qty: number): Promise<string | null> {
    const token = api.token;
    try {
      const cart = await setLine(api, productId, variantId, qty);
      // The change was made; it is only not shown when the cart on screen now belongs to someone else.
      if (api.token === token) this._show(cart);
      return null;
    } catch (error) {
      return failureText(error);
    }
  }

  /** The quantity of the product's first line (whatever its variant), 0 when it is not in the cart. */
  qtyOf(productId: number): number {
    return this.lines.find((line) => line.product.id === productId)?.qty ?? 0;
  }

  /** Empties the local copy; sends nothing. */
  clear(): void {
    this._show(CartView.read({}));
  }

  /** Takes a cart as the service sends it into the model. */
  _apply(cart: unknown): void {
    this._show(CartView.read(cart));
  }

  private _show(cart: CartView): void {
    this.lines = cart.lines;
    this.total = cart.total;
    this.savings = cart.savings;
    this.notify();
  }
}

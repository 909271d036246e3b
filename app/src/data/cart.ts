import { failureText, NETWORK_FAILURE_TEXT, type Api } from '../api/api';
import { isJsonObject, type JsonObject } from './json';
import { toD } from './money';
import { Notifier } from './observable';

const CART_PATH = '/api/v1/shop/cart';

/** An answer without a `cart` object: an unreadable answer, reported like one. */
class NoCartInAnswer extends Error {}

function cartIn(answer: JsonObject): JsonObject {
  if (!isJsonObject(answer.cart)) throw new NoCartInAnswer();
  return answer.cart;
}

/**
 * The signed-in customer's cart in the chosen store, shared by the whole app. The service owns the cart:
 * every change goes to it and the cart it answers with replaces the local copy whole.
 *
 * The Api's token names the customer and the store a request is for, so an answer is applied only while
 * the Api still holds the token the request went out with: an answer that arrives after a store change
 * or a sign-out belongs to someone else's cart and is dropped.
 */
export class Cart extends Notifier {
  lines: JsonObject[] = [];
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
      const cart = cartIn(await api.get(CART_PATH));
      if (api.token === token) this._apply(cart);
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
    const body: JsonObject = { product_id: productId, qty };
    if (variantId !== null) body.variant_id = variantId;
    try {
      const cart = cartIn(await api.postJson(CART_PATH, body));
      // The change was made; it is only not shown when the cart on screen now belongs to someone else.
      if (api.token === token) this._apply(cart);
      return null;
    } catch (error) {
      return error instanceof NoCartInAnswer ? NETWORK_FAILURE_TEXT : failureText(error);
    }
  }

  /** The quantity of the product's first line (whatever its variant), 0 when it is not in the cart. */
  qtyOf(productId: number): number {
    for (const line of this.lines) {
      const product = line.product;
      if (isJsonObject(product) && Math.trunc(toD(product.id)) === productId) return toD(line.qty);
    }
    return 0;
  }

  /** Empties the local copy; sends nothing. */
  clear(): void {
    this.lines = [];
    this.total = 0;
    this.savings = 0;
    this.notify();
  }

  /** Takes a cart as the service sends it into the model. */
  _apply(cart: JsonObject): void {
    const lines = cart.lines;
    this.lines = Array.isArray(lines) ? lines.filter(isJsonObject) : [];
    this.total = toD(cart.total);
    this.savings = toD(cart.savings);
    this.notify();
  }
}

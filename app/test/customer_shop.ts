import { FakeHttp } from './fake_http';
import { FakePrefs } from './fake_prefs';
import { makeShop, type TestShop } from './render';

export const STORE = { slug: 'green-basket', name: 'Green Basket' };
export const CUSTOMER = { id: 7, name: 'Asha' };
export const CUSTOMER_TOKEN = 'token-gb';

/**
 * The shop of a customer who has chosen Green Basket (`store` is the record kept of it), signed in to it
 * (`me` is the customer record) or not; the service answers the start-up refresh of the record with the
 * same record.
 */
export async function customerShop({
  signedIn = true,
  me = CUSTOMER,
  store = STORE,
  http = new FakeHttp(),
}: {
  signedIn?: boolean;
  me?: Record<string, unknown>;
  store?: typeof STORE & Record<string, unknown>;
  http?: FakeHttp;
} = {}): Promise<TestShop> {
  const plain: Record<string, string> = { 'shop.store': JSON.stringify(store) };
  const secure: Record<string, string> = {};
  if (signedIn) {
    plain[`shop.me.${store.slug}`] = JSON.stringify(me);
    secure['shop.tokens'] = JSON.stringify({ [store.slug]: CUSTOMER_TOKEN });
  }
  http.on('GET', '/api/v1/shop/me', { json: { me } });
  return makeShop({ http, prefs: new FakePrefs(plain, secure) });
}

import { getMe, logIn, logOut, register, type Me } from '@quelta/contract/account';

import type { Api } from './api';
import { call } from './call';

/** A new sign-in: the token for the store's requests and the customer it signs in. */
export interface SignedIn {
  token: string;
  me: Me;
}

/** Signs in to `store` by e-mail address or mobile number and password. */
export function signInAt(api: Api, store: string, login: string, password: string): Promise<SignedIn> {
  return call(api, logIn, { body: { login, password, store } });
}

/** Opens an account at `store` (an empty `email` gives none) and signs it in. */
export function registerAt(
  api: Api,
  store: string,
  account: { name: string; phone: string; email: string; password: string },
): Promise<SignedIn> {
  return call(api, register, { body: { ...account, store } });
}

/** The record of the customer the Api's token signs in. */
export async function customerRecord(api: Api): Promise<Me> {
  return (await call(api, getMe, { query: {} })).me;
}

/** Ends the Api's sign-in on the service; the phone's push token, when there is one, stops bringing pushes. */
export async function endSignIn(api: Api, pushToken: string | null): Promise<void> {
  await call(api, logOut, { body: pushToken === null ? {} : { push_token: pushToken } });
}

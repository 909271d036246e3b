import { webShopLink } from '@quelta/contract/web_link';

import type { Api } from './api';
import { call } from './call';

/** A signed address of a page of the store's web shop (its path) for the signed-in customer. */
export async function webShopAddress(api: Api, to: string): Promise<string> {
  return (await call(api, webShopLink, { body: { to } })).url;
}

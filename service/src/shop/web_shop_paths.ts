import { ORDER_NO } from './order_numbers.ts';

/** A page of the store's web shop that the app may open for a signed-in customer. */
export type ShopPage =
  | { page: 'checkout' }
  | { page: 'profile' }
  | { page: 'invoice'; orderNo: string }
  | { page: 'pay'; orderNo: string };

export const CHECKOUT_PATH = '/shop/checkout';
export const PROFILE_PATH = '/shop/profile/edit';

export function invoicePath(orderNo: string): string {
  return `/shop/order/${orderNo}/invoice`;
}

export function payPath(orderNo: string): string {
  return `/shop/order/${orderNo}/pay`;
}

const ORDER_PAGE = /^\/shop\/order\/([^/]+)\/(invoice|pay)$/;

/** The web-shop page a path names, or undefined for any other path (queries and fragments included). */
export function shopPageOf(path: string): ShopPage | undefined {
  if (path === CHECKOUT_PATH) return { page: 'checkout' };
  if (path === PROFILE_PATH) return { page: 'profile' };
  const match = ORDER_PAGE.exec(path);
  const orderNo = match?.[1];
  if (orderNo === undefined || !ORDER_NO.test(orderNo)) return undefined;
  return { page: match?.[2] === 'pay' ? 'pay' : 'invoice', orderNo };
}

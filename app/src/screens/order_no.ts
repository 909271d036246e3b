/**
 * Order numbers as the shop hands them out: letters, digits and hyphens, starting with a letter or digit.
 * A number that comes from outside the app (a link, a route) is checked against this before it is used.
 */
const ORDER_NO = /^[A-Za-z0-9][A-Za-z0-9-]{0,39}$/;

export function isOrderNo(text: string): boolean {
  return ORDER_NO.test(text);
}

/** The store web page with an order's invoice. */
export function invoicePage(orderNo: string): string {
  return `/shop/order/${encodeURIComponent(orderNo)}/invoice`;
}

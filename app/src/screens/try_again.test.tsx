/*
 * Drives several shop screens through a failed first load and a retry: the fake service refuses
 * the first request for a path, the error view appears, and pressing "try-again" asks again and
 * brings the content. A shared table feeds one test body for screens that can be rendered
 * directly; the store page is reached through navigation instead. The canned answers must be in
 * place before rendering. A malformed order number is the counterexample, with no retry offered.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { customerShop } from '../../test/customer_shop';
import { renderScreen, stackNavigation } from '../../test/render';
import { OrderScreen } from './order_screen';
import { PagesScreen } from './pages_screen';
import { ProductScreen } from './product_screen';
import { ShopScreen } from './shop_screen';

const ORDER_NO = 'GB-1042';

/** Each screen that loads one answer: how it is shown, what it asks and what it then shows. */
const cases: [string, () => ReactElement, string, unknown, string | RegExp][] = [
  [
    'the product',
    () => <ProductScreen id={7} />,
    '/api/v1/shop/product/7',
    { product: { id: 7, name: 'Basmati rice', price: 250, stock: { ok: true } } },
    'Basmati rice',
  ],
  [
    'the order',
    () => <OrderScreen orderNo={ORDER_NO} />,
    `/api/v1/shop/orders/${ORDER_NO}`,
    { order: { order_no: ORDER_NO, status: 'placed', items: [], total: 250 } },
    /^Items/,
  ],
  [
    'the store front',
    () => <ShopScreen />,
    '/api/v1/shop/home',
    { store: { slug: 'green-basket', name: 'Green Basket' }, categories: [{ id: 1, name: 'Fruit' }] },
    'Fruit',
  ],
  [
    'the store pages',
    () => <PagesScreen />,
    '/api/v1/shop/pages',
    { pages: [{ slug: 'about', title: 'About us' }] },
    'About us',
  ],
];

describe('"Try again" after a failed load', () => {
  // The first item of a row only fills %s in the title, so the body ignores it as `_`.
  it.each(cases)('shows %s once the service answers again', async (_, build, path, answer, shown) => {
    const shop = await customerShop();
    // The one-off failure is used up by the first load, so the standing answer below serves the
    // retry.
    shop.http.once('GET', path, { networkError: true });
    shop.http.on('GET', path, { json: answer });
    await renderScreen(build(), shop);
    expect(await screen.findByTestId('load-error')).toBeTruthy();
    // The content must be absent first, or finding it after the press would prove nothing.
    expect(screen.queryAllByText(shown)).toEqual([]);
    await act(async () => fireEvent.press(screen.getByTestId('try-again')));
    expect((await screen.findAllByText(shown)).length).toBeGreaterThan(0);
    expect(screen.queryByTestId('load-error')).toBeNull();
    // Exactly two requests: the failed load and the one caused by the press. A screen that retried
    // by itself would break this count.
    expect(shop.http.requestsTo('GET', path)).toHaveLength(2);
  });

  it('offers it on a store page too', async () => {
    const shop = await customerShop();
    const path = '/api/v1/shop/page/about';
    shop.http.once('GET', path, { networkError: true });
    shop.http.on('GET', path, { json: { html: '<p>We sell fruit.</p>' } });
    // Nothing is rendered of its own here, because the page is opened by pushing its route with a
    // slug and title.
    await renderScreen(<></>, shop);
    await act(async () => stackNavigation().push('Page', { slug: 'about', title: 'About us' }));
    expect(await screen.findByTestId('load-error')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('try-again')));
    expect(await screen.findByText('We sell fruit.')).toBeTruthy();
  });

  it('is not offered for an order number that cannot be one', async () => {
    // Placed into the order path as it stands, "../me" would point outside the orders.
    await renderScreen(<OrderScreen orderNo="../me" />, await customerShop());
    expect(await screen.findByText('This is not an order number.')).toBeTruthy();
    expect(screen.queryByTestId('try-again')).toBeNull();
  });
});

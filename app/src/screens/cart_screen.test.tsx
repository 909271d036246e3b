/*
 * Checks the cart screen against a fake shop service. Each case fills a cart model by hand,
 * renders the screen around it, and then looks at what it shows and, where buttons are pressed, at
 * the requests that went out. Answers are registered on `shop.http` before the press that needs
 * them. Shop, cart and callback are renewed before each case; one that needs a signed-out customer
 * swaps the shop before rendering.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { customerShop } from '../../test/customer_shop';
import { FakeUrls } from '../../test/fake_urls';
import { renderScreen, type TestShop } from '../../test/render';
import { Cart } from '../data/cart';
import type { JsonObject } from '../data/json';
import { dismissSnack } from '../views/hosts';
import { CartScreen } from './cart_screen';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory name outside variables when they
 * start with `mock`. The arrow function around `openUrl` reads `mockUrls` at call time, when this
 * constant has been set.
 */
const mockUrls = new FakeUrls();
jest.mock('../platform/urls', () => ({ openUrl: (url: string) => mockUrls.openUrl(url) }));

const CART = '/api/v1/shop/cart';
const WEB_LINK = '/api/v1/shop/web-link';
const TAX_NOTE =
  'Prices are inclusive of all taxes. Delivery, coupons and loyalty points are worked out at checkout.';

/**
 * The three lines differ where the screen has to cope: this one has a variant and a picture,
 * saffron a quantity sent as text, a null variant and no picture, and rice no variant fields at
 * all. Their totals 240 + 120 + 90 make the 450 that `cartOf` uses by default.
 */
const ghee = {
  product: { id: 12, name: 'Ghee', image: 'media/ghee.png' },
  variant_id: 31,
  variant: '1 l',
  qty: 2,
  price: 120,
  total: 240,
};
const saffron = {
  product: { id: 5, name: 'Saffron' },
  variant_id: null,
  qty: '0.25',
  price: 480,
  total: 120,
};
const rice = { product: { id: 8, name: 'Rice' }, qty: 1, price: 90, total: 90 };

/**
 * The total isn't summed from the lines, so a case with other lines passes its own total or keeps
 * 450.
 */
const cartOf = (lines: JsonObject[], total = 450, savings = 0) => ({ lines, total, savings });

let shop: TestShop;
let cart: Cart;
let onShop: jest.Mock;

/**
 * The cart is filled before the first render and handed in through `createCart`, so lines show
 * without a GET and a case can still look at the same object. `shop` is read at call time, which
 * lets a case replace it first.
 */
async function showCart(lines: JsonObject[] = [ghee, saffron, rice], savings = 0) {
  cart._apply(cartOf(lines, 450, savings));
  await renderScreen(<CartScreen onShop={onShop} />, shop, { createCart: () => cart });
}

const line = (id: number) => within(screen.getByTestId(`cart-line-${id}`));

beforeEach(async () => {
  shop = await customerShop();
  cart = new Cart();
  onShop = jest.fn();
  // The mock above holds on to this one fake for the whole run, so its list is emptied in place.
  mockUrls.opened.length = 0;
  dismissSnack();
});

describe('CartScreen', () => {
  it('shows each line with its name, variant, sums and quantity, in the cart’s order', async () => {
    await showCart();
    // Several nodes can carry one card's testID; the Set folds them while keeping first-seen
    // order, so the comparison also checks the order of the lines.
    const ids = screen.getAllByTestId(/^cart-line-\d+$/).map((node) => node.props.testID);
    expect([...new Set(ids)]).toEqual(['cart-line-12', 'cart-line-5', 'cart-line-8']);
    expect(line(12).getByText('Ghee · 1 l')).toBeTruthy();
    expect(line(12).getByTestId('cart-sums-12')).toHaveTextContent('₹120 × 2 = ₹240');
    expect(line(12).getByTestId('qty-12')).toHaveTextContent('2');
    expect(line(5).getByText('Saffron')).toBeTruthy();
    expect(line(5).getByTestId('cart-sums-5')).toHaveTextContent('₹480 × 0.25 = ₹120');
    expect(line(5).getByTestId('qty-5')).toHaveTextContent('0.25');
    expect(line(12).getByTestId('net-image')).toBeTruthy();
    expect(line(5).getByTestId('net-image-placeholder')).toBeTruthy();
    expect(screen.getByText(TAX_NOTE)).toBeTruthy();
    expect(screen.getByTestId('cart-total')).toHaveTextContent('₹450');
  });

  it('offers a bin in place of the minus button at a quantity of 1 or less', async () => {
    await showCart();
    // Quantity 2 keeps the minus; a step down from 1 or 0.25 ends at 0, so those get the bin.
    expect(screen.getByTestId('minus-12').props.accessibilityLabel).toBe('One less');
    expect(screen.getByTestId('minus-8').props.accessibilityLabel).toBe('Remove');
    expect(screen.getByTestId('minus-5').props.accessibilityLabel).toBe('Remove');
  });

  // The new quantity is the shown one plus or minus 1, held at 0 or above: 2 + 1 = 3, 2 − 1 = 1, 1
  // − 1 = 0, 0.25 − 1 = −0.75 becomes 0, and 0.25 + 1 = 1.25. Rice and saffron expect a body
  // without `variant_id`; a null there would fail `toEqual`.
  it.each([
    ['plus on a line with a variant', 'plus-12', { product_id: 12, qty: 3, variant_id: 31 }],
    ['minus on a line with a variant', 'minus-12', { product_id: 12, qty: 1, variant_id: 31 }],
    ['the bin on a line of 1', 'minus-8', { product_id: 8, qty: 0 }],
    ['the bin on a line of a quarter', 'minus-5', { product_id: 5, qty: 0 }],
    ['plus on a line of a quarter', 'plus-5', { product_id: 5, qty: 1.25 }],
  ])('sends the new quantity for %s and shows the cart that comes back', async (_, button, body) => {
    // The answer, rice at 4, matches none of the requests, so seeing it proves that the screen
    // shows the service's cart and not a sum of its own.
    shop.http.on('POST', CART, { json: { cart: cartOf([{ ...rice, qty: 4, total: 360 }], 360) } });
    await showCart();
    await act(async () => fireEvent.press(screen.getByTestId(button)));
    expect(shop.http.requestsTo('POST', CART).map((r) => r.json)).toEqual([body]);
    expect(screen.queryByTestId('cart-line-12')).toBeNull();
    expect(line(8).getByTestId('qty-8')).toHaveTextContent('4');
    expect(screen.getByTestId('cart-total')).toHaveTextContent('₹360');
  });

  it('sends the quantity shown for each tap, also before the first answer is back', async () => {
    const first = shop.http.defer('POST', CART);
    const second = shop.http.defer('POST', CART);
    await showCart();
    await act(async () => fireEvent.press(screen.getByTestId('plus-12')));
    await act(async () => fireEvent.press(screen.getByTestId('plus-12')));
    // Nothing has come back after the first tap, so the line still shows 2 and the second tap
    // sends 2 + 1 = 3 again, not 4.
    expect(shop.http.requestsTo('POST', CART).map((r) => (r.json as JsonObject).qty)).toEqual([3, 3]);
    await act(async () => {
      first.resolve({ json: { cart: cartOf([{ ...ghee, qty: 3 }]) } });
      second.resolve({ json: { cart: cartOf([{ ...ghee, qty: 3 }]) } });
    });
    expect(line(12).getByTestId('qty-12')).toHaveTextContent('3');
  });

  it('keeps the line and says why when the change is refused', async () => {
    shop.http.on('POST', CART, { status: 409, json: { error: 'Only 2 left in stock.' } });
    await showCart();
    await act(async () => fireEvent.press(screen.getByTestId('plus-12')));
    expect(await screen.findByTestId('snack')).toHaveTextContent('Only 2 left in stock.');
    expect(line(12).getByTestId('qty-12')).toHaveTextContent('2');
  });

  it('says the service could not be reached when offline', async () => {
    await showCart();
    shop.http.offline = true;
    await act(async () => fireEvent.press(screen.getByTestId('minus-12')));
    expect(await screen.findByTestId('snack')).toHaveTextContent(
      'Could not reach QUELTA — check your internet connection.',
    );
    expect(cart.lines).toHaveLength(3);
  });

  it.each([
    ['no savings line for savings of 0', 0, null],
    ['“You save ₹150.50” for savings of 150.5', 150.5, 'You save ₹150.50'],
  ])('shows %s', async (_, savings, text) => {
    await showCart([ghee], savings);
    if (text === null) expect(screen.queryByTestId('cart-savings')).toBeNull();
    else expect(screen.getByTestId('cart-savings')).toHaveTextContent(text);
  });

  it('opens the web checkout through a signed link', async () => {
    shop.http.on('POST', WEB_LINK, { json: { url: 'https://shop.test/shop/checkout?sig=abc' } });
    await showCart();
    await act(async () => fireEvent.press(screen.getByTestId('checkout')));
    const [request] = shop.http.requestsTo('POST', WEB_LINK);
    expect(request.json).toEqual({ to: '/shop/checkout' });
    expect(request.headers.Authorization).toBe('Bearer token-gb');
    expect(mockUrls.opened).toEqual(['https://shop.test/shop/checkout?sig=abc']);
  });

  it('reloads the cart on a pull', async () => {
    shop.http.on('GET', CART, { json: { cart: cartOf([rice], 90) } });
    await showCart();
    // Calls the list's refresh handler directly in place of a pull gesture. The handler returns
    // nothing to wait for, so the async `act` is what lets the load settle.
    await act(async () => screen.getByTestId('cart-list').props.refreshControl.props.onRefresh());
    expect(shop.http.requestsTo('GET', CART)).toHaveLength(1);
    expect(screen.getByTestId('cart-total')).toHaveTextContent('₹90');
    expect(screen.getByTestId('cart-list').props.refreshControl.props.refreshing).toBe(false);
  });

  it('shows the empty cart with the way back to the shop, and no tax note or checkout', async () => {
    await showCart([]);
    expect(screen.getByText('Your cart is empty.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('start-shopping'));
    expect(onShop).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(TAX_NOTE)).toBeNull();
    expect(screen.queryByTestId('checkout')).toBeNull();
    // `showCart` still sets a total of 450 here, so the missing bar depends on the lines and not
    // on the sum.
    expect(screen.queryByTestId('cart-total')).toBeNull();
  });

  it('asks a customer who is not signed in to sign in, and sends nothing', async () => {
    shop = await customerShop({ signedIn: false });
    await showCart();
    expect(screen.getByText('Your cart')).toBeTruthy();
    expect(screen.getByText('Sign in to this store to fill your cart.')).toBeTruthy();
    // The model does hold ghee at this point; the signed-out screen must not show it.
    expect(screen.queryByTestId('cart-line-12')).toBeNull();
    expect(screen.queryByTestId('checkout')).toBeNull();
    expect(shop.http.requests.filter((r) => r.path !== '/api/v1/shop/me')).toEqual([]);
  });

  it('turns into the sign-in message when the customer signs out', async () => {
    await showCart();
    await act(() => shop.session.signOut());
    await waitFor(() => expect(screen.getByText('Sign in to this store to fill your cart.')).toBeTruthy());
    expect(screen.queryByTestId('checkout')).toBeNull();
  });

  it("opens the sign-in screen from its Sign in button and shows the customer's cart after signing in", async () => {
    shop = await customerShop({ signedIn: false });
    shop.http.on('POST', '/api/v1/shop/login', { json: { token: 'tok-asha', me: { name: 'Asha' } } });
    shop.http.on('GET', CART, { json: { cart: cartOf([rice], 90) } });
    // Starts empty, so that rice can come from nowhere but the GET made after signing in.
    await showCart([]);
    await act(async () => fireEvent.press(screen.getByTestId('cart-sign-in')));
    expect(await screen.findByTestId('sign-in-screen')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('login-id'), 'asha@example.com');
    fireEvent.changeText(screen.getByTestId('login-pass'), 'hunter22');
    await act(async () => fireEvent.press(screen.getByTestId('login-go')));
    expect(await screen.findByTestId('cart-line-8')).toBeTruthy();
    expect(screen.queryByTestId('cart-sign-in')).toBeNull();
  });
});

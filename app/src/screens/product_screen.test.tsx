/*
 * Runs ProductScreen inside the app's own navigation and hosts, over a fake HTTP service and a
 * fake platform channel, and checks what it draws and what it sends. A test sets the service's
 * answers on `shop.http`, shows product 7 or pushes it on the stack, presses controls by test ID,
 * and reads back the recorded requests. `shop` and `cart` are shared with the helpers and made
 * anew for each test. Actions that need a customer go through the app's sign-in screen, which
 * `signInOnGate` fills in. A later answer for the same path replaces the earlier one, so the order
 * of set-up matters.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { customerShop } from '../../test/customer_shop';
import { useScreenQuery } from '../api/queries';
import { wishlistProducts } from '../api/wishlist';
import type { CannedAnswer } from '../../test/fake_http';
import { fakeChannels } from '../../test/fake_channel';
import { renderScreen, stackNavigation, stackRoutes, type TestShop } from '../../test/render';
import { Cart } from '../data/cart';
import type { JsonObject } from '../data/json';
import { orviOpenTab } from '../link/links/hookup';
import { AMBER, GREEN, RED, VIOLET } from '../theme';
import { useApi } from '../views/context';
import { dismissSnack } from '../views/hosts';
import { ProductScreen } from './product_screen';

// Jest lifts this call above the imports, so modules that use the channel get the fake when they
// load. The factory fetches it with `requireActual` because it may not refer to imports of this
// file, and `fakeChannels` controls that same module.
jest.mock('../platform/channel', () => jest.requireActual('../../test/fake_channel'));

/**
 * Used both for a shop that starts signed in and for the login answer, so the customer is the same
 * by either way.
 */
const ME = { name: 'Asha', email: 'asha@example.com' };
const PRODUCT = '/api/v1/shop/product/7';
const CART = '/api/v1/shop/cart';
const WISHLIST = '/api/v1/shop/wishlist';
const REVIEW = '/api/v1/shop/product/7/review';
const LOGIN = '/api/v1/shop/login';
const NETWORK_TEXT = 'Could not reach QUELTA — check your internet connection.';

/**
 * `ok` is what decides whether the product can be added; the label and the colour are what the
 * stock line draws.
 */
const IN_STOCK = { ok: true, label: 'In stock', colour: 'green' };
const OUT_OF_STOCK = { ok: false, label: 'Out of Stock', colour: 'red' };
/**
 * One price is a number and the other is text, as both forms must be read: they show as ₹120 and
 * ₹230.50.
 */
const VARIANTS = [
  { id: 1, name: '500 g', price: 120 },
  { id: 2, name: '1 kg', price: '230.50' },
];

/** A plain product in stock without variants; `extra` changes or adds keys. */
const productOf = (extra: JsonObject = {}): JsonObject => ({
  id: 7,
  name: 'Basmati rice',
  price: 250,
  mrp: 300,
  stock: IN_STOCK,
  ...extra,
});

/**
 * The screen expects the product under the key `product`; an answer whose `product` is not an
 * object is handled as a failed load.
 */
const answerOf = (product: JsonObject): CannedAnswer => ({ json: { product } });

/** A cart answer holding `lines`, each a product id, a variant id (or null) and a quantity. */
const cartOf = (...lines: [number, number | null, number][]): CannedAnswer => ({
  json: {
    cart: {
      lines: lines.map(([id, variantId, qty]) => ({ product: { id }, variant_id: variantId, qty })),
      total: 0,
      savings: 0,
    },
  },
});

let shop: TestShop;
/**
 * Handed to the app through `createCart`, so a test can fill the very cart the screen adds to.
 */
let cart: Cart;

/** Renders `first` as the first screen of the app over `shop`, with no dialog left open by an earlier test. */
async function show(first: ReactElement) {
  await renderScreen(first, shop, { createCart: () => cart });
  // The dialog host is app-wide: a dialog an earlier test left open would cover this test's.
  for (const dialog of screen.queryAllByTestId('dialog', { includeHiddenElements: true }))
    act(() => fireEvent(dialog, 'dismiss'));
}

/** The shop of Green Basket, with Asha signed in when asked. */
async function shopOf({ signedIn }: { signedIn: boolean }): Promise<TestShop> {
  const made = await customerShop({ signedIn, me: ME });
  // Default answers for requests that many tests cause without caring about them. The empty cart
  // lets an add succeed; tests about the cart set their own answer afterwards.
  made.http.on('GET', '/api/v1/push/config', { json: { enabled: false } }).on('POST', CART, cartOf());
  return made;
}

/** Shows product 7 as the first screen; `product` is what the service answers for it. */
async function showProduct(
  product: JsonObject | null,
  { signedIn = true, onCart }: { signedIn?: boolean; onCart?: () => void } = {},
) {
  shop = await shopOf({ signedIn });
  // With null the product request is left without an answer here, and the caller sets one itself.
  if (product !== null) shop.http.on('GET', PRODUCT, answerOf(product));
  await show(<ProductScreen id={7} onCart={onCart} />);
}

async function press(testID: string) {
  // The async `act` also lets the promise steps started by the press run, so a test can usually
  // read the recorded requests on its next line.
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
}

const addButton = () => screen.getByTestId('add-to-cart');
const enabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled !== true;
/**
 * The style may be a nested list, so it is flattened first to get the colour that wins.
 */
const colourOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).color;
const cartPosts = () => shop.http.requestsTo('POST', CART).map((r) => r.json);
/** Whether the snack message on show says `text`. */
const snackSays = (text: string) => within(screen.getByTestId('snack')).queryByText(text) !== null;
/**
 * Tells a change made to the record on screen (still 1) from one that loads the product again (2).
 */
const productLoads = () => shop.http.requestsTo('GET', PRODUCT).length;

/** Signs in on the sign-in screen that an action has opened; it closes with success. */
async function signInOnGate() {
  // Set before the form is sent, since pressing `login-go` makes the request at once.
  shop.http.on('POST', LOGIN, { json: { token: 'tok-asha', me: ME } });
  expect(await screen.findByTestId('sign-in-screen')).toBeTruthy();
  fireEvent.changeText(screen.getByTestId('login-id'), 'asha@example.com');
  fireEvent.changeText(screen.getByTestId('login-pass'), 'hunter22');
  await press('login-go');
  // Waits only for the sign-in screen to leave. The action that opened it may still be at work, so
  // callers wait for its result themselves.
  await waitFor(() => expect(screen.queryByTestId('sign-in-screen')).toBeNull());
}

beforeEach(() => {
  // The snack message, the fake channels and the requested tab outlive a rendered screen. Without
  // these resets the tab asked for by the store front test would still be set when a later test
  // expects null.
  act(() => dismissSnack());
  fakeChannels.reset();
  orviOpenTab.value = null;
  cart = new Cart();
});

describe('ProductScreen shows', () => {
  it('a spinner until the product is there, then its name in the app bar and the heading', async () => {
    shop = await shopOf({ signedIn: true });
    // Holding the answer back keeps the screen in its loading state, which would otherwise be over
    // before it could be checked.
    const held = shop.http.defer('GET', PRODUCT);
    await show(<ProductScreen id={7} />);
    expect(screen.getByTestId('load-spinner')).toBeTruthy();
    expect(screen.queryByTestId('wish')).toBeNull();
    expect(screen.queryByTestId('add-to-cart')).toBeNull();
    await act(async () => held.resolve(answerOf(productOf())));
    expect(screen.queryByTestId('load-spinner')).toBeNull();
    // Two matches are needed, one for the app bar and one for the heading; a single one means that
    // either has lost the name.
    expect(screen.getAllByText('Basmati rice')).toHaveLength(2);
    expect(shop.http.requestsTo('GET', PRODUCT).map((r) => r.query)).toEqual([{ store: 'green-basket' }]);
  });

  it('the product of the store chosen now: another store shows a spinner until its own answer comes', async () => {
    await showProduct(productOf());
    // Set after the first store's load has been answered, so it is the second store's request that
    // waits.
    const held = shop.http.defer('GET', PRODUCT);
    await act(() => shop.session.openStore({ slug: 'blue-basket', name: 'Blue Basket' }));
    // The record's key includes the store, and the old record may stay drawn only while its store
    // matches the current one. After the change it matches no longer, so there is no product to
    // show.
    expect(screen.getByTestId('load-spinner')).toBeTruthy();
    expect(screen.queryByText('Basmati rice')).toBeNull();
    await act(async () => held.resolve(answerOf(productOf({ name: 'Sona masoori' }))));
    expect(screen.getAllByText('Sona masoori')).toHaveLength(2);
    expect(shop.http.requestsTo('GET', PRODUCT).map((r) => r.query)).toEqual([
      { store: 'green-basket' },
      { store: 'blue-basket' },
    ]);
  });

  // The last row answers with status 200 but with a list in place of the product. It cannot be
  // read as one, and the customer gets the same text as for a lost connection.
  it.each<[string, CannedAnswer, string]>([
    ['offline', { networkError: true }, NETWORK_TEXT],
    ['a refusal of the service', { status: 404, json: { error: 'No such product.' } }, 'No such product.'],
    ['an answer without a product', { json: { product: [1, 2] } }, NETWORK_TEXT],
  ])('the failure text when the load is %s, and no bottom bar', async (_, answer, text) => {
    // This first showing is there to make the shop, as an answer can only be set once that exists.
    // The screen is then shown a second time and loads with the row's answer.
    await showProduct(null);
    shop.http.on('GET', PRODUCT, answer);
    await show(<ProductScreen id={7} />);
    expect(screen.getByTestId('load-error').props.children).toBe(text);
    expect(screen.queryByTestId('add-to-cart')).toBeNull();
    expect(screen.queryByTestId('wish')).toBeNull();
  });

  it('the facts, rating, price with its discount, the tax line, the stock label and the description', async () => {
    await showProduct(
      productOf({
        brand: 'Daawat',
        size: '1 kg',
        category: 'Rice',
        rating: 4.5,
        reviews: 12,
        description: 'Long grains, aged a year.',
      }),
    );
    expect(screen.getByTestId('product-facts').props.children).toBe('Daawat · 1 kg · Rice');
    expect(screen.getByTestId('product-rating').props.children).toBe('★ 4.5 (12)');
    expect(colourOf('product-rating')).toBe(AMBER);
    expect(screen.getByTestId('price').props.children).toBe('₹250');
    expect(screen.getByTestId('mrp').props.children).toBe('₹300');
    // The saving is measured against the list price and rounded: (300 - 250) / 300 is 16.7%, shown
    // as 17%.
    expect(screen.getByTestId('discount').props.children).toBe('17% off');
    expect(screen.getByText('Prices are inclusive of all taxes')).toBeTruthy();
    expect(screen.getByTestId('product-stock').props.children).toBe('In stock');
    expect(colourOf('product-stock')).toBe(GREEN);
    expect(screen.getByText('About this product')).toBeTruthy();
    expect(screen.getByTestId('product-description').props.children).toBe('Long grains, aged a year.');
    expect(screen.queryByTestId('notify-back')).toBeNull();
  });

  it.each([
    ['brand only', { brand: 'Daawat' }, 'Daawat'],
    ['size and category', { size: '5 kg', category: 'Rice' }, '5 kg · Rice'],
    ['none of them', { brand: '', size: null }, null],
  ])('a facts line of %s', async (_, facts, line) => {
    await showProduct(productOf(facts));
    // A missing element gives undefined, which `?? null` turns into the null of the last row. That
    // row's empty, null and absent facts must leave no line at all, not an empty one.
    expect(screen.queryByTestId('product-facts')?.props.children ?? null).toBe(line);
  });

  // A rating of 0 means not rated, even when the answer counts 3 reviews, and text that is not a
  // number is treated alike.
  it.each([
    ['0', { rating: 0, reviews: 3 }],
    ['absent', {}],
    ['not a number', { rating: 'great' }],
  ])('no rating line and no description for a rating %s and an empty description', async (_, rating) => {
    await showProduct(productOf({ ...rating, description: '' }));
    expect(screen.queryByTestId('product-rating')).toBeNull();
    expect(screen.queryByText('About this product')).toBeNull();
  });

  // The colour names are mapped to the theme's own colours, orange to AMBER and indigo to VIOLET.
  // A name that is not known, or none at all, falls back to GREEN.
  it.each([
    ['red', RED],
    ['orange', AMBER],
    ['indigo', VIOLET],
    ['teal', GREEN],
    [undefined, GREEN],
  ])('the stock label coloured %s as %s', async (colour, shown) => {
    await showProduct(productOf({ stock: { ok: true, label: 'Only 2 left', colour } }));
    expect(screen.getByTestId('product-stock').props.children).toBe('Only 2 left');
    expect(colourOf('product-stock')).toBe(shown);
  });

  it('a chip per variant with its price; choosing one selects it and shows its price', async () => {
    await showProduct(productOf({ variants: VARIANTS }));
    expect(within(screen.getByTestId('variant-1')).getByText('500 g · ₹120')).toBeTruthy();
    expect(within(screen.getByTestId('variant-2')).getByText('1 kg · ₹230.50')).toBeTruthy();
    expect(screen.getByTestId('price').props.children).toBe('₹250');

    // The price on top moves from the product's ₹250 to the variant's ₹230.50, and selecting one
    // chip leaves the other unselected.
    await press('variant-2');
    expect(screen.getByTestId('price').props.children).toBe('₹230.50');
    expect(screen.getByTestId('variant-2').props.accessibilityState?.selected).toBe(true);
    expect(screen.getByTestId('variant-1').props.accessibilityState?.selected).toBe(false);
    // Tapping the chosen chip again keeps it chosen.
    await press('variant-2');
    expect(screen.getByTestId('variant-2').props.accessibilityState?.selected).toBe(true);
  });

  it('the reviews with their stars under "Reviews", then the questions with their answers under "Questions"', async () => {
    // The answer holds the questions before the reviews, while the screen must draw them the other
    // way round. The last review has nothing but a rating, and the second question has no answer.
    await showProduct(
      productOf({
        questions: [{ q: 'Is it aged?', a: 'Yes, a year.' }, { q: 'Is it organic?' }],
        reviews_list: [
          { rating: 3, title: 'Good', body: 'Cooks evenly.', name: 'Ravi' },
          { rating: 4.7, title: 'Fragrant', name: 'Meena' },
          { rating: 5 },
        ],
      }),
    );
    expect(screen.queryByText('No reviews yet.')).toBeNull();
    const questions = screen.getAllByTestId('question');
    expect(within(questions[0]).getByText('Q: Is it aged?')).toBeTruthy();
    expect(within(questions[0]).getByText('A: Yes, a year.')).toBeTruthy();
    expect(within(questions[1]).getByText('Not answered yet')).toBeTruthy();
    const reviews = screen.getAllByTestId('review');
    expect(within(reviews[0]).getByText('★★★☆☆  Good')).toBeTruthy();
    // The body and the name share one text, with a line break between them; without a body, as in
    // the next review, the name line stands alone.
    expect(within(reviews[0]).getByText('Cooks evenly.\n— Ravi')).toBeTruthy();
    // Stars are drawn whole: a rating of 4.7 fills four and drops the rest.
    expect(within(reviews[1]).getByText('★★★★☆  Fragrant')).toBeTruthy();
    expect(within(reviews[1]).getByText('— Meena')).toBeTruthy();
    // Without a title the two spaces that separate it from the stars remain, so the expected text
    // ends with them.
    expect(within(reviews[2]).getByText('★★★★★  ')).toBeTruthy();
    // Each card sits under its own heading: the reviews first, the questions after them.
    const order = screen
      .getAllByText(/^(Reviews|Questions)$|^Q: |^★/)
      .map((node) => String(node.props.children).slice(0, 3));
    // Each text is cut to its first three characters. The ratings of 3, 4.7 and 5 all begin with
    // three filled stars, so the reviews look alike here. The product has no rating of its own, as
    // that line would also start with a star and be caught by the pattern.
    expect(order).toEqual(['Rev', '★★★', '★★★', '★★★', 'Que', 'Q: ', 'Q: ']);
  });

  // The first saving is (375 - 320) / 375, or 14.7%, shown as 15%. In the second row the variant
  // has no list price, so the product's 300 is used: (300 - 250) / 300 gives 17%.
  it.each([
    ['its own list price', { id: 2, name: '5 kg', price: 320, mrp: 375 }, '₹375', '15% off'],
    ["the product's list price when it has none", { id: 2, name: '5 kg', price: 250 }, '₹300', '17% off'],
  ])("a chosen variant's saving against %s", async (_, variant, mrp, discount) => {
    await showProduct(productOf({ mrp: 300, variants: [variant] }));
    await press('variant-2');
    expect(screen.getByTestId('price').props.children).toBe(`₹${variant.price}`);
    expect(screen.getByTestId('mrp').props.children).toBe(mrp);
    expect(screen.getByTestId('discount').props.children).toBe(discount);
  });

  it('no strike price for a chosen variant that costs its list price or more', async () => {
    await showProduct(
      productOf({ mrp: 75, price: 68, variants: [{ id: 2, name: '5 kg', price: 320, mrp: 320 }] }),
    );
    // The product itself does show a list price, so its absence after the press comes from the
    // choice. The variant's own 320 equals its price, and the screen must not fall back to the
    // product's 75.
    expect(screen.getByTestId('mrp').props.children).toBe('₹75');
    await press('variant-2');
    expect(screen.queryByTestId('mrp')).toBeNull();
  });

  it('"No reviews yet." under Reviews when there are none', async () => {
    await showProduct(productOf({ reviews_list: [], questions: [{ q: 'Is it aged?', a: 'Yes.' }] }));
    expect(screen.getByText('No reviews yet.')).toBeTruthy();
    expect(screen.getAllByTestId('question')).toHaveLength(1);
    expect(screen.queryByTestId('review')).toBeNull();
  });

  // `can_review` decides whether there is a button and `my_review` what it says. The permission
  // must be the boolean true; the text "true" does not count.
  it.each([
    ['may not review', { can_review: false }, null],
    ['may review for the first time', { can_review: true }, 'Write a review'],
    ['has reviewed', { can_review: true, my_review: { rating: 4 } }, 'Change my review'],
    ['may review only when told so by the boolean', { can_review: 'true' }, null],
  ])('the review button for a customer who %s', async (_, keys, label) => {
    await showProduct(productOf(keys));
    const button = screen.queryByTestId('write-review');
    // The pattern matches both labels, so the comparison with the row tells which one is shown.
    expect(button === null ? null : within(button).getByText(/review/).props.children).toBe(label);
  });

  it.each([
    ['signed in', true, true],
    ['signed out', false, false],
  ])('"Ask a question" only to a customer %s', async (_, signedIn, shown) => {
    await showProduct(productOf(), { signedIn });
    expect(screen.queryByTestId('ask') !== null).toBe(shown);
  });
});

describe('ProductScreen add button', () => {
  // Stock is looked at before the variants: a product out of stock says so even with a variant
  // chosen. Only the boolean true counts as in stock, so a missing record, the text "true" and the
  // number 1 do not. An empty variant list asks for no choice.
  it.each([
    ['in stock, without variants', {}, null, 'Add to cart', true],
    ['without a stock record', { stock: undefined }, null, 'Out of Stock', false],
    ['out of stock', { stock: OUT_OF_STOCK }, null, 'Out of Stock', false],
    ['in stock only as the text "true"', { stock: { ok: 'true' } }, null, 'Out of Stock', false],
    ['in stock only as the number 1', { stock: { ok: 1 } }, null, 'Out of Stock', false],
    [
      'out of stock with a variant chosen',
      { stock: OUT_OF_STOCK, variants: VARIANTS },
      1,
      'Out of Stock',
      false,
    ],
    ['in stock, no variant chosen', { variants: VARIANTS }, null, 'Choose an option', false],
    ['in stock, a variant chosen', { variants: VARIANTS }, 2, 'Add to cart', true],
    ['with an empty variant list', { variants: [] }, null, 'Add to cart', true],
  ])('%s: reads %s', async (_, keys, variant, label, isEnabled) => {
    await showProduct(productOf(keys));
    if (variant !== null) await press(`variant-${variant}`);
    expect(within(addButton()).getByText(label)).toBeTruthy();
    expect(enabled('add-to-cart')).toBe(isEnabled);
  });

  it('offers "Tell me when it is back" only when out of stock; an absent stock shows an empty green label', async () => {
    await showProduct(productOf({ stock: undefined }));
    // A missing stock record counts as out of stock for the offer, while the stock line has
    // neither a text nor a colour to draw and keeps the default green.
    expect(screen.getByTestId('notify-back')).toBeTruthy();
    expect(screen.getByTestId('product-stock').props.children).toBe('');
    expect(colourOf('product-stock')).toBe(GREEN);
    await press('notify-back');
    expect(await screen.findByTestId('notify-email')).toBeTruthy();
  });

  it('keeps the quantity at 1 or more: minus is disabled at 1, plus has no limit', async () => {
    await showProduct(productOf());
    expect(screen.getByTestId('qty').props.children).toBe(1);
    expect(enabled('qty-minus')).toBe(false);
    await press('qty-plus');
    await press('qty-plus');
    // The quantity starts at 1, so two presses of plus make 3 and two of minus bring it back to 1,
    // where minus is disabled again.
    expect(screen.getByTestId('qty').props.children).toBe(3);
    expect(enabled('qty-minus')).toBe(true);
    await press('qty-minus');
    await press('qty-minus');
    expect(screen.getByTestId('qty').props.children).toBe(1);
    expect(enabled('qty-minus')).toBe(false);
  });

  it('is disabled while an add is under way and adds once however often it is tapped', async () => {
    await showProduct(productOf());
    // The held answer keeps the first add unfinished while the second tap comes. That tap must not
    // send a request, and the button is enabled again once the answer is in.
    const held = shop.http.defer('POST', CART);
    await press('add-to-cart');
    await press('add-to-cart');
    expect(enabled('add-to-cart')).toBe(false);
    await act(async () => held.resolve(cartOf([7, null, 1])));
    expect(enabled('add-to-cart')).toBe(true);
    expect(cartPosts()).toEqual([{ product_id: 7, qty: 1 }]);
  });
});

describe('ProductScreen adds to the cart', () => {
  // The request names the new total of the line, not what is added. With 2 chosen on the screen, 3
  // held gives 5 and 4 held gives 6. A line counts only if both its product and its variant match,
  // so product 8 or variant 1 adds nothing. `variant_id` is left out when there is no variant.
  it.each<[string, JsonObject, number | null, [number, number | null, number][], JsonObject]>([
    ['a product not in the cart', {}, null, [], { product_id: 7, qty: 2 }],
    ['more of a product held', {}, null, [[7, null, 3]], { product_id: 7, qty: 5 }],
    ['another product held only', {}, null, [[8, null, 3]], { product_id: 7, qty: 2 }],
    [
      'a variant other than the one held',
      { variants: VARIANTS },
      2,
      [[7, 1, 2]],
      { product_id: 7, variant_id: 2, qty: 2 },
    ],
    [
      'more of the variant held, behind a line of another variant',
      { variants: VARIANTS },
      2,
      [
        [7, 1, 2],
        [7, 2, 4],
      ],
      { product_id: 7, variant_id: 2, qty: 6 },
    ],
  ])('%s: sets the line to what it holds plus the quantity', async (_, keys, variant, held, body) => {
    await showProduct(productOf(keys));
    // Fills the cart directly, as a service answer would, without a request. It can come after the
    // screen is shown because the held lines are read when the add is made.
    cart._apply((cartOf(...held) as { json: { cart: JsonObject } }).json.cart);
    if (variant !== null) await press(`variant-${variant}`);
    await press('qty-plus');
    await press('add-to-cart');
    expect(cartPosts()).toEqual([body]);
    // The quantity on the screen stays as it was.
    expect(screen.getByTestId('qty').props.children).toBe(2);
  });

  it('shows the message the cart gives when the add fails, and enables the button again', async () => {
    await showProduct(productOf());
    // Takes the place of the empty cart that `shopOf` answers with. The service's own words reach
    // the customer, and no way to the cart is offered after a failure.
    shop.http.on('POST', CART, { status: 409, json: { error: 'Only 2 left in stock.' } });
    await press('add-to-cart');
    expect(snackSays('Only 2 left in stock.')).toBe(true);
    expect(screen.queryByText('Cart')).toBeNull();
    expect(enabled('add-to-cart')).toBe(true);
  });

  /** Opens product 7 twice over the first screen, as the store front (`cartTab`) or another list opens it. */
  async function openTwice(cartTab: boolean | undefined) {
    shop = await shopOf({ signedIn: true });
    shop.http.on('GET', PRODUCT, answerOf(productOf()));
    await show(<></>);
    // When `cartTab` is undefined the key is left out altogether, so a route without the setting
    // is covered apart from one that sets it to false.
    const params = cartTab === undefined ? { id: 7 } : { id: 7, cartTab };
    await act(async () => stackNavigation().push('Product', params));
    await act(async () => stackNavigation().push('Product', params));
    // Two product screens above the home let the Cart action prove that it closes every screen
    // there, not just the top one.
    expect(stackRoutes().map((r) => r.name)).toEqual(['Root', 'Product', 'Product']);
  }

  // The duration is not drawn anywhere, so it is read from the Snackbar component's own props.
  const snackDuration = () => screen.UNSAFE_getByType(Snackbar).props.duration as number;

  it('from the store front, offers the Cart tab until used, which closes the screens above the home and opens it', async () => {
    await openTwice(true);
    await press('add-to-cart');
    expect(snackSays('Added to the cart')).toBe(true);
    // An endless duration keeps the action on offer until it is used; without an action the
    // message has a finite one.
    expect(snackDuration()).toBe(Number.POSITIVE_INFINITY);
    await act(async () => fireEvent.press(screen.getByText('Cart')));
    expect(stackRoutes().map((r) => r.name)).toEqual(['Root']);
    // The first screen is empty here, so what is checked is the request to open the tab, not the
    // tab itself.
    expect(orviOpenTab.value).toBe('cart');
  });

  it.each([
    ['the product list or the wishlist', undefined],
    ['a route that does not ask for the Cart tab', false],
  ])('from %s, says "Added to the cart" without an action, for a while', async (_, cartTab) => {
    await openTwice(cartTab);
    await press('add-to-cart');
    expect(snackSays('Added to the cart')).toBe(true);
    expect(screen.queryByText('Cart')).toBeNull();
    expect(Number.isFinite(snackDuration())).toBe(true);
    expect(orviOpenTab.value).toBeNull();
  });

  it('asks a signed-out customer to sign in first and adds to the cart they already have', async () => {
    await showProduct(productOf(), { signedIn: false });
    // The cart load the sign-in starts by itself is slow; the add does not go ahead of the held cart.
    const slow = shop.http.defer('GET', CART);
    // The deferred answer goes to the first cart load and this one to the next, which the add
    // makes for itself. It holds 2, so the post must ask for 2 + 1 = 3.
    shop.http.on('GET', CART, cartOf([7, null, 2]));
    await press('add-to-cart');
    expect(cartPosts()).toEqual([]);
    await signInOnGate();
    await waitFor(() => expect(cartPosts()).toEqual([{ product_id: 7, qty: 3 }]));
    // The slow load is answered only after the post was seen, so the 3 in that post cannot have
    // come from it.
    await act(async () => slow.resolve(cartOf([7, null, 3])));
    expect(snackSays('Added to the cart')).toBe(true);
    // The product is not loaded again for this sign-in.
    expect(productLoads()).toBe(1);
  });

  it('adds nothing when the sign-in screen is left without signing in', async () => {
    await showProduct(productOf(), { signedIn: false });
    await press('add-to-cart');
    expect(await screen.findByTestId('sign-in-screen')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('Back')));
    await waitFor(() => expect(screen.queryByTestId('sign-in-screen')).toBeNull());
    expect(cartPosts()).toEqual([]);
    // Leaving the sign-in screen ends the add, so the button must not stay disabled as it is
    // during one.
    expect(enabled('add-to-cart')).toBe(true);
  });
});

describe('ProductScreen wishlist heart', () => {
  const heartFilled = () => screen.getByTestId('wish').props.accessibilityState?.selected === true;

  // The two booleans are the mark before the press and the one after it. The second is also the
  // `on` that is sent, since the heart asks for the opposite of what it shows.
  it.each([
    ['puts a product on', false, true, 'Saved to your wishlist'],
    ['takes a wished product off', true, false, 'Removed from your wishlist'],
  ])('%s the wishlist and marks it without a reload', async (_, wished, on, told) => {
    await showProduct(productOf({ wished }));
    shop.http.on('POST', WISHLIST, { json: { ok: true } });
    expect(heartFilled()).toBe(wished);
    await press('wish');
    expect(shop.http.requestsTo('POST', WISHLIST).map((r) => r.json)).toEqual([{ product_id: 7, on }]);
    expect(heartFilled()).toBe(on);
    expect(snackSays(told)).toBe(true);
    // The mark is changed in the record already held, so the load made on opening remains the only
    // one.
    expect(productLoads()).toBe(1);
  });

  it.each<[string, CannedAnswer, string]>([
    ['refused', { status: 401, json: { error: 'Please sign in again.' } }, 'Please sign in again.'],
    ['lost', { networkError: true }, NETWORK_TEXT],
  ])('keeps the mark and tells why when the change is %s', async (_, answer, told) => {
    await showProduct(productOf({ wished: false }));
    shop.http.on('POST', WISHLIST, answer);
    await press('wish');
    // The heart is marked after the service agrees, or put back when it does not; either way it
    // ends as it began.
    expect(heartFilled()).toBe(false);
    expect(snackSays(told)).toBe(true);
  });

  it('signs a signed-out customer in, reloads the product, then takes an already wished one off', async () => {
    await showProduct(productOf({ wished: false }), { signedIn: false });
    // From here on the service answers as it would for the signed-in customer, who already has the
    // product on the wishlist. The record on screen still says it is not.
    shop.http.on('GET', PRODUCT, answerOf(productOf({ wished: true })));
    shop.http.on('POST', WISHLIST, { json: { ok: true } });
    await press('wish');
    expect(shop.http.requestsTo('POST', WISHLIST)).toEqual([]);
    await signInOnGate();
    await waitFor(() => expect(shop.http.requestsTo('POST', WISHLIST)).toHaveLength(1));
    expect(productLoads()).toBe(2);
    // `on` is false because it is worked out from the reloaded record. Worked out from the one
    // shown before the sign-in it would be true, and the product would be saved a second time.
    expect(shop.http.requestsTo('POST', WISHLIST)[0].json).toEqual({ product_id: 7, on: false });
    expect(heartFilled()).toBe(false);
    expect(snackSays('Removed from your wishlist')).toBe(true);
  });

  it('marks the product shown since an add signed the customer in, without loading it again', async () => {
    await showProduct(productOf({ wished: false }), { signedIn: false });
    shop.http.on('GET', CART, cartOf()).on('POST', WISHLIST, { json: { product_id: 7, wished: true } });
    await press('add-to-cart');
    await signInOnGate();
    // The add has to be over before the heart is pressed, so that the press finds the customer
    // signed in and opens no sign-in screen.
    await waitFor(() => expect(snackSays('Added to the cart')).toBe(true));
    await press('wish');
    expect(shop.http.requestsTo('POST', WISHLIST).map((r) => r.json)).toEqual([{ product_id: 7, on: true }]);
    // Records are kept per customer, and marking changes nothing when the current customer has
    // none. The add must therefore have carried the shown record over to the new customer for the
    // heart to fill without a second load.
    expect(heartFilled()).toBe(true);
    expect(productLoads()).toBe(1);
  });

  it('refreshes the wishlist a screen keeps', async () => {
    shop = await shopOf({ signedIn: true });
    shop.http.on('GET', PRODUCT, answerOf(productOf({ wished: false })));
    shop.http.on('GET', WISHLIST, { json: { products: [] } }).on('POST', WISHLIST, { json: { ok: true } });
    // Keeps a wishlist query in use the way an open wishlist screen would, and draws nothing.
    function WishlistKept() {
      const api = useApi();
      useScreenQuery(['wishlist'], () => wishlistProducts(api));
      return null;
    }
    await show(
      <>
        <ProductScreen id={7} />
        <WishlistKept />
      </>,
    );
    expect(shop.http.requestsTo('GET', WISHLIST)).toHaveLength(1);
    await press('wish');
    // Nothing else asks for the list again, so the second request shows that changing the heart
    // marks the kept wishlist as out of date.
    await waitFor(() => expect(shop.http.requestsTo('GET', WISHLIST)).toHaveLength(2));
  });

  it('changes nothing when the sign-in screen is left without signing in', async () => {
    await showProduct(productOf({ wished: false }), { signedIn: false });
    await press('wish');
    expect(await screen.findByTestId('sign-in-screen')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('Back')));
    await waitFor(() => expect(screen.queryByTestId('sign-in-screen')).toBeNull());
    expect(shop.http.requestsTo('POST', WISHLIST)).toEqual([]);
    // The reload belongs to a successful sign-in; turning back must not cause one.
    expect(productLoads()).toBe(1);
  });
});

describe('ProductScreen review', () => {
  it('starts the dialog from my review, sends the review, thanks and reloads the product', async () => {
    await showProduct(productOf({ can_review: true, my_review: { rating: 4, title: 'Fragrant' } }));
    shop.http.on('POST', REVIEW, { json: { ok: true } });
    // Replaces the product answer for the reload after sending. It has one review of 2 stars and
    // no `my_review`, so the checks at the end can tell the new record from the old.
    shop.http.on('GET', PRODUCT, answerOf(productOf({ can_review: true, reviews_list: [{ rating: 2 }] })));
    await press('write-review');
    expect(await screen.findByText('Your review')).toBeTruthy();
    expect(screen.getByTestId('review-title').props.value).toBe('Fragrant');
    await press('star-2');
    await press('review-send');
    // The reload follows the sending of the review, so once it is counted the post can be read
    // without waiting.
    await waitFor(() => expect(productLoads()).toBe(2));
    expect(shop.http.requestsTo('POST', REVIEW).map((r) => r.json)).toEqual([
      { rating: 2, title: 'Fragrant', body: '' },
    ]);
    expect(snackSays('Thank you for your review!')).toBe(true);
    expect(within(screen.getByTestId('review')).getByText('★★☆☆☆  ')).toBeTruthy();
    // The label follows the reloaded record, which no longer has a review of the customer's own,
    // and not the review that was just sent.
    expect(within(screen.getByTestId('write-review')).getByText('Write a review')).toBeTruthy();
  });

  it('sends nothing when the dialog is cancelled', async () => {
    await showProduct(productOf({ can_review: true }));
    await press('write-review');
    expect(await screen.findByText('Your review')).toBeTruthy();
    await press('review-cancel');
    // The absence of a request is checked only after the dialog has gone, when the cancelled
    // review has run its course.
    await waitFor(() => expect(screen.queryByText('Your review')).toBeNull());
    expect(shop.http.requestsTo('POST', REVIEW)).toEqual([]);
  });

  it('tells the refusal and does not reload when the review is refused', async () => {
    await showProduct(productOf({ can_review: true }));
    shop.http.on('POST', REVIEW, { status: 403, json: { error: 'Only buyers can review.' } });
    await press('write-review');
    await screen.findByText('Your review');
    // A first review has no star, and Send stays disabled until one is picked.
    await press('star-5');
    await press('review-send');
    await waitFor(() => expect(snackSays('Only buyers can review.')).toBe(true));
    // A refused review has changed nothing at the service, so the record on screen is kept as it
    // is.
    expect(productLoads()).toBe(1);
  });

  it('opens the question dialog from "Ask a question"', async () => {
    await showProduct(productOf());
    await press('ask');
    expect(await screen.findByTestId('ask-question')).toBeTruthy();
    // Closes the dialog so that the question's pending promise settles within this test.
    await press('confirm-cancel');
  });
});

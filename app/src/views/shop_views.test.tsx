/*
 * Covers the shop's product views from the small calculations up to the whole grid, and the way a
 * web-shop page is opened. Views are rendered inside a test shop and checked through their test
 * ids, texts and styles. The last group scripts the service's answers and reads the opened
 * addresses from a fake, which outlives a single test and is therefore reset before each one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { ProductCard } from '@quelta/contract/product_card';

import { FakeUrls } from '../../test/fake_urls';
import { makeShop, renderScreen, TEST_BASE_URL, type TestShop } from '../../test/render';
import type { JsonObject } from '../data/json';
import { NetImage } from './common';
import { dismissSnack } from './hosts';
import {
  discountPercent,
  endThreshold,
  gridColumns,
  openShopPage,
  PriceLine,
  productGrid,
  ProductTile,
} from './shop_views';

const mockUrls = new FakeUrls();
jest.mock('../platform/urls', () => ({ openUrl: (url: string) => mockUrls.openUrl(url) }));

let shop: TestShop;

beforeEach(async () => {
  // Some tests expect no snack at all, so one left by an earlier test must go first.
  act(() => dismissSnack());
  shop = await makeShop();
  mockUrls.opened.length = 0;
  // The last test turns this off, and the fake is shared.
  mockUrls.canOpen = true;
});

/**
 * Null means the piece was not drawn at all, which the price table below tells apart from a piece
 * drawn with some text.
 */
function texts(id: string): string | null {
  const node = screen.queryByTestId(id);
  return node === null ? null : String(node.props.children);
}

describe('PriceLine', () => {
  // For 799 against 999 the saving is 200 × 100 / 999, about 20.02, so 20% shows. A list price of
  // zero, equal to the price or below it gives 0, and then neither the struck-through price nor
  // the discount is drawn.
  it.each([
    [799, 999, '₹799', '₹999', '20% off'],
    [799, 0, '₹799', null, null],
    [799, 799, '₹799', null, null],
    [799, 500, '₹799', null, null],
    // 0.4% comes to 0 at the nearest whole number.
    [996, 1000, '₹996', null, null],
    // An exact half goes up.
    [995, 1000, '₹995', '₹1,000', '1% off'],
    [1234.5, 2469, '₹1,234.50', '₹2,469', '50% off'],
  ])('price %d with list price %d shows %s, %s and %s', async (price, mrp, shown, struck, off) => {
    await renderScreen(<PriceLine price={price} mrp={mrp} size={14} />, shop);
    expect(texts('price')).toBe(shown);
    expect(texts('mrp')).toBe(struck);
    expect(texts('discount')).toBe(off);
  });

  it('draws the list price struck through and both small pieces at three quarters of the size', async () => {
    await renderScreen(<PriceLine price={799} mrp={999} size={22} />, shop);
    expect(screen.getByTestId('price')).toHaveStyle({ fontSize: 22, fontWeight: '900' });
    // Three quarters of 22 is 16.5.
    expect(screen.getByTestId('mrp')).toHaveStyle({ fontSize: 16.5, textDecorationLine: 'line-through' });
    expect(screen.getByTestId('discount')).toHaveStyle({ fontSize: 16.5, color: '#2BF0A0' });
  });

  it('computes no discount for a zero or missing list price', () => {
    expect(discountPercent(0, 0)).toBe(0);
    // Here the list price is above the price, so only the check that it is above 0 prevents a
    // division by zero.
    expect(discountPercent(-5, 0)).toBe(0);
  });
});

describe('ProductTile', () => {
  // A product as the service sent it, read the app's loose way.
  async function showCard(product: JsonObject, onTap = jest.fn()) {
    await renderScreen(<ProductTile product={ProductCard.read(product)} onTap={onTap} />, shop);
    // Queries on the result look inside this tile only. The id must match the one the tile builds
    // its test id from.
    return within(screen.getByTestId(`product-${String(product.id)}`));
  }

  it('shows the name, brand and size, and the price read from numeric texts', async () => {
    const card = await showCard({
      id: 12,
      name: 'Basmati rice',
      brand: 'Tilda',
      size: '5 kg',
      price: '799',
      mrp: '999.00',
    });
    expect(card.getByText('Basmati rice')).toBeTruthy();
    expect(card.getByTestId('product-detail').props.children).toBe('Tilda · 5 kg');
    expect(card.getByTestId('price').props.children).toBe('₹799');
    expect(card.getByTestId('discount').props.children).toBe('20% off');
  });

  // Empty parts are dropped before joining, so a lone brand or size carries no separator, and with
  // neither the line is left out instead of drawn empty.
  it.each([
    [{ brand: 'Tilda' }, 'Tilda'],
    [{ size: '5 kg' }, '5 kg'],
    [{ brand: '', size: '1 l' }, '1 l'],
    [{}, null],
  ])('writes the detail line of %j as %s', async (fields, detail) => {
    const card = await showCard({ id: 1, name: 'Milk', price: 60, ...fields });
    // A missing line gives undefined here, turned into null to match the table.
    expect(card.queryByTestId('product-detail')?.props.children ?? null).toBe(detail);
  });

  // Orange is labelled even though `ok` is true, because it marks low stock; the other rows are
  // labelled because `ok` is false. Teal is not a known colour name and falls to the default
  // green.
  it.each([
    [{ ok: true, colour: 'orange', label: 'Only 2 left' }, 'Only 2 left', '#FFB23F'],
    [{ ok: false, colour: 'red', label: 'Out of stock' }, 'Out of stock', '#FF4D6D'],
    [{ ok: false, colour: 'indigo', label: 'Coming soon' }, 'Coming soon', '#A78BFA'],
    [{ ok: false, colour: 'teal', label: 'Back on Monday' }, 'Back on Monday', '#2BF0A0'],
  ])('labels stock %j as %s in %s', async (stock, label, colour) => {
    const card = await showCard({ id: 2, name: 'Ghee', price: 500, stock });
    expect(card.getByTestId('stock-label').props.children).toBe(label);
    expect(card.getByTestId('stock-label')).toHaveStyle({ color: colour, fontSize: 11 });
  });

  // A product that is in stock and not orange needs no label. A missing stock, or a bare text
  // where an object belongs, must also draw none and not break the tile.
  it.each([[{ ok: true, colour: 'green', label: 'In stock' }], [undefined], ['in stock']])(
    'shows no stock label for stock %j',
    async (stock) => {
      const card = await showCard({ id: 3, name: 'Salt', price: 20, stock });
      expect(card.queryByTestId('stock-label')).toBeNull();
    },
  );

  it('runs its action when tapped anywhere', async () => {
    const onTap = jest.fn();
    const card = await showCard({ id: 4, name: 'Tea', price: 250 }, onTap);
    // The press lands on the name and travels up to the card, which holds the handler.
    fireEvent.press(card.getByText('Tea'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a picture', 'media/tea.png', 'net-image'],
    ['no picture', '', 'net-image-placeholder'],
  ])('names its picture after the product, with %s', async (_, image, testID) => {
    const card = await showCard({ id: 5, name: 'Assam tea', image, price: 250 });
    expect(card.getByTestId(testID)).toHaveProp('accessibilityLabel', 'Assam tea');
    // `getByLabelText` fails on more than one match, so this also shows that the name is given
    // only once in the tile.
    expect(card.getByLabelText('Assam tea')).toBe(card.getByTestId(testID));
  });
});

describe('NetImage', () => {
  it('shows the placeholder when there is no picture', async () => {
    await renderScreen(<NetImage image="" height={120} label="Rice" />, shop);
    expect(screen.getByTestId('net-image-placeholder')).toHaveStyle({
      height: 120,
      backgroundColor: '#172036',
    });
    expect(screen.queryByTestId('net-image')).toBeNull();
  });

  it('loads a service path from the service and falls back to the placeholder when it fails', async () => {
    await renderScreen(<NetImage image="media/rice.png" label="Rice" />, shop);
    const image = screen.getByTestId('net-image');
    // The relative path is joined to the service's base address with a slash.
    expect(image.props.source).toEqual([expect.objectContaining({ uri: `${TEST_BASE_URL}/media/rice.png` })]);
    // The error event stands in for a failed download; no network is involved.
    fireEvent(image, 'error', { nativeEvent: { error: 'not found' } });
    expect(screen.getByTestId('net-image-placeholder')).toBeTruthy();
  });

  it('keeps a picture without a name, and its placeholder, from screen readers', async () => {
    await renderScreen(<NetImage image="media/rice.png" />, shop);
    const image = screen.getByTestId('net-image');
    // An empty name, which the web's <img> needs as its alt, and nothing for a screen reader to stop at.
    expect(image).toHaveProp('accessibilityLabel', '');
    expect(image).toHaveProp('accessible', false);
    fireEvent(image, 'error', { nativeEvent: { error: 'not found' } });
    // Queries skip elements hidden from screen readers by default, so finding nothing here and the
    // placeholder on the next line proves it is drawn but hidden.
    expect(screen.queryByTestId('net-image-placeholder')).toBeNull();
    expect(screen.getByTestId('net-image-placeholder', { includeHiddenElements: true })).toBeTruthy();
  });
});

describe('productGrid', () => {
  // A tile and its gap take 220 + 4 = 224, and the count is rounded up: 336 / 224 is 1.5, so 2
  // columns, while 448 is exactly 2 and 449 already needs 3. Width 0 would give 0 and is raised to
  // 1.
  it.each([
    [336, 2],
    [224, 1],
    [225, 2],
    [448, 2],
    [449, 3],
    [0, 1],
  ])('lays %d of width out in %d columns', (width, columns) => {
    expect(gridColumns(width)).toBe(columns);
  });

  // The threshold is a share of the list's own height: 400 / 800 is 0.5. A height of 0, as before
  // any layout, gives 1 instead of dividing by zero.
  it.each([
    [800, 0.5],
    [400, 1],
    [200, 2],
    [0, 1],
  ])('asks for the next page 400 from the end of a grid %d high (threshold %d)', (height, threshold) => {
    expect(endThreshold(height)).toBe(threshold);
  });

  it('shows a card per product in order and opens the tapped one', async () => {
    const products = [
      { id: 1, name: 'Rice', price: 100 },
      { id: 2, name: 'Dal', price: 120 },
      { id: 3, name: 'Oil', price: 180 },
    ].map(ProductCard.read);
    const onOpen = jest.fn();
    await renderScreen(productGrid(products, onOpen), shop);
    // The pattern accepts digits only, which keeps `product-detail` out of the list of tiles.
    const ids = screen.getAllByTestId(/^product-\d+$/).map((node) => node.props.testID);
    expect(ids).toEqual(['product-1', 'product-2', 'product-3']);
    fireEvent.press(screen.getByText('Dal'));
    expect(onOpen).toHaveBeenCalledWith(products[1]);
  });
});

describe('openShopPage', () => {
  const LINK = '/api/v1/shop/web-link';

  it('asks the service for a signed link with the bearer token and opens it in the browser', async () => {
    shop.api.token = 'tok-1';
    shop.http.on('POST', LINK, { json: { url: 'https://shop.test/w/checkout?sig=abc' } });
    // An empty screen is enough, since `renderScreen` supplies the place where snacks appear.
    await renderScreen(<></>, shop);
    await act(() => openShopPage(shop.api, '/shop/checkout'));
    const [request] = shop.http.requestsTo('POST', LINK);
    expect(request.json).toEqual({ to: '/shop/checkout' });
    expect(request.headers.Authorization).toBe('Bearer tok-1');
    expect(mockUrls.opened).toEqual(['https://shop.test/w/checkout?sig=abc']);
    expect(screen.queryByTestId('snack')).toBeNull();
  });

  // A reported service error shows its own text, while the other three share the connection
  // message. `javascript:alert(1)` parses as a URL, so parsing alone would not stop it; its scheme
  // has to be refused.
  it.each([
    ['offline', { networkError: true } as const, 'Could not reach QUELTA — check your internet connection.'],
    ['a service error', { status: 401, json: { error: 'Please sign in again.' } }, 'Please sign in again.'],
    ['an answer without a url', { json: {} }, 'Could not reach QUELTA — check your internet connection.'],
    [
      'a url that is no web address',
      { json: { url: 'javascript:alert(1)' } },
      'Could not reach QUELTA — check your internet connection.',
    ],
  ])('shows the failure text as a snack message when it meets %s', async (_, answer, text) => {
    shop.http.on('POST', LINK, answer);
    await renderScreen(<></>, shop);
    await act(() => openShopPage(shop.api, '/shop/profile/edit'));
    await waitFor(() => expect(screen.getByTestId('snack')).toBeTruthy());
    expect(screen.getByText(text)).toBeTruthy();
    // The failure must come before the opener is called, not after.
    expect(mockUrls.opened).toEqual([]);
  });

  it('shows nothing when the phone declines to open the page', async () => {
    mockUrls.canOpen = false;
    shop.http.on('POST', LINK, { json: { url: 'https://shop.test/w/invoice' } });
    await renderScreen(<></>, shop);
    await act(() => openShopPage(shop.api, '/shop/order/A1/invoice'));
    // The fake records the address even when it declines, so this proves the attempt was made and
    // that declining is not treated as a failure.
    expect(mockUrls.opened).toEqual(['https://shop.test/w/invoice']);
    expect(screen.queryByTestId('snack')).toBeNull();
  });
});

/*
 * Checks that the Shop context makes its cart lazily, keeps one cart for a provider's life and
 * re-renders the components that listen. Small probe components read the context through the
 * listening or quiet hooks and log each render by name in `renders`, while a Cart subclass counts
 * how often it is constructed. Each test renders probes through `renderScreen`, triggers a change
 * and compares the counters with a copy taken before it. Both counters live outside the tests, so
 * they are reset before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Button, Text } from 'react-native-paper';

import { makeShop, renderScreen, type TestShop } from '../../test/render';
import { Cart } from '../data/cart';
import { useApi, useCart, useCartQuiet, useSession, useSessionQuiet } from './context';

class CountingCart extends Cart {
  static made = 0;

  constructor() {
    super();
    CountingCart.made += 1;
  }

  /**
   * Ids follow the line count: the first add on an empty cart gives product 1, the second product
   * 2. A new array is handed over, so the old `lines` stays unchanged.
   */
  add(): void {
    this._apply({ lines: [...this.lines, { product: { id: this.lines.length + 1 }, qty: 1 }] });
  }
}

let shop: TestShop;
let renders: Record<string, number>;

beforeEach(async () => {
  shop = await makeShop();
  CountingCart.made = 0;
  renders = {};
});

function counted(name: string) {
  renders[name] = (renders[name] ?? 0) + 1;
}

function CartBadge() {
  counted('badge');
  const cart = useCart() as CountingCart;
  return <Text testID="badge">{String(cart.lines.length)}</Text>;
}

function AddButton() {
  counted('button');
  const cart = useCartQuiet() as CountingCart;
  return <Button onPress={() => cart.add()}>Add</Button>;
}

function StoreName() {
  counted('store');
  return <Text testID="store">{useSession().storeName}</Text>;
}

function QuietStore() {
  counted('quiet');
  const session = useSessionQuiet();
  const api = useApi();
  return <Text testID="quiet">{`${session.storeName}|${api.baseUrl}`}</Text>;
}

describe('the shared objects', () => {
  it('makes no cart until a screen asks for one', async () => {
    await renderScreen(<StoreName />, shop, { createCart: () => new CountingCart() });
    expect(CountingCart.made).toBe(0);
  });

  it('makes one cart on first use, shares it and re-renders only the listening screens', async () => {
    await renderScreen(
      <>
        <CartBadge />
        <AddButton />
      </>,
      shop,
      { createCart: () => new CountingCart() },
    );
    expect(CountingCart.made).toBe(1);
    // A copy is needed, because `counted` changes `renders` in place and a plain reference would
    // move along with it.
    const before = { ...renders };
    fireEvent.press(screen.getByText('Add'));
    fireEvent.press(screen.getByText('Add'));
    expect(screen.getByTestId('badge').props.children).toBe('2');
    // Each press is flushed on its own, so two adds give two badge renders rather than one merged
    // render.
    expect(renders.badge).toBe(before.badge + 2);
    expect(renders.button).toBe(before.button);
    expect(CountingCart.made).toBe(1);
  });

  it('makes an empty cart of the app when no other is handed in', async () => {
    await renderScreen(<CartBadge />, shop);
    expect(screen.getByTestId('badge').props.children).toBe('0');
    // The count stays 0 because the default factory makes a plain Cart, which never runs this
    // subclass's constructor.
    expect(CountingCart.made).toBe(0);
  });

  it('re-renders Session listeners when the Session notifies, and not the quiet readers', async () => {
    await renderScreen(
      <>
        <StoreName />
        <QuietStore />
      </>,
      shop,
    );
    const before = { ...renders };
    await act(() => shop.session.openStore({ slug: 'tool-shed', name: 'Tool Shed' }));
    expect(screen.getByTestId('store').props.children).toBe('Tool Shed');
    expect(renders.store).toBeGreaterThan(before.store);
    expect(renders.quiet).toBe(before.quiet);
    // The quiet reader still shows the text of its last render: the Session has changed, but
    // nothing asked this component to read it again.
    expect(screen.getByTestId('quiet').props.children).toBe('|https://shop.test');
  });
});

/*
 * Drives the order screen as a customer would and checks what it draws, what it asks of the
 * service and which addresses it opens. A test first sets canned answers on the fake HTTP of the
 * shared shop, then draws the screen, mostly through showOrder, which overlays a few fields on one
 * base order and waits for the list. Presses are then judged by the recorded requests, the snack,
 * the addresses held by the fake URL opener, or the cart. All of these are reset before each test,
 * so answers for later requests must be set inside the test that needs them.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { customerShop } from '../../test/customer_shop';
import type { CannedAnswer } from '../../test/fake_http';
import { FakeUrls } from '../../test/fake_urls';
import { renderScreen, stackRoutes, type TestShop } from '../../test/render';
import { Cart } from '../data/cart';
import type { JsonObject } from '../data/json';
import { buildHudTheme, GREEN, RED } from '../theme';
import { dismissSnack } from '../views/hosts';
import { OrderScreen } from './order_screen';
import { OrdersScreen } from './orders_screen';

/**
 * The name has to begin with "mock": Jest lifts the jest.mock call above the imports, and its
 * Babel plugin lets the factory refer to outer variables only when they are named so.
 */
const mockUrls = new FakeUrls();
// The arrow function reads mockUrls when an address is opened, not when the factory runs. The
// factory can run while the imports load, before the constant has its value, so passing
// mockUrls.openUrl directly would fail there.
jest.mock('../platform/urls', () => ({ openUrl: (url: string) => mockUrls.openUrl(url) }));

const ORDER = '/api/v1/shop/orders/QS-42';
const ORDERS = '/api/v1/shop/orders';
const CANCEL = `${ORDER}/cancel`;
const REORDER = `${ORDER}/reorder`;
const WEB_LINK = '/api/v1/shop/web-link';
const CART = '/api/v1/shop/cart';
const NETWORK_TEXT = 'Could not reach QUELTA — check your internet connection.';

/**
 * Amounts come partly as numbers and partly as texts, such as qty '1.5' and price '90', so that
 * each test built on this order also covers reading both forms. The sums agree: 240 + 135 = 375.
 */
const ORDER_RECORD = {
  step: 'placed',
  times: { placed: '2025-03-05T08:37:00Z' },
  count: 2,
  items: [
    { name: 'Ghee 1 l', qty: 2, price: 120, total: 240 },
    { name: 'Rice', qty: '1.5', price: '90', total: 135 },
  ],
  total: 375,
  address: '12 MG Road, Pune',
};

let shop: TestShop;
/**
 * Handed to the screen through createCart, so a test can look into the same cart that the screen
 * fills.
 */
let cart: Cart;

/**
 * The merge is shallow: a field given here replaces the whole field of the base order. Passing
 * times drops the base placed time, and passing count: undefined removes the 2.
 */
const answer = (order: JsonObject): CannedAnswer => ({ json: { order: { ...ORDER_RECORD, ...order } } });

/**
 * Only the path of QS-42 gets an answer, whatever orderNo is passed. The closing wait means that a
 * test starts with the first load done, which is why later request counts begin at 1.
 */
async function showOrder(order: JsonObject = {}, orderNo = 'QS-42') {
  shop.http.on('GET', ORDER, answer(order));
  await renderScreen(<OrderScreen orderNo={orderNo} />, shop, { createCart: () => cart });
  await screen.findByTestId('order-list');
}

const styleOf = (node: { props: { style?: unknown } }): TextStyle =>
  StyleSheet.flatten(node.props.style as StyleProp<TextStyle>);

/** The keys of the order's blocks, top to bottom. */
function blocks(): string[] {
  const keys = ['order-code', 'order-progress', 'order-rider', 'order-courier', 'order-pay', 'order-items'];
  const list = screen.getByTestId('order-list');
  const order: string[] = [];
  // Walks the tree depth first, parent before children, which gives the order from top to bottom
  // as drawn.
  const walk = (node: { props: { testID?: unknown }; children: unknown[] }) => {
    const id = node.props.testID;
    // One testID can sit on several nested nodes, a component and the native view it draws, so a
    // key is taken at its first sighting only.
    if (typeof id === 'string' && keys.includes(id) && !order.includes(id)) order.push(id);
    // Children may also be plain strings, the text itself; these have no props and must be
    // skipped.
    for (const child of node.children) if (typeof child === 'object') walk(child as typeof node);
  };
  walk(list as unknown as Parameters<typeof walk>[0]);
  return order;
}

beforeEach(async () => {
  shop = await customerShop();
  cart = new Cart();
  // Emptied in place, because the module mock keeps using this one FakeUrls for the whole run;
  // addresses opened in one test would otherwise show up in the next.
  mockUrls.opened.length = 0;
  // The snack is not part of the shop made above, so one left from the previous test is put away
  // here.
  dismissSnack();
});

describe('OrderScreen', () => {
  describe('loading', () => {
    it('shows a spinner, then the order, titled with its number', async () => {
      // Holds the answer back until resolve is called, which gives the test a moment in which the
      // screen is surely still loading.
      const held = shop.http.defer('GET', ORDER);
      await renderScreen(<OrderScreen orderNo="QS-42" />, shop);
      // The title comes from the orderNo prop, so it is there before the order has been read.
      expect(screen.getByText('QS-42')).toBeTruthy();
      expect(screen.getByTestId('load-spinner')).toBeTruthy();
      await act(async () => held.resolve(answer({})));
      expect(screen.getByTestId('order-list')).toBeTruthy();
      expect(shop.http.requestsTo('GET', ORDER)[0].headers.Authorization).toBe('Bearer token-gb');
    });

    // A refusal shows the service's own detail text. A successful answer whose order is a list and
    // not a record counts as a failed load and gets the same words as a lost connection.
    it.each<[string, CannedAnswer, string]>([
      ['a refusal', { status: 404, json: { detail: 'There is no such order.' } }, 'There is no such order.'],
      ['no network', { networkError: true }, NETWORK_TEXT],
      ['an answer without an order', { json: { order: [] } }, NETWORK_TEXT],
    ])('shows the failure text for %s', async (_, failure, text) => {
      shop.http.on('GET', ORDER, failure);
      await renderScreen(<OrderScreen orderNo="QS-42" />, shop);
      expect(await screen.findByTestId('load-error')).toHaveTextContent(text);
    });

    it('keeps the order when a pull fails, and shows the fresh one when a pull succeeds', async () => {
      await showOrder();
      // Set with once, so the failure meets the next load only; the standing answer from showOrder
      // stays in place behind it.
      shop.http.once('GET', ORDER, { networkError: true });
      // Calls the refresh handler directly, as a pull gesture cannot be made here. The list is
      // looked up again for each pull, so the handler is that of the latest drawing.
      const pull = () => screen.getByTestId('order-list').props.refreshControl.props.onRefresh();
      await act(async () => pull());
      expect(screen.getByTestId('order-progress')).toBeTruthy();
      expect(screen.queryByTestId('load-error')).toBeNull();
      shop.http.once('GET', ORDER, answer({ step: 'packed' }));
      await act(async () => pull());
      expect(within(screen.getByTestId('order-step-packed')).getByTestId('step-reached')).toBeTruthy();
      // The first load and the two pulls make three; a failed pull is not tried again by itself.
      expect(shop.http.requestsTo('GET', ORDER)).toHaveLength(3);
    });

    // Each value breaks the rule of isOrderNo: a blank, a dot, a slash, a question mark, or no
    // character at all. Put into the path unchecked, '42/cancel' or '../me' would point to another
    // address of the service.
    it.each(['QS 42', '../me', '42/cancel', '42?store=other', ''])(
      'refuses the order number %j without asking the service',
      async (orderNo) => {
        await renderScreen(<OrderScreen orderNo={orderNo} />, shop);
        expect(await screen.findByTestId('load-error')).toHaveTextContent('This is not an order number.');
        // Looks at every request below the orders path and not just at ORDER, since a bad number
        // would ask for a different path and slip past an exact match.
        expect(shop.http.requests.filter((r) => r.path.startsWith('/api/v1/shop/orders'))).toEqual([]);
      },
    );
  });

  describe('progress', () => {
    // A step counts as reached by its place on the road, not by having a time: packed has no time
    // here, yet it is reached because it comes before on_the_way.
    it('draws the road up to the current step in green, the current one heaviest, with the times held', async () => {
      await showOrder({
        step: 'on_the_way',
        times: { placed: '2025-03-05T08:37:00Z', on_the_way: '2025-03-06T04:00:00Z' },
      });
      const row = (step: string) => within(screen.getByTestId(`order-step-${step}`));
      const reached = ['placed', 'packed', 'on_the_way', 'delivered'].map(
        (step) => row(step).queryByTestId('step-reached') !== null,
      );
      expect(reached).toEqual([true, true, true, false]);
      expect(styleOf(row('placed').getByTestId('step-reached')).color).toBe(GREEN);
      const weights = ['placed', 'on_the_way'].map(
        (step) => styleOf(row(step).getByTestId('step-label')).fontWeight,
      );
      expect(weights).toEqual(['500', '900']);
      expect(row('on_the_way').getByText('On the way')).toBeTruthy();
      const times = ['placed', 'packed', 'on_the_way', 'delivered'].map(
        (step) => row(step).getByTestId('step-time').props.children,
      );
      // Times arrive in UTC and are shown five and a half hours ahead, day first: 08:37 becomes
      // 14:07 and 04:00 becomes 09:30. A step without a time gets an empty text.
      expect(times).toEqual(['05-03-2025 14:07', '', '06-03-2025 09:30', '']);
    });

    // The step cancelled is not on the normal road, so its position is -1 and the card draws the
    // single row in place of the timeline.
    it('shows a cancelled order as one red row and no road', async () => {
      await showOrder({ step: 'cancelled' });
      expect(screen.queryByTestId('order-step-placed')).toBeNull();
      const row = screen.getByTestId('order-step-off');
      expect(within(row).getByText('Cancelled')).toBeTruthy();
      expect(styleOf(within(row).getByText('Cancelled')).color).toBe(RED);
    });

    // The code is sent as a number and must still be drawn as text. No courier is given, so
    // blocks() leaves that key out and the list shows the order of the remaining five.
    it('puts the delivery code first of all, and only when there is one', async () => {
      await showOrder({
        code: 4821,
        step: 'on_the_way',
        rider: { name: 'Ravi' },
        pay_link: '/shop/pay/QS-42',
      });
      expect(screen.getByTestId('order-code-value')).toHaveTextContent('4821');
      expect(blocks()).toEqual(['order-code', 'order-progress', 'order-rider', 'order-pay', 'order-items']);
    });

    it('shows no code panel without a code', async () => {
      await showOrder({ code: null });
      expect(screen.queryByTestId('order-code')).toBeNull();
      expect(screen.queryByText('Your delivery code')).toBeNull();
    });
  });

  describe('rider and courier', () => {
    it('names the rider, when they were last seen, and opens the map and a call', async () => {
      await showOrder({
        rider: {
          name: 'Ravi',
          seen: '2025-03-05T08:37:00Z',
          map: 'https://maps.test/r/1',
          phone: '+919800000001',
        },
      });
      const rider = within(screen.getByTestId('order-rider'));
      expect(rider.getByText('On the way with Ravi')).toBeTruthy();
      expect(rider.getByText('Last seen 05-03-2025 14:07')).toBeTruthy();
      fireEvent.press(rider.getByLabelText('Map'));
      fireEvent.press(rider.getByLabelText('Call'));
      // The addresses stand in the order of the presses, and the number reaches the dialler with
      // tel: in front and its plus kept.
      expect(mockUrls.opened).toEqual(['https://maps.test/r/1', 'tel:+919800000001']);
    });

    // Empty texts for map and phone remove the buttons, unlike unusable values, which leave them
    // shown but disabled. Without a seen time the description falls back to "Coming to you".
    it('says the rider is coming, with no map or call, when the service gives neither', async () => {
      await showOrder({ rider: { name: 'Ravi', map: '', phone: '' } });
      const rider = within(screen.getByTestId('order-rider'));
      expect(rider.getByText('Coming to you')).toBeTruthy();
      expect(rider.queryByLabelText('Map')).toBeNull();
      expect(rider.queryByLabelText('Call')).toBeNull();
    });

    // The scheme intent is not among https, http and geo. The button must still be found for the
    // press, so the check is that pressing it opens nothing.
    it('opens only web and map addresses for the map', async () => {
      await showOrder({ rider: { name: 'Ravi', map: 'intent://scan/#Intent;end' } });
      fireEvent.press(within(screen.getByTestId('order-rider')).getByLabelText('Map'));
      expect(mockUrls.opened).toEqual([]);
    });

    // The map has a scheme outside the allowed ones, and the phone text holds no digit, which the
    // dialling pattern requires at least once.
    it('shows a map it does not open and a phone it cannot dial as disabled buttons, in the disabled colour', async () => {
      await showOrder({ rider: { name: 'Ravi', map: 'javascript:alert(1)', phone: 'ask at the gate' } });
      const rider = within(screen.getByTestId('order-rider'));
      for (const label of ['Map', 'Call']) {
        const button = rider.getByLabelText(label);
        expect(button.props.accessibilityState?.disabled).toBe(true);
        fireEvent.press(button);
      }
      expect(mockUrls.opened).toEqual([]);
      // The expected colour is taken from the dark theme, so this check holds only while
      // renderScreen draws in that theme.
      const disabledColour = buildHudTheme('dark').colors.onSurfaceDisabled;
      for (const label of ['Map', 'Call']) {
        // The icon is a glyph in a text node that is hidden from accessibility, hence
        // includeHiddenElements; the pattern /./ finds it without naming the character.
        const glyph = within(rider.getByLabelText(label)).getByText(/./, { includeHiddenElements: true });
        expect(StyleSheet.flatten(glyph.props.style as StyleProp<TextStyle>).color).toBe(disabledColour);
      }
    });

    it('shows the courier with its tracking number and opens its tracking page', async () => {
      await showOrder({ courier: { name: 'Blue Dart', tracking: 'BD123', url: 'https://track.test/BD123' } });
      const courier = within(screen.getByTestId('order-courier'));
      expect(courier.getByText('Blue Dart')).toBeTruthy();
      expect(courier.getByText('Tracking no. BD123')).toBeTruthy();
      fireEvent.press(courier.getByLabelText('Track parcel'));
      expect(mockUrls.opened).toEqual(['https://track.test/BD123']);
    });

    it('shows neither card when the order has no rider or courier', async () => {
      await showOrder();
      expect(screen.queryByTestId('order-rider')).toBeNull();
      expect(screen.queryByTestId('order-courier')).toBeNull();
    });
  });

  describe('payment and sums', () => {
    // Two steps: the pay link is sent to the web-link path as "to", and the address that comes
    // back is opened. Opening the pay link itself would lose the sig parameter that the answer
    // adds.
    it('opens the payment page the service names', async () => {
      shop.http.on('POST', WEB_LINK, { json: { url: 'https://shop.test/shop/pay/QS-42?sig=1' } });
      await showOrder({ pay_link: '/shop/pay/QS-42' });
      await act(async () => fireEvent.press(screen.getByTestId('order-pay-now')));
      expect(shop.http.requestsTo('POST', WEB_LINK).map((r) => r.json)).toEqual([{ to: '/shop/pay/QS-42' }]);
      expect(mockUrls.opened).toEqual(['https://shop.test/shop/pay/QS-42?sig=1']);
    });

    it('shows no payment card without a pay link', async () => {
      await showOrder({ pay_link: '' });
      expect(screen.queryByTestId('order-pay')).toBeNull();
    });

    // The count is 3 although the order holds two items, which proves that the heading repeats the
    // service's figure and does not count rows.
    it('lists the items with their quantities, prices and totals under the count the service sent', async () => {
      await showOrder({ count: 3 });
      expect(screen.getByTestId('order-items-heading')).toHaveTextContent('Items (3)');
      const item = (index: number) => within(screen.getByTestId(`order-item-${index}`));
      expect(item(0).getByText('Ghee 1 l')).toBeTruthy();
      expect(item(0).getByText('2 × ₹120')).toBeTruthy();
      expect(item(0).getByText('₹240')).toBeTruthy();
      expect(item(1).getByText('1.5 × ₹90')).toBeTruthy();
      expect(within(screen.getByTestId('order-total')).getByText('₹375')).toBeTruthy();
    });

    it('writes an absent count as nothing between the brackets', async () => {
      await showOrder({ count: undefined });
      expect(screen.getByTestId('order-items-heading')).toHaveTextContent('Items ()');
    });

    // Delivery comes as the text '40' and is compared as a number. 40 is written without decimals
    // and 25.5 with two, and the minus stands before the currency sign.
    it('shows delivery and discount only when they are above 0', async () => {
      await showOrder({ shipping: '40', discount: 25.5 });
      expect(within(screen.getByTestId('order-delivery')).getByText('₹40')).toBeTruthy();
      const discount = within(screen.getByTestId('order-discount')).getByText('-₹25.50');
      expect(styleOf(discount).color).toBe(GREEN);
    });

    it('holds only the items and the total when delivery and discount are 0', async () => {
      await showOrder({ shipping: 0, discount: '0' });
      expect(screen.queryByTestId('order-delivery')).toBeNull();
      expect(screen.queryByTestId('order-discount')).toBeNull();
      expect(screen.getByTestId('order-total')).toBeTruthy();
    });

    // Paid wins over cash on delivery when both apply. Only the boolean true counts as paid, so
    // the text 'true' leaves the order at "Not paid yet".
    it.each([
      ['paid', { paid: true, pay: 'cod' }, 'Paid'],
      ['cash on delivery', { paid: false, pay: 'cod' }, 'Cash on delivery'],
      ['paid only as a text', { paid: 'true', pay: 'upi' }, 'Not paid yet'],
      ['neither', {}, 'Not paid yet'],
    ])('marks the total for %s', async (_, flags, text) => {
      await showOrder(flags);
      expect(within(screen.getByTestId('order-total')).getByText(text)).toBeTruthy();
    });
  });

  describe('returns and destination', () => {
    // The status and the pickup note are joined by a middle dot. For an undefined pickup the text
    // must match "Approved" as a whole, so a dangling separator would fail the row.
    it.each([
      ['assigned', 'Approved · A rider is coming to collect it'],
      ['picked', 'Approved · Collected — on its way to the store'],
      [undefined, 'Approved'],
    ])('describes a return whose pickup is %j', async (pickup, text) => {
      await showOrder({ returns: [{ return_no: 'R-7', status: 'approved', pickup }] });
      const card = within(screen.getByTestId('order-return-R-7'));
      expect(card.getByText('Return R-7')).toBeTruthy();
      expect(card.getByText(text)).toBeTruthy();
    });

    it('shows the address the order goes to', async () => {
      await showOrder();
      const card = within(screen.getByTestId('order-address'));
      expect(card.getByText('Deliver to')).toBeTruthy();
      expect(card.getByText('12 MG Road, Pune')).toBeTruthy();
    });

    // The base order still carries its address here, so the test shows that pickup takes
    // precedence over it.
    it('shows an order collected at the store without the address', async () => {
      await showOrder({ pickup: true });
      const card = within(screen.getByTestId('order-address'));
      expect(card.getByText('Pick up from the store')).toBeTruthy();
      expect(card.queryByText('12 MG Road, Pune')).toBeNull();
    });

    it('shows no destination without an address', async () => {
      await showOrder({ address: '' });
      expect(screen.queryByTestId('order-address')).toBeNull();
    });
  });

  describe('cancelling', () => {
    it.each([
      ['can be cancelled at once', { can_cancel: true, cancel_now: true }, 'Cancel order'],
      ['can be cancelled by asking', { can_cancel: true }, 'Ask to cancel'],
    ])('labels the button of an order that %s', async (_, flags, label) => {
      await showOrder(flags);
      expect(within(screen.getByTestId('order-cancel')).getByText(label)).toBeTruthy();
      expect(screen.queryByTestId('order-cancel-requested')).toBeNull();
    });

    // The flag must be the boolean true; a text that merely reads like it must not offer an action
    // that changes the order.
    it.each([
      ['the service has not allowed it', { can_cancel: false }],
      ['the flag is only a text', { can_cancel: 'true' }],
    ])('shows no cancel button when %s', async (_, flags) => {
      await showOrder(flags);
      expect(screen.queryByTestId('order-cancel')).toBeNull();
    });

    it('shows that cancelling was asked for, and no button, whatever can_cancel says', async () => {
      await showOrder({ can_cancel: true, cancel_now: true, cancel_requested: true });
      expect(screen.getByTestId('order-cancel-requested')).toHaveTextContent('Cancellation requested');
      expect(screen.queryByTestId('order-cancel')).toBeNull();
    });

    it('cancels at once after asking, with an empty reason, then shows the new state', async () => {
      await showOrder({ can_cancel: true, cancel_now: true });
      shop.http.on('POST', CANCEL, { json: { cancelled: true } });
      // Set after showOrder, so the first load has already drawn the cancel button, and the reload
      // after cancelling gets the new state.
      shop.http.on('GET', ORDER, answer({ step: 'cancelled' }));
      await act(async () => fireEvent.press(screen.getByTestId('order-cancel')));
      expect(screen.getByText('Cancel this order?')).toBeTruthy();
      expect(screen.queryByTestId('cancel-reason')).toBeNull();
      expect(screen.getByTestId('confirm-cancel')).toHaveTextContent('Keep it');
      await act(async () => fireEvent.press(screen.getByTestId('confirm-ok')));
      // The reason field is sent even though an immediate cancel asks for none; it is then an
      // empty text and not left out.
      expect(shop.http.requestsTo('POST', CANCEL).map((r) => r.json)).toEqual([{ reason: '' }]);
      expect(await screen.findByTestId('snack')).toHaveTextContent('Order cancelled');
      expect(within(await screen.findByTestId('order-step-off')).getByText('Cancelled')).toBeTruthy();
    });

    // Both screens are drawn side by side in one shop. The list must have loaded exactly once
    // before the cancel, so that the second request can only come from what follows.
    it('refreshes the orders list held beside it once the order is cancelled', async () => {
      shop.http.on('GET', ORDERS, { json: { orders: [{ order_no: 'QS-42', step: 'placed' }] } });
      shop.http.on('GET', ORDER, answer({ can_cancel: true, cancel_now: true }));
      await renderScreen(
        <>
          <OrdersScreen />
          <OrderScreen orderNo="QS-42" />
        </>,
        shop,
        { createCart: () => cart },
      );
      await screen.findByTestId('order-list');
      expect(shop.http.requestsTo('GET', ORDERS)).toHaveLength(1);
      shop.http.on('POST', CANCEL, { json: { cancelled: true } });
      await act(async () => fireEvent.press(screen.getByTestId('order-cancel')));
      await act(async () => fireEvent.press(screen.getByTestId('confirm-ok')));
      await waitFor(() => expect(shop.http.requestsTo('GET', ORDERS)).toHaveLength(2));
    });

    it('asks the store with the reason typed, trimmed, and says the request was made', async () => {
      await showOrder({ can_cancel: true });
      // The reply cancelled: false means that the store has yet to decide, so the snack says
      // "Cancellation requested" and not "Order cancelled".
      shop.http.on('POST', CANCEL, { json: { cancelled: false } });
      await act(async () => fireEvent.press(screen.getByTestId('order-cancel')));
      expect(screen.getByText('Ask the store to cancel?')).toBeTruthy();
      fireEvent.changeText(screen.getByTestId('cancel-reason'), '  Ordered twice  ');
      expect(screen.getByTestId('confirm-ok')).toHaveTextContent('Ask to cancel');
      await act(async () => fireEvent.press(screen.getByTestId('confirm-ok')));
      expect(shop.http.requestsTo('POST', CANCEL).map((r) => r.json)).toEqual([{ reason: 'Ordered twice' }]);
      expect(await screen.findByTestId('snack')).toHaveTextContent('Cancellation requested');
      await waitFor(() => expect(shop.http.requestsTo('GET', ORDER)).toHaveLength(2));
    });

    // The ways to close are functions because the dialog does not exist while the table is being
    // built; they look it up when the test runs. Closing must neither post nor reload, so the
    // order stays at its one load.
    it.each([
      ['Keep it', () => fireEvent.press(screen.getByTestId('confirm-cancel'))],
      ['a dismissal', () => fireEvent(screen.getByTestId('dialog'), 'dismiss')],
    ])('sends nothing after %s', async (_, close) => {
      await showOrder({ can_cancel: true });
      await act(async () => fireEvent.press(screen.getByTestId('order-cancel')));
      await act(async () => close());
      expect(shop.http.requestsTo('POST', CANCEL)).toEqual([]);
      expect(shop.http.requestsTo('GET', ORDER)).toHaveLength(1);
    });

    // A refused cancel suggests that the order on the screen is out of date, here already packed,
    // so it is loaded a second time after the failure as well.
    it('says why a cancel failed and still reloads the order', async () => {
      await showOrder({ can_cancel: true, cancel_now: true });
      shop.http.on('POST', CANCEL, { status: 409, json: { error: 'The order is already packed.' } });
      await act(async () => fireEvent.press(screen.getByTestId('order-cancel')));
      await act(async () => fireEvent.press(screen.getByTestId('confirm-ok')));
      expect(await screen.findByTestId('snack')).toHaveTextContent('The order is already packed.');
      await waitFor(() => expect(shop.http.requestsTo('GET', ORDER)).toHaveLength(2));
    });
  });

  describe('buying again', () => {
    // The added value is shown as it came, number or text. For a reply without one, the expected
    // text ends in a blank; trim removes it because the matcher also strips outer blanks from the
    // text it reads.
    it.each([
      ['the number of lines added', { added: 3 }, 'Added to cart: 3'],
      ['an added value as the service wrote it', { added: '2 of 3' }, 'Added to cart: 2 of 3'],
      ['nothing after the colon when there is no added value', {}, 'Added to cart: '],
    ])('puts the items in the cart and shows %s', async (_, reply, text) => {
      shop.http.on('POST', REORDER, { json: reply });
      shop.http.on('GET', CART, { json: { cart: { lines: [{ product: { id: 1 }, qty: 2 }], total: 240 } } });
      await showOrder();
      await act(async () => fireEvent.press(screen.getByTestId('order-again')));
      expect(shop.http.requestsTo('POST', REORDER).map((r) => r.json)).toEqual([{}]);
      // The whole message, so a missing value can never read "undefined".
      expect(await screen.findByTestId('snack')).toHaveTextContent(new RegExp(`^${text.trim()}$`));
      // The cart is read from the service after the reorder. One line with qty 2 gives a length of
      // 1, since lines are counted and not pieces.
      await waitFor(() => expect(cart.lines).toHaveLength(1));
    });

    it('says why buying again failed and leaves the cart alone', async () => {
      shop.http.on('POST', REORDER, { status: 409, json: { error: 'Nothing of this order is in stock.' } });
      await showOrder();
      await act(async () => fireEvent.press(screen.getByTestId('order-again')));
      expect(await screen.findByTestId('snack')).toHaveTextContent('Nothing of this order is in stock.');
      // No cart request at all shows that the reload hangs on the reorder having succeeded.
      expect(shop.http.requestsTo('GET', CART)).toEqual([]);
    });
  });

  describe('returns and invoice', () => {
    it('opens the return screen for the order when the service allows returns', async () => {
      // An answer stands ready for the return path because the press opens another screen; what
      // that answer says plays no part in the checks below.
      shop.http.on('GET', `${ORDER}/return`, { json: { eligible: false } });
      await showOrder({ can_return: true });
      await act(async () => fireEvent.press(screen.getByTestId('order-return')));
      // The last route of the stack is the one on top. Matching with toMatchObject lets the route
      // carry further params besides the order number.
      const shown = stackRoutes().at(-1);
      expect(shown?.name).toBe('Return');
      expect(shown?.params).toMatchObject({ orderNo: 'QS-42' });
    });

    it.each([{ can_return: false }, { can_return: 'true' }, {}])(
      'offers no returns for %j',
      async (flags) => {
        await showOrder(flags);
        expect(screen.queryByTestId('order-return')).toBeNull();
      },
    );

    // Goes the same way as the payment page: the invoice path is exchanged for a full address, and
    // that address is opened. The number QS-42 needs no escaping, so it stands in the path
    // unchanged.
    it('opens the order’s invoice in the web shop', async () => {
      shop.http.on('POST', WEB_LINK, { json: { url: 'https://shop.test/shop/order/QS-42/invoice?sig=2' } });
      await showOrder();
      await act(async () => fireEvent.press(screen.getByTestId('order-invoice')));
      expect(shop.http.requestsTo('POST', WEB_LINK).map((r) => r.json)).toEqual([
        { to: '/shop/order/QS-42/invoice' },
      ]);
      expect(mockUrls.opened).toEqual(['https://shop.test/shop/order/QS-42/invoice?sig=2']);
    });
  });
});

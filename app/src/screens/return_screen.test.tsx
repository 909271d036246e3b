/*
 * Drives the return form the way a customer reaches it: the order screen is rendered first and the
 * form is opened from its button, so closing the form and reloading the order are tested along
 * with the form itself. HTTP answers are registered on the shop's fake before rendering, and photo
 * picks are queued on a shared fake picker. The tests then read the screen, the recorded requests
 * and the route stack.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { customerShop } from '../../test/customer_shop';
import type { CannedAnswer } from '../../test/fake_http';
import { FakePicker } from '../../test/fake_picker';
import { renderScreen, stackRoutes, type TestShop } from '../../test/render';
import type { MultipartBody } from '../platform/http_types';
import { dismissSnack } from '../views/hosts';
import { OrderScreen } from './order_screen';

/**
 * Jest lifts the mock call below above the imports and lets its factory name an outside variable
 * only if that name starts with `mock`.
 */
const mockPicker = new FakePicker();
// The picker is read inside the arrow function, not while the factory runs, because the factory
// can run during the imports, before `mockPicker` has its value.
jest.mock('../platform/picker', () => ({ pickReturnPhoto: (camera: boolean) => mockPicker.pick(camera) }));

const ORDER = '/api/v1/shop/orders/QS-42';
/**
 * One path serves both steps: GET asks whether the order can be returned, POST sends the return.
 */
const RETURN = `${ORDER}/return`;

/**
 * The quantities come once as a number and once as text, so both forms go through the display and
 * the cap.
 */
const ELIGIBLE = {
  eligible: true,
  until: '2025-03-12T18:30:00Z',
  items: [
    { item_id: 7, name: 'Ghee 1 l', qty: 2 },
    { item_id: 9, name: 'Rice', qty: '1.5' },
  ],
};

let shop: TestShop;

/**
 * A control without an accessibility state counts as enabled; only an explicit `disabled: true`
 * does not.
 */
const enabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled !== true;
/**
 * The async act lets the promises started by the press, such as a pick or an upload, settle before
 * the test goes on.
 */
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));

/** The order screen of QS-42 with returns allowed, and the return screen opened from it. */
async function openReturn(eligibility: CannedAnswer = { json: ELIGIBLE }) {
  // Both answers must be in place before rendering, since the screens ask for them as they open.
  shop.http.on('GET', ORDER, { json: { order: { step: 'delivered', can_return: true, items: [] } } });
  shop.http.on('GET', RETURN, eligibility);
  await renderScreen(<OrderScreen orderNo="QS-42" />, shop);
  // The return button appears only after the order has loaded, so it has to be awaited before it
  // is pressed.
  await screen.findByTestId('order-return');
  await press('order-return');
  await screen.findByTestId('return-screen');
}

beforeEach(async () => {
  shop = await customerShop();
  // The picker lives as long as the test file, so queued photos and recorded calls would otherwise
  // leak into the next test.
  mockPicker.reset();
  dismissSnack();
});

describe('ReturnScreen', () => {
  it('lists the returnable items with the time returns are open until', async () => {
    await openReturn();
    expect(await screen.findByTestId('return-list')).toBeTruthy();
    expect(screen.getByText('Return items')).toBeTruthy();
    expect(screen.getByTestId('rq-7')).toHaveTextContent('0 / 2');
    expect(screen.getByTestId('rq-9')).toHaveTextContent('0 / 1.5');
    // The time is shown five and a half hours ahead of UTC: 18:30 on the 12th becomes 00:00 on the
    // 13th.
    expect(screen.getByTestId('return-until')).toHaveTextContent('You can return until 13-03-2025 00:00');
    expect(enabled('return-send')).toBe(false);
  });

  it.each<[string, Record<string, unknown>, string]>([
    [
      'the store’s reason',
      { eligible: false, why: 'Returns close after 7 days.' },
      'Returns close after 7 days.',
    ],
    ['the fixed text without a reason', { eligible: 'true' }, 'This order cannot be returned.'],
  ])('shows %s when the order cannot be returned', async (_, answer, text) => {
    // The second row sends the text 'true', not the boolean, and must be refused all the same.
    await openReturn({ json: answer });
    expect(await screen.findByTestId('return-not-eligible')).toHaveTextContent(text);
    expect(screen.queryByTestId('return-send')).toBeNull();
  });

  it('shows the failure in place of the form', async () => {
    await openReturn({ status: 404, json: { error: 'Order not found' } });
    expect(await screen.findByTestId('load-error')).toHaveTextContent('Order not found');
  });

  it.each<[string, number, number]>([
    ['a whole bought quantity', 7, 2],
    ['a fractional bought quantity, to its whole part', 9, 1],
  ])('caps the count at %s', async (_, id, cap) => {
    await openReturn();
    await screen.findByTestId('return-list');
    // For item 9 the cap is 1 although 1.5 were bought, so a single press already reaches it.
    for (let i = 0; i < cap; i++) await press(`rplus-${id}`);
    expect(screen.getByTestId(`rq-${id}`)).toHaveTextContent(new RegExp(`^${cap} / `));
    expect(enabled(`rplus-${id}`)).toBe(false);
    // One press beyond the cap goes to a disabled button and must leave the count as it was.
    await press(`rplus-${id}`);
    expect(screen.getByTestId(`rq-${id}`)).toHaveTextContent(new RegExp(`^${cap} / `));
  });

  it('shows the conditions only while an item is chosen, with Unopened first selected', async () => {
    await openReturn();
    await screen.findByTestId('return-list');
    expect(screen.queryByTestId('rcond-7-good')).toBeNull();
    await press('rplus-7');
    expect(screen.getByTestId('rcond-7-good').props.accessibilityState?.selected).toBe(true);
    await press('rminus-7');
    expect(screen.queryByTestId('rcond-7-good')).toBeNull();
    expect(enabled('rminus-7')).toBe(false);
  });

  it('holds at most four photos and offers the add chips again after a removal', async () => {
    await openReturn();
    await screen.findByTestId('return-list');
    for (let i = 1; i <= 4; i++) {
      mockPicker.next.push({ name: `p${i}.jpg`, path: `file:///cache/p${i}.jpg` });
      // Odd turns use the camera and even ones the gallery, which gives the true, false, true,
      // false checked below.
      await press(i % 2 === 1 ? 'return-camera' : 'return-gallery');
    }
    expect(mockPicker.asked).toEqual([true, false, true, false]);
    expect(screen.getByTestId('return-photos-heading')).toHaveTextContent('Photos (4/4)');
    expect(screen.queryByTestId('return-camera')).toBeNull();
    expect(screen.queryByTestId('return-gallery')).toBeNull();
    await act(async () => fireEvent.press(screen.getAllByLabelText('Remove')[0]));
    expect(screen.getByTestId('return-photos-heading')).toHaveTextContent('Photos (3/4)');
    expect(screen.getByTestId('return-camera')).toBeTruthy();
  });

  it('adds nothing when the customer cancels the picker', async () => {
    await openReturn();
    await screen.findByTestId('return-list');
    // Nothing is queued on the picker here, which stands for a cancelled pick.
    await press('return-camera');
    expect(screen.getByTestId('return-photos-heading')).toHaveTextContent('Photos (0/4)');
  });

  it('sends the reason, the lines and the photos as parts, then closes and the order reloads', async () => {
    shop.http.on('POST', RETURN, { json: { return_no: 'R-31' } });
    await openReturn();
    await screen.findByTestId('return-list');
    // Rice first, so it leads the lines.
    await press('rplus-9');
    await press('rplus-7');
    await press('rplus-7');
    await press('rcond-9-damaged');
    mockPicker.next.push({ name: 'box.jpg', path: 'file:///cache/box.jpg' });
    await press('return-camera');
    mockPicker.next.push({ name: 'tear.png', path: 'file:///cache/tear.png' });
    await press('return-gallery');
    // The blanks at both ends must be gone from the `reason` field that is sent.
    fireEvent.changeText(screen.getByTestId('return-reason'), '  Pack was torn  ');
    expect(enabled('return-send')).toBe(true);
    // Counted before sending, so that the one extra load at the end can only come from closing the
    // form.
    const loadsBefore = shop.http.requestsTo('GET', ORDER).length;

    await press('return-send');

    const [sent] = shop.http.requestsTo('POST', RETURN);
    expect(sent.headers.Authorization).toBe('Bearer token-gb');
    const body = sent.body as MultipartBody;
    // Comparing the entries as a list checks the order of the fields too; rice leads the lines
    // because it was changed first, even though it is listed second.
    expect(Object.entries(body.fields)).toEqual([
      ['reason', 'Pack was torn'],
      ['lines', '[{"item_id":9,"qty":1,"condition":"damaged"},{"item_id":7,"qty":2,"condition":"good"}]'],
    ]);
    // Both files share the part name `photos` and keep the order in which they were picked.
    expect(body.files).toEqual([
      { part: 'photos', name: 'box.jpg', path: 'file:///cache/box.jpg' },
      { part: 'photos', name: 'tear.png', path: 'file:///cache/tear.png' },
    ]);
    expect(await screen.findByTestId('snack')).toHaveTextContent('Return asked for: R-31');
    await waitFor(() => expect(stackRoutes().map((r) => r.name)).toEqual(['Root']));
    await waitFor(() => expect(shop.http.requestsTo('GET', ORDER).length).toBe(loadsBefore + 1));
  });

  it('keeps everything entered when sending fails, and lets the customer try again', async () => {
    shop.http.on('POST', RETURN, { status: 409, json: { error: 'A return is already open.' } });
    await openReturn();
    await screen.findByTestId('return-list');
    await press('rplus-7');
    fireEvent.changeText(screen.getByTestId('return-reason'), 'Wrong size');
    await press('return-send');
    expect(await screen.findByTestId('snack')).toHaveTextContent('A return is already open.');
    expect(screen.getByTestId('rq-7')).toHaveTextContent('1 / 2');
    // Enabled again means the sending state was cleared after the failure, with the count and the
    // reason still there.
    expect(enabled('return-send')).toBe(true);
  });

  it('closes without a result on back, and the order does not reload', async () => {
    await openReturn();
    const loadsBefore = shop.http.requestsTo('GET', ORDER).length;
    // The last match belongs to the top screen; the order screen underneath can stay mounted with
    // a Back of its own.
    await act(async () => fireEvent.press(screen.getAllByLabelText('Back').at(-1)!));
    await waitFor(() => expect(stackRoutes().map((r) => r.name)).toEqual(['Root']));
    // Going back hands over no result, so the order is not asked for again.
    expect(shop.http.requestsTo('GET', ORDER).length).toBe(loadsBefore);
    expect(shop.http.requestsTo('POST', RETURN)).toEqual([]);
  });
});

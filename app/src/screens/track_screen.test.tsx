/*
 * Checks order tracking by typing into the two fields, pressing the button and comparing the
 * screen with the requests sent to a fake service. The tests cover a found order, inputs refused
 * before sending, failures that replace an earlier result, and answers that arrive late or out of
 * order. For the late ones, requests are held open and resolved by hand, so that the test decides
 * the order.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { customerShop } from '../../test/customer_shop';
import { renderScreen, type TestShop } from '../../test/render';
import { NETWORK_FAILURE_TEXT } from '../api/api';
import { TrackScreen } from './track_screen';

const TRACK = '/api/v1/shop/track';

async function showTrack(): Promise<TestShop> {
  // Signed out on purpose: tracking needs the order number and phone, not a customer's session.
  const shop = await customerShop({ signedIn: false });
  await renderScreen(<TrackScreen />, shop);
  expect(await screen.findByTestId('track-screen')).toBeTruthy();
  return shop;
}

/**
 * Each call replaces the whole text of both fields, so it can be repeated within one test.
 * Pressing inside act lets the screen settle before the checks that follow.
 */
async function track(orderNo: string, phone: string) {
  fireEvent.changeText(screen.getByTestId('track-no'), orderNo);
  fireEvent.changeText(screen.getByTestId('track-phone'), phone);
  await act(async () => fireEvent.press(screen.getByTestId('track-go')));
}

/** Which of the four steps carry a green check, in path order. */
function reachedSteps(): boolean[] {
  // A missing row makes getByTestId throw, so false means the step is shown without its check, not
  // that it is absent.
  return ['placed', 'packed', 'on_the_way', 'delivered'].map(
    (step) => within(screen.getByTestId(`track-step-${step}`)).queryByTestId('step-reached') !== null,
  );
}

describe('TrackScreen', () => {
  it('asks with the trimmed number and phone for the chosen store and shows the order', async () => {
    const shop = await showTrack();
    shop.http.on('POST', TRACK, {
      json: {
        order: {
          order_no: 'GB-1042',
          total: '1250.5',
          step: 'packed',
          times: { placed: '2025-03-05T22:10:00Z', packed: '2025-03-06T08:00:00+05:30' },
        },
      },
    });
    await track('  GB-1042 ', ' 9876543210 ');
    const [request] = shop.http.requestsTo('POST', TRACK);
    expect(request.query).toEqual({ store: 'green-basket' });
    expect(request.json).toEqual({ order_no: 'GB-1042', phone: '9876543210' });
    // The total comes as the text '1250.5'; the pattern accepts it with one or two decimals.
    expect(await screen.findByTestId('track-order')).toHaveTextContent(/^GB-1042 · ₹1,250\.50?$/);
    // "packed" is at position 1 of the path, and steps up to that position count as reached: 0 and
    // 1 are, 2 and 3 are not.
    expect(reachedSteps()).toEqual([true, true, false, false]);
    // The date as sent, not shifted to India time (which would make it 2025-03-06).
    expect(screen.getByTestId('track-step-placed')).toHaveTextContent(/2025-03-05/);
    expect(screen.getByTestId('track-step-packed')).toHaveTextContent(/2025-03-06/);
    // The label must end the row, as no time was sent for this step.
    expect(screen.getByTestId('track-step-on_the_way')).toHaveTextContent(/On the way$/);
    expect(screen.queryByTestId('track-status')).toBeNull();
  });

  it.each([
    ['an empty number', '', '9876543210', 'Enter the order number as it stands on your order'],
    ['a number with a slash', 'GB/../1', '9876543210', 'Enter the order number as it stands on your order'],
    ['a nine-digit phone', 'GB-1042', '987654321', 'Enter the 10-digit delivery phone number'],
    ['a phone with letters', 'GB-1042', '98765abcde', 'Enter the 10-digit delivery phone number'],
  ])('refuses %s without asking the service', async (_, orderNo, phone, message) => {
    // No answer is registered, because a refused input must stop before the request. The message
    // is set during the tap itself, so it can be read without waiting.
    const shop = await showTrack();
    await track(orderNo, phone);
    expect(screen.getByTestId('track-error')).toHaveTextContent(message);
    expect(shop.http.requestsTo('POST', TRACK)).toEqual([]);
  });

  it('shows the steps without dates for an order sent without times', async () => {
    const shop = await showTrack();
    // With times left out, the screen still looks up a time per step, so reading the answer has to
    // supply an object for it.
    shop.http.on('POST', TRACK, { json: { order: { order_no: 'GB-7', total: 90, step: 'on_the_way' } } });
    await track('GB-7', '9876543210');
    expect(await screen.findByTestId('track-result')).toBeTruthy();
    expect(reachedSteps()).toEqual([true, true, true, false]);
    // No second line: the step's label ends the row.
    expect(screen.getByTestId('track-step-placed')).toHaveTextContent(/Placed$/);
    expect(screen.queryByTestId('track-error')).toBeNull();
  });

  it('shows the status of an order off the usual road above four empty steps', async () => {
    const shop = await showTrack();
    // "cancelled" is not a step of the path, so its position is -1. No step index is that low,
    // which leaves all four unchecked and makes the status line appear.
    shop.http.on('POST', TRACK, {
      json: { order: { order_no: 'GB-8', total: 10, step: 'cancelled', status: 'Cancelled', times: {} } },
    });
    await track('GB-8', '9876543210');
    expect(await screen.findByTestId('track-status')).toHaveTextContent('Cancelled');
    expect(reachedSteps()).toEqual([false, false, false, false]);
  });

  // The middle row is an answer that arrives but holds a text where the order should be; it is
  // reported with the same words as a lost connection.
  it.each([
    [
      'the service’s refusal',
      { status: 404, json: { error: 'No order with that number and phone.' } },
      'No order with that number and phone.',
    ],
    ['an answer without an order', { json: { order: 'GB-1' } }, NETWORK_FAILURE_TEXT],
    ['no connection', { networkError: true as const }, NETWORK_FAILURE_TEXT],
  ])('shows %s in place of the earlier result', async (_, answer, message) => {
    const shop = await showTrack();
    // A successful search comes first, so that there is a result for the failure to clear.
    shop.http.once('POST', TRACK, {
      json: { order: { order_no: 'GB-1', total: 5, step: 'placed', times: {} } },
    });
    await track('GB-1', '9876543210');
    expect(await screen.findByTestId('track-result')).toBeTruthy();
    shop.http.once('POST', TRACK, answer);
    await track('GB-2', '9876543210');
    expect(await screen.findByTestId('track-error')).toHaveTextContent(message);
    expect(screen.queryByTestId('track-result')).toBeNull();
  });

  it('shows the answer to the latest tap, whatever order the answers come in', async () => {
    const shop = await showTrack();
    // Held answers pair with requests in the order they are sent: the first belongs to GB-1, the
    // second to GB-2.
    const first = shop.http.defer('POST', TRACK);
    const second = shop.http.defer('POST', TRACK);
    await track('GB-1', '9876543210');
    await track('GB-2', '9876543210');
    const found = (orderNo: string) => ({ json: { order: { order_no: orderNo, total: 5, step: 'placed' } } });
    await act(async () => second.resolve(found('GB-2')));
    // The older answer arrives last. TanStack Query runs the callbacks passed to mutate just for
    // the latest call, so GB-1 must not overwrite GB-2.
    await act(async () => first.resolve(found('GB-1')));
    expect(screen.getByTestId('track-order')).toHaveTextContent(/^GB-2 · /);
  });

  it('drops an answer still on its way once a later tap is refused before sending', async () => {
    const shop = await showTrack();
    const late = shop.http.defer('POST', TRACK);
    await track('GB-1', '9876543210');
    // Five digits are refused before mutate is called, so no newer request takes over from the one
    // in flight. The screen has to reset the mutation itself; without that, the late GB-1 answer
    // would appear beneath the error.
    await track('GB-1', '98765');
    await act(async () => late.resolve({ json: { order: { order_no: 'GB-1', total: 5, step: 'placed' } } }));
    expect(screen.getByTestId('track-error')).toHaveTextContent('Enter the 10-digit delivery phone number');
    expect(screen.queryByTestId('track-result')).toBeNull();
  });
});

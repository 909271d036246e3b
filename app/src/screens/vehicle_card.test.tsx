/*
 * Tests one vehicle's card by rendering the whole vehicles screen against a fake HTTP service, so
 * a press runs through the card, the request it posts, the screen's reload and the redrawn card.
 * The two text helpers for history entries are tested directly, without rendering. Each test gets
 * a new shop from the setup hook and registers its answers before rendering, since the first load
 * uses them. Opened addresses land in a recorder shared by the whole file, which the hook empties.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { HistoryEntry } from '@quelta/contract/vehicles';

import { customerShop } from '../../test/customer_shop';
import type { CannedAnswer } from '../../test/fake_http';
import { FakeUrls } from '../../test/fake_urls';
import { pressWhenShown } from '../../test/press';
import { renderScreen, type TestShop } from '../../test/render';
import type { JsonObject } from '../data/json';
import { localToday } from '../data/money';
import { RED } from '../theme';
import { withAlpha } from '../views/colour';
import { dismissSnack } from '../views/hosts';
import { historyReadings, historyTitle } from './vehicle_card';
import { VehiclesScreen } from './vehicles_screen';

/**
 * Jest moves the mock call below above the imports and lets its factory name outer variables that
 * start with "mock", so the prefix has to stay.
 */
const mockUrls = new FakeUrls();
// The arrow function looks up the recorder only when an address is opened. Passing its method
// directly could read the constant before it is set, as the factory may run while the imports
// load.
jest.mock('../platform/urls', () => ({ openUrl: (url: string) => mockUrls.openUrl(url) }));

const LIST = '/api/v1/shop/vehicles';
const PROVIDERS = `${LIST}/providers`;
/**
 * The snack text expected when a change gets no answer at all; a refusal by the service shows that
 * answer's own error text instead.
 */
const NETWORK_TEXT = 'Could not reach QUELTA — check your internet connection.';
/**
 * Built from the same colour and alpha as the card's overdue style, so the two must change
 * together.
 */
const OVERDUE_TINT = withAlpha(RED, 0.15);

/**
 * The smallest vehicle the tests start from, in the service's raw form. Tests spread it and
 * override single keys; the spread is shallow, so a given schedule or list replaces the empty one
 * whole.
 */
const CITY: JsonObject = {
  reg: 'MH12AB1234',
  reg_label: 'MH 12 AB 1234',
  desc: 'Honda City',
  schedule: {},
  providers: [],
  timeline: [],
  shares: [],
  pass_on: false,
};

/**
 * Reassigned before each test, so request counts start anew and answers from one test don't reach
 * the next.
 */
let shop: TestShop;

/**
 * Called without arguments it gives an empty list, which is how the removal test describes the
 * state afterwards.
 */
const listOf = (...vehicles: JsonObject[]): CannedAnswer => ({
  json: { vehicles, proven: false, found: [], sms: false },
});

/** The phone's local date `days` from today. */
function localDate(days: number): string {
  const day = new Date();
  // setDate carries over month ends: on 1 March an offset of -1 sets day 0, which is the last day
  // of February. Working in local time keeps it in step with the card, which compares against
  // localToday().
  day.setDate(day.getDate() + days);
  return localToday(day);
}

/**
 * Renders the screen with the standard vehicle changed by `extra` and returns queries limited to
 * its card. The list answer stays in force, so a reload gets the same vehicle; tests that need a
 * different second list queue their own answers and render directly.
 */
async function showCard(extra: JsonObject = {}) {
  shop.http.on('GET', LIST, listOf({ ...CITY, ...extra }));
  await renderScreen(<VehiclesScreen />, shop);
  return within(await screen.findByTestId('vehicle-MH12AB1234'));
}

/**
 * Styles may arrive as nested arrays, as the chip's does, so they are flattened before the colour
 * is read. Without a style or a background the result is undefined, which equals no tint.
 */
const backgroundOf = (node: { props: { style?: unknown } }) =>
  StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>)?.backgroundColor;

beforeEach(async () => {
  dismissSnack();
  // Emptied in place, because the recorder is created once for the file and addresses opened in
  // one test would otherwise count in the next.
  mockUrls.opened.length = 0;
  shop = await customerShop();
});

describe('historyTitle and historyReadings', () => {
  // Only the kind "purchase" has a title of its own, so "repair" reads as Service. A missing date
  // still takes its place in the join, which leaves the leading separator. The text 'true' does
  // not count as an earlier owner.
  it.each<[string, JsonObject, string]>([
    [
      'a purchase from before the customer',
      { date: '2021-04-02', kind: 'purchase', provider_name: 'City Honda', earlier_owner: true },
      '2021-04-02 · Purchase · City Honda · before you',
    ],
    [
      'a service',
      { date: '2025-01-10', kind: 'repair', provider_name: 'Speed Motors' },
      '2025-01-10 · Service · Speed Motors',
    ],
    [
      'an entry without a date',
      { kind: 'service', provider_name: 'Speed Motors' },
      ' · Service · Speed Motors',
    ],
    [
      'earlier_owner given as a text',
      { date: 'd', kind: 'service', provider_name: 'P', earlier_owner: 'true' },
      'd · Service · P',
    ],
  ])('titles %s', (_, entry, title) => {
    // The entry as the answer's vehicle reads it.
    expect(historyTitle(HistoryEntry.read(entry))).toBe(title);
  });

  // The odometer is left out only when it is null, so 0 still reads "0 km", while empty work is
  // dropped along with its separator.
  it.each<[string, JsonObject, string]>([
    ['km and work', { km: 42100, work: 'Oil change' }, '42100 km · Oil change'],
    ['km and empty work', { km: '800', work: '' }, '800 km'],
    ['work alone', { work: 'Wheel alignment' }, 'Wheel alignment'],
    ['neither', {}, ''],
    ['a km of 0', { km: 0 }, '0 km'],
  ])('reads %s', (_, entry, readings) => {
    expect(historyReadings(HistoryEntry.read(entry))).toBe(readings);
  });
});

describe('VehicleCard', () => {
  it('titles a vehicle without a description "Your vehicle", over its registration', async () => {
    // An empty description, not a missing one, is what selects the fallback title.
    const card = await showCard({ desc: '' });
    expect(card.getByTestId('vehicle-title')).toHaveTextContent('Your vehicle');
    expect(card.getByText('MH 12 AB 1234')).toBeTruthy();
  });

  it('tints the dates that have passed, never today’s or the km of the next service', async () => {
    // The offsets surround the limit: ten days ahead and today stay plain, yesterday is tinted.
    // The km value has no date to pass.
    const card = await showCard({
      schedule: {
        next_service_date: localDate(10),
        insurance_till: localDate(-1),
        puc_till: localDate(0),
        next_service_km: 42000,
      },
    });
    // The pattern allows no hyphen after the prefix, so the "-container" nodes that share the
    // chip's id are not counted as chips.
    const chips = card.getAllByTestId(/^vehicle-chip-[a-z_]+$/);
    expect(chips.map((c) => c.props.testID)).toEqual([
      'vehicle-chip-next_service_date',
      'vehicle-chip-insurance_till',
      'vehicle-chip-puc_till',
      'vehicle-chip-next_service_km',
    ]);
    expect(card.getByTestId('vehicle-chip-insurance_till')).toHaveTextContent(`Insurance: ${localDate(-1)}`);
    expect(card.getByTestId('vehicle-chip-next_service_km')).toHaveTextContent('Next service km: 42000');
    // The chip draws its colour on its container.
    const tinted = chips
      .map((c) => String(c.props.testID))
      .filter((id) => backgroundOf(card.getByTestId(`${id}-container`)) === OVERDUE_TINT);
    expect(tinted).toEqual(['vehicle-chip-insurance_till']);
  });

  it('shows no chips for a schedule without any of its keys', async () => {
    // The schedule has a key, but not one the card knows, so the chip row is left out.
    const card = await showCard({ schedule: { colour: 'red' } });
    expect(card.queryAllByTestId(/^vehicle-chip-[a-z_]+$/)).toEqual([]);
  });

  it('offers booking only with businesses whose page the app may open, and opens it', async () => {
    // The four businesses cover a web page, no address, a script address and a phone number.
    // Filtering happens before the buttons are numbered, so the two that remain have the indexes 0
    // and 1.
    const card = await showCard({
      providers: [
        { name: 'Speed Motors', book: 'https://speed.example/book' },
        { name: 'No Bookings', book: '' },
        { name: 'Sly Garage', book: 'javascript:alert(1)' },
        { name: 'Call Us Motors', book: 'tel:+919876543210' },
      ],
    });
    const buttons = card.getAllByTestId(/^vehicle-book-\d+$/);
    expect(buttons).toHaveLength(2);
    expect(card.getByText('Book a service · Speed Motors')).toBeTruthy();
    expect(card.getByText('Book a service · Call Us Motors')).toBeTruthy();
    expect(card.queryByText('Book a service · No Bookings')).toBeNull();
    expect(card.queryByText('Book a service · Sly Garage')).toBeNull();
    fireEvent.press(card.getByText('Book a service · Speed Motors'));
    fireEvent.press(card.getByText('Book a service · Call Us Motors'));
    // The addresses must arrive unchanged and in the order pressed.
    expect(mockUrls.opened).toEqual(['https://speed.example/book', 'tel:+919876543210']);
  });

  it('shows the history with amounts as money, and opens only safe job pages', async () => {
    // The three entries separate the amount cases: '1249.50' is formatted as ₹1,249.50, the
    // unreadable 'n/a' is still an amount and shows as ₹0, and an entry without one shows no rupee
    // sign. Their links are one that opens, one with a refused scheme and none.
    const card = await showCard({
      timeline: [
        {
          date: '2024-11-02',
          kind: 'service',
          provider_name: 'Speed Motors',
          km: 41000,
          work: 'Oil change',
          amount: '1249.50',
          link: 'https://speed.example/job/7',
        },
        {
          date: '2021-04-02',
          kind: 'purchase',
          provider_name: 'City Honda',
          amount: 'n/a',
          link: 'file:///x',
        },
        { date: '2020-01-01', kind: 'service', provider_name: 'Old Garage' },
      ],
    });
    const first = within(card.getByTestId('vehicle-history-0'));
    expect(first.getByText('2024-11-02 · Service · Speed Motors')).toBeTruthy();
    expect(first.getByText('41000 km · Oil change')).toBeTruthy();
    expect(first.getByText('₹1,249.50')).toBeTruthy();
    expect(within(card.getByTestId('vehicle-history-1')).getByText('₹0')).toBeTruthy();
    expect(within(card.getByTestId('vehicle-history-2')).queryByText(/₹/)).toBeNull();
    // All three rows are pressed, though only the first has a press handler; the others are plain
    // views, so one recorded address is expected.
    await act(async () => {
      fireEvent.press(card.getByTestId('vehicle-history-0'));
      fireEvent.press(card.getByTestId('vehicle-history-1'));
      fireEvent.press(card.getByTestId('vehicle-history-2'));
    });
    expect(mockUrls.opened).toEqual(['https://speed.example/job/7']);
    expect(card.queryByText('No history yet.')).toBeNull();
  });

  it('says when there is no history and nobody is shared with', async () => {
    // The standard vehicle has an empty timeline and no shares, so both placeholder texts appear.
    const card = await showCard();
    expect(card.getByText('No history yet.')).toBeTruthy();
    expect(card.getByText('Nobody else sees this vehicle’s history.')).toBeTruthy();
  });

  it('stops a share by its id and shows the reloaded list', async () => {
    // The two one-off answers are used in order: the first load still holds share 31, and the
    // reload after revoking no longer does.
    shop.http.once('GET', LIST, listOf({ ...CITY, shares: [{ id: 31, provider_name: 'Speed Motors' }] }));
    shop.http.once('GET', LIST, listOf(CITY));
    shop.http.on('POST', `${LIST}/revoke`, { json: { ok: true } });
    // Rendered directly, because showCard would register its own standing answer for the list.
    await renderScreen(<VehiclesScreen />, shop);
    const share = within(await screen.findByTestId('vehicle-shared-31'));
    expect(share.getByText('Speed Motors')).toBeTruthy();
    await act(async () => fireEvent.press(share.getByTestId('vehicle-revoke')));
    // The body holds the share's id alone; neither the registration nor the business is sent.
    expect(shop.http.requestsTo('POST', `${LIST}/revoke`).map((r) => r.json)).toEqual([{ id: 31 }]);
    expect(await screen.findByText('Nobody else sees this vehicle’s history.')).toBeTruthy();
    // Stopping a share passes no success text to `post`, so the changed list is the only feedback.
    expect(screen.queryByTestId('snack')).toBeNull();
  });

  describe('sharing the history', () => {
    it('offers the businesses in a sheet and shares with the one picked', async () => {
      shop.http.on('GET', PROVIDERS, {
        json: {
          providers: [
            { name: 'Speed Motors', slug: 'speed' },
            { name: 'Pune Auto Care', slug: 'pac' },
          ],
        },
      });
      shop.http.on('POST', `${LIST}/share`, { json: { ok: true } });
      // Opening the card doesn't need the businesses; they are requested when the share button is
      // pressed.
      const card = await showCard();
      await act(async () => fireEvent.press(card.getByTestId('vehicle-share')));
      const sheet = within(await screen.findByTestId('vehicle-share-sheet'));
      expect(sheet.getByText('Share this vehicle’s history with')).toBeTruthy();
      expect(sheet.getByText('Speed Motors')).toBeTruthy();
      await act(async () => fireEvent.press(sheet.getByTestId('vehicle-share-to-pac')));
      // The business is identified by its slug, 'pac', rather than by the name shown in the sheet.
      expect(shop.http.requestsTo('POST', `${LIST}/share`).map((r) => r.json)).toEqual([
        { reg: 'MH12AB1234', provider: 'pac' },
      ]);
      expect(await screen.findByTestId('snack')).toHaveTextContent('Shared.');
      // One request is the first load and the other the reload after sharing. It is awaited
      // because the reload may come after the snack.
      await waitFor(() => expect(shop.http.requestsTo('GET', LIST)).toHaveLength(2));
      expect(screen.queryByTestId('vehicle-share-sheet')).toBeNull();
    });

    it('sends nothing and reloads nothing when the sheet is closed without a pick', async () => {
      shop.http.on('GET', PROVIDERS, { json: { providers: [{ name: 'Speed Motors', slug: 'speed' }] } });
      const card = await showCard();
      await act(async () => fireEvent.press(card.getByTestId('vehicle-share')));
      await screen.findByTestId('vehicle-share-sheet');
      // Closing by the backdrop just clears the sheet's choices and never reaches `post`, hence no
      // share request and still a single list request.
      await act(async () => fireEvent.press(screen.getByTestId('vehicle-share-sheet-backdrop')));
      expect(screen.queryByTestId('vehicle-share-sheet')).toBeNull();
      expect(shop.http.requestsTo('POST', `${LIST}/share`)).toEqual([]);
      expect(shop.http.requestsTo('GET', LIST)).toHaveLength(1);
    });

    it('shows the heading alone when the businesses cannot be listed', async () => {
      // The card catches this failure and opens the sheet with an empty list. Empty differs from
      // null, which means closed, so the heading still appears, and no snack reports the error.
      shop.http.on('GET', PROVIDERS, { networkError: true });
      const card = await showCard();
      await act(async () => fireEvent.press(card.getByTestId('vehicle-share')));
      const sheet = within(await screen.findByTestId('vehicle-share-sheet'));
      expect(sheet.getByText('Share this vehicle’s history with')).toBeTruthy();
      expect(sheet.queryAllByTestId(/^vehicle-share-to-/)).toEqual([]);
      expect(screen.queryByTestId('snack')).toBeNull();
    });
  });

  it('sends the new pass-on value and shows it on only once the reload brings it', async () => {
    shop.http.once('GET', LIST, listOf(CITY));
    shop.http.once('GET', LIST, listOf({ ...CITY, pass_on: true }));
    // Holding the answer back opens a gap between sending the change and its result, in which the
    // switch can be inspected.
    const held = shop.http.defer('POST', `${LIST}/pass-on`);
    await renderScreen(<VehiclesScreen />, shop);
    const toggle = await screen.findByTestId('vehicle-pass-on');
    expect(toggle.props.value).toBe(false);
    await act(async () => fireEvent(toggle, 'valueChange', true));
    // Waits until the request has reached the fake service, while its answer is still pending.
    expect((await held.arrived).json).toEqual({ reg: 'MH12AB1234', on: true });
    // The switch takes its value from the loaded vehicle and not from the press, so it stays off
    // until new data arrives.
    expect(screen.getByTestId('vehicle-pass-on').props.value).toBe(false);
    await act(async () => held.resolve({ json: { ok: true } }));
    // The switch is looked up again on each attempt, because the new value comes with the reload
    // that follows the answer.
    await waitFor(() => expect(screen.getByTestId('vehicle-pass-on').props.value).toBe(true));
  });

  describe('removing', () => {
    it('removes the vehicle at once, without asking, and shows the reloaded list', async () => {
      shop.http.once('GET', LIST, listOf(CITY));
      // The second load returns no vehicles, which makes the screen show its empty state.
      shop.http.once('GET', LIST, listOf());
      shop.http.on('POST', `${LIST}/remove`, { json: { ok: true } });
      await renderScreen(<VehiclesScreen />, shop);
      await pressWhenShown(screen.findByTestId('vehicle-remove'));
      // The request goes out on the first press, so no confirmation may stand in between.
      expect(screen.queryByTestId('dialog')).toBeNull();
      expect(shop.http.requestsTo('POST', `${LIST}/remove`).map((r) => r.json)).toEqual([
        { reg: 'MH12AB1234' },
      ]);
      expect(await screen.findByTestId('vehicles-none')).toBeTruthy();
    });

    // Both failures take the same path and differ in the text: the refusal shows the service's own
    // message, the lost connection the app's.
    it.each<[string, CannedAnswer, string]>([
      [
        'the service’s refusal',
        { status: 404, json: { error: 'This vehicle is not yours.' } },
        'This vehicle is not yours.',
      ],
      ['no network', { networkError: true }, NETWORK_TEXT],
    ])('shows %s as a snack and reloads', async (_, answer, text) => {
      shop.http.on('POST', `${LIST}/remove`, answer);
      await showCard();
      await act(async () => fireEvent.press(screen.getByTestId('vehicle-remove')));
      expect(await screen.findByTestId('snack')).toHaveTextContent(text);
      // A failed change reloads too, giving a second list request. The standing answer still
      // contains the vehicle, so its card remains.
      await waitFor(() => expect(shop.http.requestsTo('GET', LIST)).toHaveLength(2));
      expect(screen.getByTestId('vehicle-MH12AB1234')).toBeTruthy();
    });
  });
});

/*
 * Renders the vehicles screen against a fake HTTP service and checks both what the customer sees
 * and what is sent. Each test sets up the canned answers, renders the screen, drives it by test
 * ids, and then reads the screen, the snack or the recorded requests. The list is loaded over GET
 * and every change goes out over POST, so the number of GETs tells whether a change led to a
 * reload. Answers set with `once` are used up in order, which lets the first load and the reload
 * differ. The answers have to be in place before rendering, since the screen asks for its list as
 * soon as it mounts.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { customerShop } from '../../test/customer_shop';
import type { CannedAnswer } from '../../test/fake_http';
import { renderScreen, type TestShop } from '../../test/render';
import type { JsonObject } from '../data/json';
import { dismissSnack } from '../views/hosts';
import { VehiclesScreen } from './vehicles_screen';

const LIST = '/api/v1/shop/vehicles';
const LINK = `${LIST}/link`;
const CLAIM = `${LIST}/claim`;
const OTP = `${LIST}/otp`;
const VERIFY = `${LIST}/otp/verify`;
/**
 * The fixed words for a request that got no answer. A failed load shows them in the centre and a
 * failed change shows them in a snack.
 */
const NETWORK_TEXT = 'Could not reach QUELTA — check your internet connection.';

/**
 * `extra` is spread last, so a test can override any field. `reg` also forms the card's test id:
 * 'KA01' is found as 'vehicle-KA01'.
 */
const vehicle = (reg: string, extra: JsonObject = {}): JsonObject => ({
  reg,
  reg_label: reg,
  desc: 'Honda City',
  schedule: {},
  providers: [],
  timeline: [],
  shares: [],
  pass_on: false,
  ...extra,
});

/**
 * Without `extra` this is a customer whose number is not proven and who cannot be sent a code, so
 * the screen offers only the link input.
 */
const listOf = (vehicles: JsonObject[], extra: JsonObject = {}): CannedAnswer => ({
  json: { vehicles, proven: false, found: [], sms: false, ...extra },
});

/**
 * Here `reg_label` has blanks and `reg` has none, so a test can tell the shown text from the key
 * that is sent.
 */
const FOUND = [
  { desc: 'Activa 6G', reg_label: 'MH 12 XY 4321', provider_name: 'Speed Motors', reg: 'MH12XY4321' },
  { desc: 'Swift', reg_label: 'MH 14 CD 9', provider_name: 'Pune Auto Care', reg: 'MH14CD9' },
];

/**
 * Made anew before each test, so the counts of recorded requests start from zero.
 */
let shop: TestShop;

/**
 * The answer is a standing one: the first load and every reload get the same list. Tests that need
 * the two to differ set their answers with `once` and render by themselves.
 */
async function showVehicles(answer: CannedAnswer, link?: string) {
  shop.http.on('GET', LIST, answer);
  await renderScreen(<VehiclesScreen link={link} />, shop);
}

/** The snack on show: a success text or a failure. */
const snack = () => screen.findByTestId('snack');

// A snack left over from the test before could otherwise be found by `snack()` and pass for the
// new one.
beforeEach(async () => {
  dismissSnack();
  shop = await customerShop();
});

describe('VehiclesScreen', () => {
  it('lists one card per vehicle in the order of the answer, with the customer’s token', async () => {
    // The three are in no alphabetical order, so a screen that sorted them would fail here.
    await showVehicles(listOf([vehicle('KA01'), vehicle('MH12'), vehicle('DL3')]));
    await screen.findByTestId('vehicle-KA01');
    // The pattern wants capitals and then digits after 'vehicle-', so ids such as
    // 'vehicle-link-input' or 'vehicles-none' are left out of the count.
    const cards = screen.queryAllByTestId(/^vehicle-[A-Z]+\d+$/).map((n) => String(n.props.testID));
    expect(cards).toEqual(['vehicle-KA01', 'vehicle-MH12', 'vehicle-DL3']);
    expect(screen.queryByTestId('vehicles-none')).toBeNull();
    expect(shop.http.requestsTo('GET', LIST)[0].headers.Authorization).toBe('Bearer token-gb');
  });

  it('stands a single card in for an empty list, and reads a missing list as empty', async () => {
    // The answer has no `vehicles`, `found` or `sms` at all, and the screen must still stand with
    // its link input.
    await showVehicles({ json: { proven: false } });
    expect(await screen.findByTestId('vehicles-none')).toHaveTextContent('No vehicles yet. Add one below.');
    expect(screen.getByTestId('vehicle-link-input')).toBeTruthy();
  });

  it('shows a spinner until the first answer arrives', async () => {
    // Holds the answer back, so the state before it arrives can be looked at.
    const held = shop.http.defer('GET', LIST);
    await renderScreen(<VehiclesScreen />, shop);
    expect(screen.getByTestId('load-spinner')).toBeTruthy();
    await act(async () => held.resolve(listOf([vehicle('KA01')])));
    expect(screen.queryByTestId('load-spinner')).toBeNull();
    expect(screen.getByTestId('vehicle-KA01')).toBeTruthy();
  });

  // A refusal brings its own text, which is shown as it came; without a network there is none, and
  // the fixed words stand in.
  it.each<[string, CannedAnswer, string]>([
    ['a refusal', { status: 401, json: { error: 'Please sign in again.' } }, 'Please sign in again.'],
    ['no network', { networkError: true }, NETWORK_TEXT],
  ])('shows the failure text in the centre for %s', async (_, answer, text) => {
    await showVehicles(answer);
    expect(await screen.findByTestId('load-error')).toHaveTextContent(text);
  });

  describe('adding by link or code', () => {
    it.each([
      ['a bare code', ' 482913 ', '482913'],
      ['a care-card address', 'https://motor.example/v/482913', '482913'],
      [
        'a job-status address with more behind the code',
        'https://m.example/job?code=482913&ref=sms',
        '482913',
      ],
      ['an address that ends in a slash', 'https://motor.example/v/', ''],
    ])('sends the code of %s, shows the success and the reloaded list', async (_, text, code) => {
      // The first load is empty and only the second answer has KA01, so its card at the end proves
      // that the list was loaded again after the POST.
      shop.http.once('GET', LIST, listOf([]));
      shop.http.once('GET', LIST, listOf([vehicle('KA01')]));
      shop.http.on('POST', LINK, { json: { ok: true } });
      await renderScreen(<VehiclesScreen />, shop);
      fireEvent.changeText(await screen.findByTestId('vehicle-link-input'), text);
      await act(async () => fireEvent.press(screen.getByTestId('vehicle-link-add')));
      // Comparing the whole array also proves that one request was sent and no more. The address
      // ending in a slash has no code behind it, and the empty code is still sent, leaving the
      // answer to the service.
      expect(shop.http.requestsTo('POST', LINK).map((r) => r.json)).toEqual([{ code }]);
      expect(await snack()).toHaveTextContent('Vehicle added.');
      expect(await screen.findByTestId('vehicle-KA01')).toBeTruthy();
      // The pasted link stays, so a mistyped one can be mended.
      expect(screen.getByTestId('vehicle-link-input').props.value).toBe(text);
    });

    it.each<[string, CannedAnswer, string]>([
      [
        'the service’s refusal',
        { status: 404, json: { error: 'No vehicle has this code.' } },
        'No vehicle has this code.',
      ],
      ['no network', { networkError: true }, NETWORK_TEXT],
    ])('shows %s as a snack and still reloads the list', async (_, answer, text) => {
      shop.http.on('POST', LINK, answer);
      // Both loads give the same list here, so the reload cannot be seen on the screen and is
      // counted below instead.
      await showVehicles(listOf([vehicle('KA01')]));
      fireEvent.changeText(await screen.findByTestId('vehicle-link-input'), '111111');
      await act(async () => fireEvent.press(screen.getByTestId('vehicle-link-add')));
      expect(await snack()).toHaveTextContent(text);
      // Two GETs: the first load and the one after the failed POST. A failed change reloads just
      // as a successful one does.
      await waitFor(() => expect(shop.http.requestsTo('GET', LIST)).toHaveLength(2));
    });

    it('keeps the shown list when the reload after a change fails', async () => {
      shop.http.once('GET', LIST, listOf([vehicle('KA01')]));
      // Meets the reload only, since the first load has used up the answer above.
      shop.http.once('GET', LIST, { networkError: true });
      shop.http.on('POST', LINK, { json: { ok: true } });
      await renderScreen(<VehiclesScreen />, shop);
      fireEvent.changeText(await screen.findByTestId('vehicle-link-input'), '482913');
      await act(async () => fireEvent.press(screen.getByTestId('vehicle-link-add')));
      // Wait for the second GET first; checked any earlier, the card would be there simply because
      // the reload had not begun.
      await waitFor(() => expect(shop.http.requestsTo('GET', LIST)).toHaveLength(2));
      expect(screen.getByTestId('vehicle-KA01')).toBeTruthy();
      expect(screen.queryByTestId('load-error')).toBeNull();
    });
  });

  describe('a vehicle link from outside the app', () => {
    it('asks before adding, naming the code, and adds it once the customer agrees', async () => {
      shop.http.on('POST', LINK, { json: { ok: true } });
      // The address has a query behind the code. The dialog must name 482913 alone, and the same
      // code must be sent.
      await showVehicles(listOf([]), 'https://motor.example/v/482913?utm=wa');
      const dialog = await screen.findByTestId('dialog');
      expect(within(dialog).getByText('Add this vehicle to My Vehicles?')).toBeTruthy();
      expect(within(dialog).getByText('A link asks to add the vehicle with this code: 482913')).toBeTruthy();
      // Nothing may be sent while the question is still open.
      expect(shop.http.requestsTo('POST', LINK)).toEqual([]);
      await act(async () => fireEvent.press(screen.getByTestId('confirm-ok')));
      expect(shop.http.requestsTo('POST', LINK).map((r) => r.json)).toEqual([{ code: '482913' }]);
      expect(await snack()).toHaveTextContent('Vehicle added.');
    });

    it('adds nothing when the customer declines, and shows the list', async () => {
      // A bare code works as a link too, and the list is loaded whether or not the customer
      // agrees.
      await showVehicles(listOf([vehicle('KA01')]), '482913');
      await screen.findByTestId('dialog');
      await act(async () => fireEvent.press(screen.getByTestId('confirm-cancel')));
      expect(screen.queryByTestId('dialog')).toBeNull();
      expect(screen.getByTestId('vehicle-KA01')).toBeTruthy();
      expect(shop.http.requestsTo('POST', LINK)).toEqual([]);
    });

    it('asks nothing when opened without a code', async () => {
      // An empty link gives an empty code, and the screen then skips the question.
      await showVehicles(listOf([vehicle('KA01')]), '');
      await screen.findByTestId('vehicle-KA01');
      expect(screen.queryByTestId('dialog')).toBeNull();
    });
  });

  describe('vehicles found under the proven mobile number', () => {
    it('lists them and claims the one picked by its registration key', async () => {
      shop.http.once('GET', LIST, listOf([], { proven: true, found: FOUND, sms: true }));
      // After the claim the picked vehicle has moved from `found` to `vehicles`, so its card must
      // appear and its row must go.
      shop.http.once('GET', LIST, listOf([vehicle('MH14CD9')], { proven: true, found: [FOUND[0]] }));
      shop.http.on('POST', CLAIM, { json: { ok: true } });
      await renderScreen(<VehiclesScreen />, shop);
      expect(await screen.findByText('Found under your mobile number:')).toBeTruthy();
      // Every found row has a button with the same test id, 'vehicle-claim', so the search is kept
      // within the one row.
      const row = within(screen.getByTestId('vehicle-found-MH14CD9'));
      expect(row.getByText('Swift MH 14 CD 9')).toBeTruthy();
      expect(row.getByText('Pune Auto Care')).toBeTruthy();
      // Proven already: no one-time code is offered, whatever `sms` says.
      expect(screen.queryByTestId('vehicle-otp-send')).toBeNull();
      await act(async () => fireEvent.press(row.getByTestId('vehicle-claim')));
      // The key 'MH14CD9' is sent, not the label 'MH 14 CD 9' that the row shows.
      expect(shop.http.requestsTo('POST', CLAIM).map((r) => r.json)).toEqual([{ reg: 'MH14CD9' }]);
      expect(await snack()).toHaveTextContent('Vehicle added.');
      expect(await screen.findByTestId('vehicle-MH14CD9')).toBeTruthy();
      expect(screen.queryByTestId('vehicle-found-MH14CD9')).toBeNull();
    });

    it('says so when nothing else is found', async () => {
      // `proven` with an empty `found` is a state of its own: the section stays and says that
      // there is nothing more.
      await showVehicles(listOf([], { proven: true, found: [] }));
      expect(await screen.findByText('No other vehicles found under your mobile number.')).toBeTruthy();
    });
  });

  describe('proving the mobile number', () => {
    it('sends a code and says so, then verifies the typed code without blanks and shows the proven state', async () => {
      // `proven` stays false from `listOf`, and `sms` makes the screen offer the button that sends
      // a code.
      shop.http.once('GET', LIST, listOf([], { sms: true }));
      shop.http.once('GET', LIST, listOf([], { proven: true, found: FOUND }));
      shop.http.on('POST', OTP, { json: { sent: true } });
      shop.http.on('POST', VERIFY, { json: { proven: true } });
      await renderScreen(<VehiclesScreen />, shop);
      // The field for the code must not be there until a code has been sent.
      expect(screen.queryByTestId('vehicle-otp-code')).toBeNull();
      await act(async () => fireEvent.press(await screen.findByTestId('vehicle-otp-send')));
      // The body is empty: the app does not say which number the code should go to.
      expect(shop.http.requestsTo('POST', OTP).map((r) => r.json)).toEqual([{}]);
      // Sending a code says so, without a reload.
      expect(shop.http.requestsTo('GET', LIST)).toHaveLength(1);
      expect(await snack()).toHaveTextContent('We have sent a code by SMS to your mobile number.');
      const code = screen.getByTestId('vehicle-otp-code');
      expect(code.props.maxLength).toBe(6);
      expect(code.props.keyboardType).toBe('number-pad');
      // The code starts with a zero and has blanks around it. It must arrive as the text '0421';
      // read as a number it would lose the zero.
      fireEvent.changeText(code, ' 0421 ');
      await act(async () => fireEvent.press(screen.getByTestId('vehicle-otp-verify')));
      expect(shop.http.requestsTo('POST', VERIFY).map((r) => r.json)).toEqual([{ code: '0421' }]);
      expect(await snack()).toHaveTextContent('Mobile number proven.');
      expect(await screen.findByTestId('vehicle-found-MH12XY4321')).toBeTruthy();
      // The reload answered `proven`, so the found vehicles take the place of the whole code
      // section.
      expect(screen.queryByTestId('vehicle-otp-send')).toBeNull();
    });

    it('shows a failed send as a snack, keeps the button and offers no code input', async () => {
      shop.http.on('POST', OTP, { status: 429, json: { error: 'Too many codes. Try again later.' } });
      await showVehicles(listOf([], { sms: true }));
      await act(async () => fireEvent.press(await screen.findByTestId('vehicle-otp-send')));
      expect(await snack()).toHaveTextContent('Too many codes. Try again later.');
      expect(screen.getByTestId('vehicle-otp-send')).toBeTruthy();
      expect(screen.queryByTestId('vehicle-otp-code')).toBeNull();
      // Still one GET: a failed send does not reload the list, unlike a failed change.
      expect(shop.http.requestsTo('GET', LIST)).toHaveLength(1);
    });

    it('shows a wrong code as a snack and reloads', async () => {
      shop.http.on('POST', OTP, { json: { sent: true } });
      shop.http.on('POST', VERIFY, { status: 400, json: { error: 'That code is not right.' } });
      await showVehicles(listOf([], { sms: true }));
      await act(async () => fireEvent.press(await screen.findByTestId('vehicle-otp-send')));
      // Three digits are sent as typed; the screen does not check the length, and the refusal
      // comes from the service.
      fireEvent.changeText(screen.getByTestId('vehicle-otp-code'), '999');
      await act(async () => fireEvent.press(screen.getByTestId('vehicle-otp-verify')));
      expect(await snack()).toHaveTextContent('That code is not right.');
      // Verifying goes the way of every other change, so even a refused code loads the list again.
      await waitFor(() => expect(shop.http.requestsTo('GET', LIST)).toHaveLength(2));
    });

    it('offers only the link input when the number is not proven and no code can be sent', async () => {
      // Both values equal the defaults of `listOf` and are written out because they are what this
      // test is about.
      await showVehicles(listOf([], { proven: false, sms: false }));
      await screen.findByTestId('vehicle-link-input');
      expect(screen.queryByTestId('vehicle-otp-send')).toBeNull();
      expect(screen.queryByText('Found under your mobile number:')).toBeNull();
      expect(screen.queryByText('No other vehicles found under your mobile number.')).toBeNull();
    });
  });
});

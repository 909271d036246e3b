/*
 * Feeds the vehicles screen one malformed answer after another and checks that it still ends in a
 * known state with nothing logged as a console error. Each row of a table pairs a name with a
 * canned answer; the one test body serves that answer at the vehicles path, draws the screen and
 * waits for it to settle. The shop and the console spy are made anew before each test.
 */
import { customerShop } from '../../test/customer_shop';
import {
  brokenBodies,
  consoleErrorTexts,
  distinctIds,
  JUNK_RECORD,
  LONG_LIST,
  longList,
  settledOn,
  watchConsoleErrors,
  wrongKinds,
  type MalformedRow,
} from '../../test/malformed_answers';
import { renderScreen, type TestShop } from '../../test/render';
import { VehiclesScreen } from './vehicles_screen';

let shop: TestShop;
let consoleErrors: jest.SpyInstance;

beforeEach(async () => {
  shop = await customerShop();
  consoleErrors = watchConsoleErrors();
});

afterEach(() => {
  // Restoring the spy gives the real console.error back, so the next beforeEach wraps the original
  // and not an old spy.
  consoleErrors.mockRestore();
});

const PATH = '/api/v1/shop/vehicles';
const VEHICLE = {
  reg: 'KA01AB1234',
  reg_label: 'KA 01 AB 1234',
  desc: 'Honda City',
  schedule: { next_service: '2030-01-01', insurance: '2030-06-01' },
  providers: [{ id: 3, name: 'Speed Motors', book_url: 'https://book.example/3' }],
  timeline: [{ at: '2025-03-05T10:00:00Z', title: 'Oil change', provider: 'Speed Motors', km: 12000 }],
  shares: [{ id: 3, name: 'Speed Motors' }],
  pass_on: false,
};
const SOUND = { vehicles: [VEHICLE], proven: false, found: [], sms: false };

describe('VehiclesScreen with broken answers', () => {
  // Puts a single altered vehicle into an otherwise sound answer, so that a row breaks one field
  // of the vehicle and nothing around it.
  const inAnswer = (vehicle: Record<string, unknown>) => ({ ...SOUND, vehicles: [vehicle] });
  const rows: MalformedRow[] = [
    ...brokenBodies(),
    ...['vehicles', 'found', 'proven', 'sms'].flatMap((key) => wrongKinds(SOUND, key)),
    ...['reg', 'reg_label', 'desc', 'schedule', 'providers', 'timeline', 'shares', 'pass_on'].flatMap((key) =>
      wrongKinds(VEHICLE, key, inAnswer),
    ),
    ['vehicles of junk', { json: { ...SOUND, vehicles: [JUNK_RECORD, {}, JUNK_RECORD] } }],
    ['vehicles sharing a registration', { json: { ...SOUND, vehicles: [VEHICLE, VEHICLE] } }],
    ['a schedule of junk', { json: inAnswer({ ...VEHICLE, schedule: { next_service: 5, insurance: {} } }) }],
    [
      'a timeline of junk',
      { json: inAnswer({ ...VEHICLE, timeline: [JUNK_RECORD, { at: 'soon', km: 'far' }] }) },
    ],
    ['found vehicles of junk', { json: { ...SOUND, proven: true, found: [JUNK_RECORD, {}, {}] } }],
    [
      'a long list of vehicles',
      { json: { ...SOUND, vehicles: longList((i) => ({ ...VEHICLE, reg: `REG${i}`, timeline: [] })) } },
    ],
  ];

  it.each(rows)('%s: shows its failure text or the vehicles', async (_, answer) => {
    shop.http.on('GET', PATH, answer);
    await renderScreen(<VehiclesScreen />, shop);
    await settledOn('vehicles-screen', ['load-error', 'vehicles-none', 'vehicles-add']);
    // Matters for the long list, whose registrations are REG0, REG1 and so on: fewer than a tenth
    // may be built at once. The sound vehicle's registration starts with KA and does not count.
    expect(distinctIds(/^vehicle-REG/)).toBeLessThan(LONG_LIST / 10);
    expect(consoleErrorTexts(consoleErrors)).toEqual([]);
  });
});

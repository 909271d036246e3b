/*
 * Feeds the placements host broken answers and broken saved text, and checks that the screen under
 * it survives and that readable placements still show. Each row renders a fresh host with one
 * canned answer, waits for it to arrive, then runs the same shared checks. Whether the sound
 * placement should show is worked out from the answer itself, so rows carry no expected result.
 * The shop, prefs and console spy are made anew for each test, and the saved-text suite replaces
 * the prefs before the store is built from them.
 */
import { act, renderAsync, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { CannedAnswer } from '../../../test/fake_http';
import { FakePrefs } from '../../../test/fake_prefs';
import { FakeUrls } from '../../../test/fake_urls';
import {
  brokenBodies,
  consoleErrorTexts,
  distinctIds,
  expectNoBrokenTexts,
  JUNK_RECORD,
  LONG_LIST,
  longList,
  watchConsoleErrors,
  wrongKinds,
  type MalformedRow,
} from '../../../test/malformed_answers';
import { makeShop, type TestShop } from '../../../test/render';
import { isJsonObject } from '../../data/json';
import { buildHudTheme } from '../../theme';
import { ShopProvider } from '../../views/context';
import { OrviPlacesHost } from './places';
import { OrviPlacesStore } from './places_store';

const PLACEMENTS = '/api/v1/apps/placements';
/**
 * The second suite plants its broken text under this key, so it has to be the one the store reads
 * for English.
 */
const CACHE_KEY = 'orvi.places.en';
const theme = buildHudTheme('dark');

/** A placement every row sends beside its broken ones: it must show whatever they hold. */
const GOOD = { id: 'good', pos: 'top', title: 'Festive sale' };
/** One placement of each kind, every key sound. */
const KINDS = [
  { id: 'plain', pos: 'top', title: 'Hello', text: 'Fresh stock', label: 'Shop', url: 'https://quelta.in' },
  { id: 'image', pos: 'bottom', type: 'image', src: '/media/a.png', link: 'https://quelta.in', caption: 'A' },
  { id: 'video', pos: 'top', type: 'video', title: 'Watch', url: 'https://quelta.in/v' },
  { id: 'countdown', pos: 'top', type: 'countdown', title: 'Sale ends', until: '2030-01-01', after: 'Over' },
  { id: 'buttons', pos: 'bottom', type: 'buttons', items: [{ label: 'Call', url: 'tel:123' }] },
  { id: 'cards', pos: 'top', type: 'cards', items: [{ title: 'Rice', img: '/r.png', url: 'https://q.in' }] },
  { id: 'quote', pos: 'popup', type: 'quote', text: 'Fresh', by: 'Asha', bg1: '#112233', color: '#FFFFFF' },
];

let shop: TestShop;
let prefs: FakePrefs;
let consoleErrors: jest.SpyInstance;

// The console spy goes on before anything renders, so errors logged during the first render are
// caught too.
beforeEach(async () => {
  shop = await makeShop();
  prefs = new FakePrefs();
  consoleErrors = watchConsoleErrors();
});

afterEach(() => {
  consoleErrors.mockRestore();
});

/** Shows the host over a screen with the service answering `answer`, and lets the answer arrive. */
async function showHost(answer: CannedAnswer): Promise<void> {
  shop.http.on('GET', PLACEMENTS, answer);
  // The clock is fixed, so the countdown's 2030 end and anything the store decides by day do not
  // depend on when the tests run.
  const places = new OrviPlacesStore(prefs, new FakeUrls().openUrl, () => Date.parse('2026-12-20T10:00:00Z'));
  await renderAsync(
    <SafeAreaProvider>
      <ShopProvider api={shop.api} session={shop.session}>
        <PaperProvider theme={theme}>
          <OrviPlacesHost places={places}>
            <Text testID="screen">The screen</Text>
          </OrviPlacesHost>
        </PaperProvider>
      </ShopProvider>
    </SafeAreaProvider>,
  );
  // Waiting for the request first matters: the zero-delay timer below only helps once the answer
  // is on its way. The exact count also fails a host that asks twice.
  await waitFor(() => expect(shop.http.requestsTo('GET', PLACEMENTS)).toHaveLength(1));
  // A zero-delay timer fires after the pending promise callbacks, and act applies the state
  // changes they cause before the checks run.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

/** Whether `answer` is one the placements are taken from: a 200 whose `ok` is true, sending GOOD. */
function sendsGood(answer: CannedAnswer): boolean {
  // An answer without a status counts as 200, and one without a json body, such as a network
  // error, never sends GOOD.
  if (!('json' in answer) || (answer.status ?? 200) !== 200 || !isJsonObject(answer.json)) return false;
  const { ok, items } = answer.json;
  // The lookup is by identity, so rows must put the GOOD object itself in the list. A copy such as
  // { ...GOOD, title: 'Again' } does not count.
  return ok === true && Array.isArray(items) && items.includes(GOOD);
}

/** Checks the screen is there, GOOD shows exactly when it was sent, and no long list was built whole. */
function expectScreenAndGood(good: boolean): void {
  expect(screen.getByTestId('screen')).toBeTruthy();
  // Exactly one is expected even when two placements share the id 'good', so a duplicate must not
  // be drawn a second time.
  expect(screen.queryAllByTestId(`orvi-place-${GOOD.id}`)).toHaveLength(good ? 1 : 0);
  // The long-list rows would go far past a tenth of LONG_LIST if every entry were built; the few
  // placements in the other rows stay well under it.
  expect(distinctIds(/^orvi-place-/)).toBeLessThan(LONG_LIST / 10);
  expectNoBrokenTexts();
  expect(consoleErrorTexts(consoleErrors)).toEqual([]);
}

describe('OrviPlacesHost with broken placement answers', () => {
  const SOUND = { ok: true, items: [...KINDS, GOOD] };
  // GOOD comes after the changed placement, so a reader that gives up at the first bad entry loses
  // it and fails the row.
  const beside = (changed: Record<string, unknown>) => ({ ok: true, items: [changed, GOOD] });
  // Every one of the seven kinds is crossed with all eleven keys, 77 pairs, including keys that
  // the kind does not use. The 404 row carries a sound body on purpose: the status alone must keep
  // GOOD off the screen.
  const rows: MalformedRow[] = [
    ...brokenBodies(),
    ...['ok', 'items'].flatMap((key) => wrongKinds(SOUND, key)),
    ['a 404 with sound placements', { status: 404, json: SOUND }],
    ...KINDS.flatMap((kind) =>
      ['id', 'pos', 'type', 'title', 'text', 'label', 'url', 'src', 'items', 'until', 'bg1'].flatMap((key) =>
        wrongKinds(kind, key, beside).map(([name, answer]): MalformedRow => [`${kind.id}: ${name}`, answer]),
      ),
    ),
    ...KINDS.map(({ id, type }): MalformedRow => [
      `a ${id} placement of junk`,
      { json: beside({ ...JUNK_RECORD, pos: 'top', type, items: [JUNK_RECORD, null, 5, []], by: {} }) },
    ]),
    ['placements sharing an id', { json: { ok: true, items: [GOOD, { ...GOOD, title: 'Again' }] } }],
    [
      'the same placement twice without an id',
      { json: { ok: true, items: [{ pos: 'top', title: 'Twice' }, { pos: 'top', title: 'Twice' }, GOOD] } },
    ],
    ['junk among the placements', { json: { ok: true, items: [null, 3, 'x', [], GOOD, true] } }],
    ['an end of the countdown that is no date', { json: beside({ ...KINDS[3], until: '2030-13-45T99:99' }) }],
    [
      'a long list of strip placements',
      {
        json: { ok: true, items: [GOOD, ...longList((i) => ({ id: `p${i}`, pos: 'top', title: `P ${i}` }))] },
      },
    ],
    [
      'a long list of popups',
      {
        json: {
          ok: true,
          items: [GOOD, ...longList((i) => ({ id: `p${i}`, pos: 'popup', title: `P ${i}` }))],
        },
      },
    ],
    [
      'a long list of cards',
      { json: beside({ ...KINDS[5], items: longList((i) => ({ title: `Card ${i}`, icon: '*' })) }) },
    ],
    [
      'a long list of buttons',
      { json: beside({ ...KINDS[4], items: longList((i) => ({ label: `Button ${i}`, url: 'tel:1' })) }) },
    ],
  ];

  it.each(rows)('%s: shows the placements it can read around the screen', async (_, answer) => {
    await showHost(answer);
    expectScreenAndGood(sendsGood(answer));
    // Cards and buttons sit inside a single placement, so the shared count of placement ids cannot
    // notice them; they need their own limits.
    expect(screen.queryAllByTestId(/^orvi-place-card-/).length).toBeLessThan(LONG_LIST / 10);
    expect(screen.queryAllByText(/^Button \d+$/).length).toBeLessThan(LONG_LIST / 10);
  });
});

describe('OrviPlacesHost with broken saved placements', () => {
  const rows: [string, string][] = [
    ['not JSON', '{"items": ['],
    ['null', 'null'],
    ['a number', '42'],
    ['an object', JSON.stringify({ items: [GOOD] })],
    ['a list of junk', JSON.stringify([null, 3, 'x', [], JUNK_RECORD])],
    ['placements of junk', JSON.stringify([{ ...JUNK_RECORD, pos: 'top', type: 'cards', items: 'x' }])],
    ['a long list', JSON.stringify(longList((i) => ({ id: `p${i}`, pos: 'bottom', title: `P ${i}` })))],
  ];

  it.each(rows)('%s: shows the screen and the placements it can read', async (_, saved) => {
    // Replaces the prefs from beforeEach before showHost builds the store on them. The second
    // entry is a malformed record of closing p1, an id of the kind the long list uses.
    prefs = new FakePrefs({ [CACHE_KEY]: saved, 'orvi.places.closed.p1': '{"date": 5}' });
    await showHost({ networkError: true });
    // GOOD is never expected here: the request fails, and the one row that saves it wraps it in an
    // object instead of a list.
    expectScreenAndGood(false);
  });
});

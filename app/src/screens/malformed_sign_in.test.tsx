/*
 * Sends broken answers to the account form, once as sign-in and once as registration, and checks
 * that each ends either signed in or with a failure text. The session's own `signedIn` is the
 * yardstick: the callback and the error text must agree with it. Each row presses the button
 * twice, to show that the form still works after the first answer.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakeChannels } from '../../test/fake_channel';
import { FakePrefs } from '../../test/fake_prefs';
import {
  brokenBodies,
  consoleErrorTexts,
  expectNoBrokenTexts,
  JUNK_RECORD,
  longList,
  watchConsoleErrors,
  wrongKinds,
  type MalformedRow,
} from '../../test/malformed_answers';
import { makeShop, renderScreen, type TestShop } from '../../test/render';
import { Cart } from '../data/cart';
import { AccountForm } from './account_form';

jest.mock('../platform/urls', () => ({ openUrl: async () => undefined }));
// The channel module is replaced by the fake, which `beforeEach` resets so that no state passes
// between tests.
jest.mock('../platform/channel', () => jest.requireActual('../../test/fake_channel'));

const STORE = { slug: 'green-basket', name: 'Green Basket' };
const SIGNED_IN = { token: 'tok-asha', me: { id: 7, name: 'Asha' } };

let shop: TestShop;
let consoleErrors: jest.SpyInstance;

beforeEach(async () => {
  fakeChannels.reset();
  // The prefs hold a chosen store, as JSON text, and no token, so the form starts with a store but
  // no customer.
  shop = await makeShop({ prefs: new FakePrefs({ 'shop.store': JSON.stringify(STORE) }) });
  consoleErrors = watchConsoleErrors();
});

afterEach(() => {
  consoleErrors.mockRestore();
});

const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));

// `switches` lists the presses needed before sending: none for sign-in, `login-switch` to turn the
// form to registration.
describe.each([
  ['sign-in', '/api/v1/shop/login', []],
  ['registration', '/api/v1/shop/register', ['login-switch']],
])('AccountForm with broken %s answers', (_, path, switches) => {
  const rows: MalformedRow[] = [
    ...brokenBodies(),
    ...['token', 'me'].flatMap((key) => wrongKinds(SIGNED_IN, key)),
    ['a token but no record', { json: { token: 'tok-asha' } }],
    ['a record but no token', { json: { me: SIGNED_IN.me } }],
    ['an empty token', { json: { ...SIGNED_IN, token: '' } }],
    ['a record of junk', { json: { ...SIGNED_IN, me: JUNK_RECORD } }],
    ['a refusal whose error is a list', { status: 401, json: { error: [null, { why: 1 }] } }],
    ['a refusal whose error is null', { status: 401, json: { error: null, detail: null } }],
    ['a refusal whose error is very long', { status: 400, json: { error: 'Wrong. '.repeat(10_000) } }],
    [
      'a record with a long list',
      { json: { ...SIGNED_IN, me: { ...SIGNED_IN.me, orders: longList(String) } } },
    ],
  ];

  it.each(rows)('%s: signs in or shows the failure text, and can be sent again', async (_, answer) => {
    shop.http.on('POST', path, answer);
    const onDone = jest.fn();
    await renderScreen(<AccountForm onDone={onDone} />, shop, { createCart: () => new Cart() });
    for (const id of switches) await press(id);
    await press('login-go');
    // Waits for the busy mark to go; until then neither outcome is settled and the checks below
    // would be too early.
    await waitFor(() => expect(screen.queryByTestId('login-busy')).toBeNull());
    // Only a token with a customer record signs in; anything else leaves the customer signed out.
    const signedIn = shop.session.signedIn;
    // Signed in means one call and no error text; signed out means no call and one error text.
    expect(onDone).toHaveBeenCalledTimes(signedIn ? 1 : 0);
    expect(screen.queryAllByTestId('login-error')).toHaveLength(signedIn ? 0 : 1);
    if (!signedIn) expect(screen.getByTestId('login-error').props.children).not.toBe('');
    expect(screen.getByTestId('account-form')).toBeTruthy();
    expectNoBrokenTexts();
    expect(consoleErrorTexts(consoleErrors)).toEqual([]);
    // The button is back: the form was not left waiting.
    await press('login-go');
    // Two in all: the first press and this one. A form still busy or blocked would leave the count
    // at 1.
    expect(shop.http.requestsTo('POST', path)).toHaveLength(2);
  });
});

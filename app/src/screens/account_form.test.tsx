/*
 * Exercises the sign-in and registration form, first on its own and then inside the sign-in
 * screen, with the HTTP layer, preferences, native channels and link opening replaced by fakes.
 * Each test starts with a fresh shop and cart, scripts the service's answers in `shop.http`, and
 * then drives the form through its test IDs. The outcome is read from the requests that were sent,
 * the session, the cart and the texts on screen. An answer has to be scripted before the press
 * that asks for it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Button, Text } from 'react-native';

import { fakeChannels } from '../../test/fake_channel';
import { FakePrefs } from '../../test/fake_prefs';
import { makeShop, renderScreen, TEST_BASE_URL, type TestShop } from '../../test/render';
import { FakeUrls } from '../../test/fake_urls';
import { Cart } from '../data/cart';
import { initI18n, setLang } from '../i18n/i18n';
import { pushForResult, useShopNavigation } from '../nav';
import { useSession } from '../views/context';
import { AccountForm } from './account_form';

const mockUrls = new FakeUrls();
// Jest moves this call above the imports and lets the factory refer only to outside variables
// whose names begin with `mock`. The inner arrow reads `mockUrls` when a link is opened, by which
// time it has its value.
jest.mock('../platform/urls', () => ({ openUrl: (url: string) => mockUrls.openUrl(url) }));
// The mock gives out the same module that `fakeChannels` is imported from, so answers scripted in
// a test reach the code that calls the channel.
jest.mock('../platform/channel', () => jest.requireActual('../../test/fake_channel'));

const LOGIN = '/api/v1/shop/login';
const REGISTER = '/api/v1/shop/register';
const CART = '/api/v1/shop/cart';
const PUSH_CONFIG = '/api/v1/push/config';
const PUSH_TOKEN = '/api/v1/shop/push-token';
const WRONG_LOGIN = 'Wrong e-mail, mobile number or password.';
const SIGNED_IN = { json: { token: 'tok-asha', me: { name: 'Asha' } } };

const STORE = { slug: 'green-basket', name: 'Green Basket', tagline: '', logo: '' };

let shop: TestShop;
let cart: Cart;

/**
 * The chosen store comes from the `shop.store` preference, so it has to be there as JSON when the
 * shop is made. Its slug goes into the request bodies and the password page's address.
 */
async function storeShop(store: object = STORE): Promise<TestShop> {
  return makeShop({ prefs: new FakePrefs({ 'shop.store': JSON.stringify(store) }) });
}

/**
 * The screen gets the test's own `cart` object, so what the form loads after a sign-in can be read
 * from it directly.
 */
async function showForm(onDone?: () => void) {
  await renderScreen(<AccountForm onDone={onDone} />, shop, { createCart: () => cart });
}

function type(testID: string, text: string) {
  fireEvent.changeText(screen.getByTestId(testID), text);
}

/**
 * The async `act` lets the promises started by the press settle and the screen render again before
 * the test goes on. Only an answer held back with `defer` stays open.
 */
async function press(testID: string) {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
}

beforeEach(async () => {
  fakeChannels.reset();
  // The mock factory holds on to this one object for the whole run, so its list is emptied in
  // place instead of making a new fake.
  mockUrls.opened.length = 0;
  shop = await storeShop();
  cart = new Cart();
});

describe('AccountForm', () => {
  // The form leaves the checking of its fields to the service: empty texts are sent as they are,
  // together with the store's slug. The second column lists the buttons to press first, so
  // `login-switch` takes the form from sign-in to registration.
  it.each([
    ['sign-in', [], LOGIN, { login: '', password: '', store: 'green-basket' }],
    [
      'registration',
      ['login-switch'],
      REGISTER,
      { name: '', phone: '', email: '', password: '', store: 'green-basket' },
    ],
  ])('sends an empty %s form as it is and shows the service’s message', async (_, switches, path, body) => {
    shop.http.on('POST', path, { status: 400, json: { error: 'Enter your name.' } });
    await showForm();
    for (const id of switches) await press(id);
    await press('login-go');
    expect(shop.http.requestsTo('POST', path).map((r) => r.json)).toEqual([body]);
    expect(screen.getByTestId('login-error').props.children).toBe('Enter your name.');
    expect(shop.session.signedIn).toBe(false);
  });

  it.each([
    ['sign-in', [], { 'login-id': 'Email or mobile', 'login-pass': 'Password' }],
    [
      'registration',
      ['login-switch'],
      {
        'reg-name': 'Name',
        'reg-phone': 'Mobile',
        'reg-email': 'Email (optional)',
        'login-pass': 'Password',
      },
    ],
  ])('names every field of the %s form for screen readers', async (_, switches, labels) => {
    await showForm();
    for (const id of switches) await press(id);
    for (const [testID, label] of Object.entries(labels)) {
      // Both lookups must give the same element, which shows that the label sits on the input
      // itself and not on a text next to it.
      expect(screen.getByLabelText(label)).toBe(screen.getByTestId(testID));
    }
  });

  it('registers with the texts of the name, mobile, e-mail and password fields', async () => {
    shop.http.on('POST', REGISTER, SIGNED_IN);
    await showForm();
    await press('login-switch');
    // The name loses its outer spaces, while the password keeps them because they may belong to
    // it. The space inside the mobile number is sent as typed.
    type('reg-name', ' asha rao ');
    type('reg-phone', '98450 12345');
    type('reg-email', '');
    type('login-pass', ' secret pass ');
    await press('login-go');
    expect(shop.http.requestsTo('POST', REGISTER)[0].json).toEqual({
      name: 'asha rao',
      phone: '98450 12345',
      email: '',
      password: ' secret pass ',
      store: 'green-basket',
    });
    expect(shop.session.signedIn).toBe(true);
  });

  it('keeps every typed text across mode switches and takes the shown error away', async () => {
    shop.http.on('POST', LOGIN, { status: 401, json: { error: WRONG_LOGIN } });
    await showForm();
    type('login-id', 'asha@example.com');
    type('login-pass', 'hunter22');
    await press('login-go');
    expect(screen.getByText(WRONG_LOGIN)).toBeTruthy();

    await press('login-switch');
    expect(screen.queryByTestId('login-error')).toBeNull();
    expect(screen.getByText('Create your account')).toBeTruthy();
    // Both modes show the same password text, so what was typed for the sign-in is still there for
    // the registration.
    expect(screen.getByTestId('login-pass').props.value).toBe('hunter22');
    type('reg-name', 'Asha');
    type('reg-phone', '9845012345');
    type('reg-email', 'asha@example.com');

    // One more round trip: the sign-in name has to outlive the registration mode, and the three
    // registration texts have to outlive the sign-in mode.
    await press('login-switch');
    expect(screen.getByTestId('login-id').props.value).toBe('asha@example.com');
    await press('login-switch');
    expect(screen.getByTestId('reg-name').props.value).toBe('Asha');
    expect(screen.getByTestId('reg-phone').props.value).toBe('9845012345');
    expect(screen.getByTestId('reg-email').props.value).toBe('asha@example.com');
    expect(screen.getByTestId('login-pass').props.value).toBe('hunter22');
  });

  it.each(['sign-in', 'registration'])(
    'sends once while busy, from the button or the password field’s submit key (%s)',
    async (mode) => {
      const path = mode === 'sign-in' ? LOGIN : REGISTER;
      // The first request waits on `held`, which keeps the form busy until the test resolves it.
      // The answer given to `on` serves the request sent after that.
      const held = shop.http.defer('POST', path);
      shop.http.on('POST', path, SIGNED_IN);
      await showForm();
      if (mode === 'registration') await press('login-switch');
      await press('login-go');
      const button = screen.getByTestId('login-go');
      expect(button.props.accessibilityState).toMatchObject({ disabled: true });
      expect(within(button).getByTestId('login-busy')).toBeTruthy();
      // The busy sign takes the place of the button's text, so neither mode's wording may be left
      // in it.
      expect(within(button).queryByText(/Sign in|Create account/)).toBeNull();

      // The submit key does not go through the button, so disabling the button alone would not
      // stop it. Both ways are tried while the first request is open, and the count has to stay at
      // 1.
      await press('login-go');
      await act(async () => fireEvent(screen.getByTestId('login-pass'), 'submitEditing'));
      expect(shop.http.requestsTo('POST', path)).toHaveLength(1);

      // A refused sign-in must free the form again, or the customer could not try another
      // password. The submit key now sends, which brings the count to 2.
      await act(async () => held.resolve({ status: 401, json: { error: WRONG_LOGIN } }));
      expect(screen.queryByTestId('login-busy')).toBeNull();
      expect(screen.getByTestId('login-go').props.accessibilityState).toMatchObject({ disabled: false });
      await act(async () => fireEvent(screen.getByTestId('login-pass'), 'submitEditing'));
      expect(shop.http.requestsTo('POST', path)).toHaveLength(2);
    },
  );

  it.each(['sign-in', 'registration'])(
    'never spell-checks or corrects the password, hidden or shown (%s)',
    async (mode) => {
      await showForm();
      if (mode === 'registration') await press('login-switch');
      // The field is looked up again on each call, because its props change when the eye button is
      // pressed.
      const field = () => screen.getByTestId('login-pass');
      expect(field().props).toMatchObject({ secureTextEntry: true, spellCheck: false, autoCorrect: false });
      expect(screen.getByLabelText('Show password')).toBeTruthy();

      await press('login-eye');
      // Once the text is shown, `secureTextEntry` no longer holds the keyboard back, so the other
      // two settings have to be off in their own right.
      expect(field().props).toMatchObject({ secureTextEntry: false, spellCheck: false, autoCorrect: false });
      expect(screen.getByLabelText('Hide password')).toBeTruthy();
      await press('login-eye');
      expect(field().props.secureTextEntry).toBe(true);
    },
  );

  it('gives the contact fields no spell checking and the name field the free-text setting', async () => {
    await showForm();
    expect(screen.getByTestId('login-id').props).toMatchObject({
      keyboardType: 'email-address',
      spellCheck: false,
    });
    await press('login-switch');
    expect(screen.getByTestId('reg-phone').props).toMatchObject({
      keyboardType: 'phone-pad',
      spellCheck: false,
    });
    expect(screen.getByTestId('reg-email').props).toMatchObject({
      keyboardType: 'email-address',
      spellCheck: false,
    });
    expect(screen.getByTestId('reg-name').props).toMatchObject({ autoCapitalize: 'words', spellCheck: true });
  });

  // The second slug is full of characters that would change the address if left raw: `/` would add
  // a path segment, `?` would start a query and `#` a fragment. Encoded they become %2F, %3F and
  // %23, the space becomes %20, and ü, two bytes in UTF-8, becomes %C3%BC.
  it.each([
    ['green-basket', `${TEST_BASE_URL}/store/green-basket`],
    ['spice route/ü?x=1#top', `${TEST_BASE_URL}/store/spice%20route%2F%C3%BC%3Fx%3D1%23top`],
  ])('opens the store’s password page for slug %j, percent-encoded', async (slug, address) => {
    // This replaces the shop from `beforeEach`, which was made with the usual slug.
    shop = await storeShop({ ...STORE, slug });
    await showForm();
    await press('login-forgot');
    expect(mockUrls.opened).toEqual([address]);
  });

  it('offers the password page only in sign-in mode', async () => {
    await showForm();
    await press('login-switch');
    expect(screen.queryByTestId('login-forgot')).toBeNull();
    await press('login-switch');
    expect(screen.getByTestId('login-forgot')).toBeTruthy();
  });

  describe('in another language', () => {
    beforeEach(async () => {
      await initI18n({
        prefs: new FakePrefs(),
        loadCatalogue: () => ({ hi: { [WRONG_LOGIN]: 'गलत ई-मेल, मोबाइल नंबर या पासवर्ड।' } }),
      });
      await setLang('hi');
    });

    // The chosen language outlives a single test, so it is put back to English for the tests that
    // follow, which look for English texts.
    afterEach(() => setLang('en'));

    // The catalogue holds just the first message. The second shows the fallback: a message without
    // a translation appears as the service sent it.
    it.each([
      [WRONG_LOGIN, 'गलत ई-मेल, मोबाइल नंबर या पासवर्ड।'],
      ['Some message without a translation.', 'Some message without a translation.'],
    ])('shows the error %j as %j', async (message, shown) => {
      shop.http.on('POST', LOGIN, { status: 401, json: { error: message } });
      await showForm();
      await press('login-go');
      expect(screen.getByTestId('login-error').props.children).toBe(shown);
    });
  });

  it('after a success loads the cart, registers the push token and runs onDone, without waiting', async () => {
    shop.http.on('POST', LOGIN, SIGNED_IN);
    // The cart's answer is held back until the end of the test, so `onDone` can only have run by
    // then if the form does not wait for the cart.
    const cartAnswer = shop.http.defer('GET', CART);
    shop.http.on('GET', PUSH_CONFIG, { json: { enabled: true, android: { project: 'quelta-shop' } } });
    // The channel's answer to `configure` is the push token, which the app then posts to the
    // service as `{ token: 'push-7' }`.
    fakeChannels.answer('orvi/push', 'configure', 'push-7');
    shop.http.on('POST', PUSH_TOKEN, { json: { ok: true } });
    const onDone = jest.fn();
    await showForm(onDone);
    type('login-id', ' asha@example.com ');
    type('login-pass', 'hunter22');
    await press('login-go');

    expect(onDone).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('login-error')).toBeNull();
    const [cartRequest] = shop.http.requestsTo('GET', CART);
    // The token from the sign-in answer is already in use here, so the session has to take it
    // before the cart is asked for.
    expect(cartRequest.headers.Authorization).toBe('Bearer tok-asha');
    const pushes = shop.http.requestsTo('POST', PUSH_TOKEN);
    expect(pushes.map((r) => r.json)).toEqual([{ token: 'push-7' }]);
    expect(pushes[0].headers.Authorization).toBe('Bearer tok-asha');

    await act(async () =>
      cartAnswer.resolve({ json: { cart: { lines: [{ product: { id: 4 }, qty: 2 }], total: 90 } } }),
    );
    expect(cart.qtyOf(4)).toBe(2);
  });

  // `FormUntilSignedIn` removes the form as soon as the session is signed in, so the work that
  // follows a success must not depend on the form still being mounted.
  it('loads the cart and registers the push token also where the form gives way to the signed-in view', async () => {
    shop.http.on('POST', LOGIN, SIGNED_IN);
    shop.http.on('GET', CART, { json: { cart: { lines: [{ product: { id: 4 }, qty: 1 }] } } });
    shop.http.on('GET', PUSH_CONFIG, { json: { enabled: true, android: { project: 'quelta-shop' } } });
    fakeChannels.answer('orvi/push', 'configure', 'push-8');
    await renderScreen(<FormUntilSignedIn />, shop, { createCart: () => cart });
    await press('login-go');
    expect(screen.getByText('Signed in as Asha')).toBeTruthy();
    expect(shop.http.requestsTo('GET', CART)).toHaveLength(1);
    expect(cart.qtyOf(4)).toBe(1);
    expect(shop.http.requestsTo('POST', PUSH_TOKEN).map((r) => r.json)).toEqual([{ token: 'push-8' }]);
  });

  it('after a failure loads no cart, starts no push set-up and does not run onDone', async () => {
    shop.http.on('POST', LOGIN, { networkError: true });
    const onDone = jest.fn();
    await showForm(onDone);
    await press('login-go');
    expect(screen.getByTestId('login-error').props.children).toBe(
      'Could not reach QUELTA — check your internet connection.',
    );
    expect(onDone).not.toHaveBeenCalled();
    // The whole list is compared, so a request for the cart or the push configuration after the
    // failed sign-in would show up here.
    expect(shop.http.requests.map((r) => r.path)).toEqual([LOGIN]);
  });
});

/** The form while signed out, as the account tab shows it; the form goes as soon as the Session notifies. */
function FormUntilSignedIn() {
  const session = useSession();
  return session.signedIn ? <Text>{`Signed in as ${session.name}`}</Text> : <AccountForm />;
}

/** A screen that opens the sign-in gate and shows what it gave back. */
function Gate() {
  const navigation = useShopNavigation();
  const [result, setResult] = useState('waiting');
  const open = async () => {
    // The promise settles when the opened screen goes away: with true after a sign-in, with
    // undefined when it is left by Back. As text, 'undefined' can be told from 'waiting', which
    // means that no result has come yet.
    const signedIn = await pushForResult<boolean>(navigation, 'SignIn', {});
    setResult(String(signedIn));
  };
  return (
    <>
      <Text testID="gate-result">{result}</Text>
      <Button title="Open sign-in" onPress={() => void open()} />
    </>
  );
}

describe('SignInScreen', () => {
  async function openGate() {
    await renderScreen(<Gate />, shop, { createCart: () => cart });
    await act(async () => fireEvent.press(screen.getByText('Open sign-in')));
    expect(await screen.findByTestId('sign-in-screen')).toBeTruthy();
  }

  it('closes with true once the customer has signed in', async () => {
    shop.http.on('POST', LOGIN, SIGNED_IN);
    await openGate();
    expect(screen.getByText('Green Basket')).toBeTruthy();
    type('login-id', 'asha@example.com');
    type('login-pass', 'hunter22');
    await press('login-go');
    expect((await screen.findByTestId('gate-result')).props.children).toBe('true');
    expect(screen.queryByTestId('sign-in-screen')).toBeNull();
    expect(shop.session.name).toBe('Asha');
  });

  it('closes nothing when the sign-in succeeds after the gate was left, yet loads the cart', async () => {
    // Holding the answer back leaves the sign-in under way while the customer goes back, so the
    // success arrives when its screen is already gone.
    const held = shop.http.defer('POST', LOGIN);
    shop.http.on('GET', CART, { json: { cart: { lines: [{ product: { id: 4 }, qty: 3 }] } } });
    await openGate();
    await press('login-go');
    await act(async () => fireEvent.press(screen.getByLabelText('Back')));
    expect((await screen.findByTestId('gate-result')).props.children).toBe('undefined');

    await act(async () => held.resolve(SIGNED_IN));
    // The late success must not close a second screen or change the result that was already given.
    // The session and the cart still take it in, as the two last checks show.
    expect(screen.getByTestId('gate-result').props.children).toBe('undefined');
    expect(screen.getByText('Open sign-in')).toBeTruthy();
    expect(shop.session.signedIn).toBe(true);
    expect(cart.qtyOf(4)).toBe(3);
  });

  it('stays open on a failed sign-in and gives no result when left with the back button', async () => {
    shop.http.on('POST', LOGIN, { status: 401, json: { error: WRONG_LOGIN } });
    await openGate();
    // The fields can stay empty, since the fake service answers this path with 401 and the form
    // sends them unchecked.
    await press('login-go');
    expect(screen.getByText(WRONG_LOGIN)).toBeTruthy();
    expect(screen.getByTestId('sign-in-screen')).toBeTruthy();
    // The gate lies under the sign-in screen, hidden from the reader.
    expect(screen.getByTestId('gate-result', { includeHiddenElements: true }).props.children).toBe('waiting');

    await act(async () => fireEvent.press(screen.getByLabelText('Back')));
    expect((await screen.findByTestId('gate-result')).props.children).toBe('undefined');
  });
});

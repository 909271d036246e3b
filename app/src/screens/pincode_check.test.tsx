/*
 * Types pincodes into the rendered check, presses its button and compares the verdict's text and
 * colour. `beforeEach` renders the component with a stored shop already chosen, so a test can
 * register its HTTP answer afterwards, as nothing is requested until the button is pressed. The
 * last tests hold an answer back to prove that a late one cannot replace a newer verdict.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { CannedAnswer } from '../../test/fake_http';
import { FakePrefs } from '../../test/fake_prefs';
import { makeShop, renderScreen, type TestShop } from '../../test/render';
import { buildHudTheme, GREEN, RED } from '../theme';
import { PincodeCheck } from './pincode_check';

const PINCODE = '/api/v1/shop/pincode';
const STORE = { slug: 'green-basket', name: 'Green Basket' };
/**
 * A verdict without a colour of its own falls back to this theme colour.
 */
const DEFAULT_TEXT = buildHudTheme('dark').colors.onSurface;

let shop: TestShop;

/**
 * `changeText` calls the handler directly and bypasses the field's `maxLength`, so seven digits do
 * reach the pattern check.
 */
async function check(pincode: string) {
  fireEvent.changeText(screen.getByTestId('pincode'), pincode);
  await act(async () => fireEvent.press(screen.getByTestId('pincode-go')));
}

/**
 * Null means that no verdict is drawn. The style is an array, so it is flattened before its colour
 * can be read.
 */
function verdict(): { text: string; colour: unknown } | null {
  const result = screen.queryByTestId('pincode-result');
  if (!result) return null;
  return { text: String(result.props.children), colour: StyleSheet.flatten(result.props.style).color };
}

beforeEach(async () => {
  shop = await makeShop({ prefs: new FakePrefs({ 'shop.store': JSON.stringify(STORE) }) });
  await renderScreen(<PincodeCheck />, shop);
});

describe('PincodeCheck', () => {
  it('shows no verdict before a check and takes at most six digits on the number pad', () => {
    expect(verdict()).toBeNull();
    expect(screen.getByTestId('pincode').props).toMatchObject({
      keyboardType: 'number-pad',
      maxLength: 6,
      spellCheck: false,
    });
  });

  it('asks about the trimmed pincode for the chosen store', async () => {
    shop.http.on('GET', PINCODE, { json: { serviceable: true } });
    await check('  560001 ');
    expect(shop.http.requestsTo('GET', PINCODE).map((r) => r.query)).toEqual([
      { p: '560001', store: 'green-basket' },
    ]);
  });

  // Only real booleans earn green or red. An absent value must read like null, while other values,
  // even the text "true", get the negative wording in the normal colour.
  it.each([
    ['true', { serviceable: true }, '✓ We deliver here', GREEN],
    ['false', { serviceable: false }, '✗ Not delivering here yet', RED],
    ['absent', {}, 'Delivery is checked at checkout', DEFAULT_TEXT],
    ['null', { serviceable: null }, 'Delivery is checked at checkout', DEFAULT_TEXT],
    ['the text "true"', { serviceable: 'true' }, '✗ Not delivering here yet', DEFAULT_TEXT],
    ['the number 1', { serviceable: 1 }, '✗ Not delivering here yet', DEFAULT_TEXT],
  ])('shows the verdict for serviceable given as %s', async (_, json, text, colour) => {
    shop.http.on('GET', PINCODE, { json });
    await check('560001');
    expect(verdict()).toEqual({ text, colour });
  });

  // "56000a", "560 01" and "-56000" are each six characters long, so a check of the length alone
  // would let them through.
  it.each([
    ['empty', ''],
    ['blank', '   '],
    ['too short', '5600'],
    ['too long', '5600012'],
    ['with a letter', '56000a'],
    ['with a space inside', '560 01'],
    ['with a sign', '-56000'],
  ])('sends nothing for a pincode that is %s and asks for six digits', async (_, pincode) => {
    await check(pincode);
    expect(shop.http.requestsTo('GET', PINCODE)).toEqual([]);
    expect(verdict()).toEqual({ text: 'Enter a 6-digit pincode', colour: RED });
  });

  it.each<[string, CannedAnswer]>([
    ['refused', { status: 400, json: { error: 'Unknown store.' } }],
    ['unreachable', { networkError: true }],
  ])('keeps the last verdict, silently, when a check is %s', async (_, failure) => {
    // The two answers are used up in order: the first check succeeds, the second fails.
    shop.http.once('GET', PINCODE, { json: { serviceable: true } }).once('GET', PINCODE, failure);
    await check('560001');
    await check('110001');
    expect(verdict()).toEqual({ text: '✓ We deliver here', colour: GREEN });
    expect(screen.queryByTestId('snack')).toBeNull();
  });

  it('keeps asking for six digits when the answer of an earlier check arrives after that', async () => {
    // The answer is held until `resolve` is called, which leaves the first check running while the
    // second input is refused.
    const slow = shop.http.defer('GET', PINCODE);
    await check('560001');
    await check('5600');
    await act(async () => slow.resolve({ json: { serviceable: true } }));
    expect(verdict()).toEqual({ text: 'Enter a 6-digit pincode', colour: RED });
  });

  it('shows the verdict of the latest check, even when an earlier answer arrives after it', async () => {
    const slow = shop.http.defer('GET', PINCODE);
    shop.http.on('GET', PINCODE, { json: { serviceable: false } });
    await check('560001');
    await check('110001');
    expect(verdict()).toEqual({ text: '✗ Not delivering here yet', colour: RED });
    // The first check's answer arrives last; its callback must not run, or the verdict would turn
    // green for a pincode no longer in the field.
    await act(async () => slow.resolve({ json: { serviceable: true } }));
    expect(verdict()).toEqual({ text: '✗ Not delivering here yet', colour: RED });
  });
});

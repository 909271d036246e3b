/*
 * Runs the text and colour helpers for orders, and the order number check, through tables of
 * inputs and expected results. The helpers are plain functions, so no screen is rendered. The
 * chosen language is shared module state: one block loads a small Hindi catalogue before its cases
 * and switches back to English after them.
 */
import { FakePrefs } from '../../test/fake_prefs';
import { initI18n, setLang } from '../i18n/i18n';
import { AMBER, GREEN, RED, VIOLET } from '../theme';
import { invoicePage, isOrderNo } from './order_no';
import { qtyText, returnLabel, stepColour, stepLabel, when } from './order_words';

describe('stepLabel and stepColour', () => {
  it.each([
    ['placed', 'Placed', AMBER],
    ['packed', 'Packed', AMBER],
    ['on_the_way', 'On the way', VIOLET],
    ['delivered', 'Delivered', GREEN],
    ['cancelled', 'Cancelled', RED],
    ['returned', 'Returned', RED],
    ['refunded', 'Refunded', RED],
    ['held_at_hub', 'held_at_hub', AMBER],
    ['', '', AMBER],
  ])('%j is called %j and drawn in %s', (step, label, colour) => {
    expect(stepLabel(step)).toBe(label);
    expect(stepColour(step)).toBe(colour);
  });
});

describe('returnLabel', () => {
  it.each([
    ['requested', 'Asked — waiting for the store'],
    ['approved', 'Approved'],
    ['item_received', 'Received by the store'],
    ['refund_initiated', 'Refund started'],
    ['closed', 'Closed'],
    ['rejected', 'Not accepted'],
    ['lost_in_transit', 'lost_in_transit'],
  ])('%j is called %j', (status, label) => {
    expect(returnLabel(status)).toBe(label);
  });
});

describe('the labels in another language', () => {
  beforeAll(async () => {
    const hi = { Placed: 'प्राप्त', Approved: 'स्वीकृत', Cancelled: 'रद्द' };
    await initI18n({ prefs: new FakePrefs(), loadCatalogue: () => ({ hi }) });
    await setLang('hi');
  });

  afterAll(() => setLang('en'));

  it('translates the steps and statuses it knows', () => {
    expect(stepLabel('placed')).toBe('प्राप्त');
    expect(returnLabel('approved')).toBe('स्वीकृत');
  });

  // Neither key is a case in the switch, so it comes back raw. Were it passed to t, the catalogue
  // loaded above would turn 'Cancelled' into Hindi.
  it('leaves a key it does not know as it is, even one that reads like a translated text', () => {
    expect(stepLabel('Cancelled')).toBe('Cancelled');
    expect(returnLabel('Approved')).toBe('Approved');
  });
});

describe('when', () => {
  // India is 5:30 ahead of UTC: 08:37Z becomes 14:07, and 20:00Z on 31 December falls in the next
  // year. Years are not padded, hence 987.
  it.each([
    ['2025-03-05T08:37:00Z', '05-03-2025 14:07'],
    ['2025-12-31T20:00:00Z', '01-01-2026 01:30'],
    ['2025-03-05T14:07:00+05:30', '05-03-2025 14:07'],
    ['2024-02-28T19:00:00.250Z', '29-02-2024 00:30'],
    ['0987-06-01T00:00:00Z', '01-06-987 05:30'],
  ])('writes %s as %s in India time', (text, shown) => {
    expect(when(text)).toBe(shown);
  });

  it.each([undefined, null, '', 'yesterday', '2025-13-01T00:00:00Z'])(
    'gives an empty text for %j',
    (text) => {
      expect(when(text)).toBe('');
    },
  );
});

describe('qtyText', () => {
  // 2.0004 is not whole, so it goes through toFixed(3) as "2.000", loses its zeros and then its
  // point. 0 takes the whole-number path, where no zeros are stripped.
  it.each([
    [2, '2'],
    [0, '0'],
    [1.5, '1.5'],
    [0.25, '0.25'],
    [1.125, '1.125'],
    [1 / 3, '0.333'],
    [2.0004, '2'],
    [0.9996, '1'],
    [10.1, '10.1'],
  ])('writes %d as %s', (qty, text) => {
    expect(qtyText(qty)).toBe(text);
  });
});

describe('order numbers', () => {
  // Forty characters is the longest number taken; the refusals below include forty-one.
  it.each(['QS-42', '42', 'GB-2025-0007', 'a'.repeat(40)])('takes %j', (text) => {
    expect(isOrderNo(text)).toBe(true);
  });

  it.each(['', '-42', '../me', '42/cancel', '42?x=1', 'QS 42', 'QS-42#', '%2e%2e', 'a'.repeat(41)])(
    'refuses %j',
    (text) => {
      expect(isOrderNo(text)).toBe(false);
    },
  );

  // Unescaped, the slash would add a path segment and the question mark would start a query.
  it('puts the number into the invoice page address as one segment', () => {
    expect(invoicePage('a/b?c')).toBe('/shop/order/a%2Fb%3Fc/invoice');
  });
});

/*
 * Pins down how numbers, rupee amounts and service times are read and shown, mostly as tables of
 * input and expected result. The time tests build on each other: ist is checked alone first, then
 * istOf, whose results are already shifted to India and so are read through their UTC fields. Only
 * the cases without a zone, and localToday, depend on the clock of the machine running them.
 */
import { ist, istOf, localToday, money, toD } from './money';

describe('toD', () => {
  // Stricter than JavaScript's own conversions: '12abc' is 0 where parseFloat gives 12, and true,
  // [1] and '0x10' are 0 where Number gives 1, 1 and 16.
  test.each<[unknown, number]>([
    [null, 0],
    [undefined, 0],
    ['', 0],
    ['12abc', 0],
    ['abc', 0],
    [true, 0],
    [false, 0],
    [{ a: 1 }, 0],
    [[1], 0],
    ['0x10', 0],
    ['Infinity', 0],
    ['12.50', 12.5],
    [' 12.5 ', 12.5],
    ['1e3', 1000],
    ['-4', -4],
    ['.5', 0.5],
    [3, 3],
    [-2.25, -2.25],
  ])('toD(%j) is %p', (value, expected) => {
    expect(toD(value)).toBe(expected);
  });
});

describe('money', () => {
  // The rounding rows guard the shift done in text: 1.005 * 100 falls just under 100.5 in binary,
  // while "1.005e2" is exactly 100.5 and rounds up to 1.01. For -0.004 the rounded amount is zero,
  // so the sign goes too.
  test.each<[number, string]>([
    [0, '₹0'],
    [5, '₹5'],
    [99.5, '₹99.50'],
    [999, '₹999'],
    [1000, '₹1,000'],
    [12345.678, '₹12,345.68'],
    [123456, '₹1,23,456'],
    [1234567.8, '₹12,34,567.80'],
    [10000000, '₹1,00,00,000'],
    [1999.999, '₹2,000'],
    [-2500, '-₹2,500'],
    [100000, '₹1,00,000'],
    [99999, '₹99,999'],
    [0.004, '₹0'],
    [-0.004, '₹0'],
    [-0, '₹0'],
    [-0.005, '-₹0.01'],
    [1.005, '₹1.01'],
    [0.125, '₹0.13'],
    [-1234.5, '-₹1,234.50'],
    [123456789012, '₹1,23,45,67,89,012'],
  ])('money(%p) is %s', (amount, expected) => {
    expect(money(amount)).toBe(expected);
  });
});

describe('ist', () => {
  // 18:45 plus 5:30 is 24:15, so the date has to move on to 2 March as well.
  test('adds five and a half hours, read with the UTC fields', () => {
    const shifted = ist(new Date(Date.UTC(2024, 2, 1, 18, 45)));
    expect(shifted.toISOString()).toBe('2024-03-02T00:15:00.000Z');
  });
});

/** The wall clock in India of an istOf result, as its UTC fields read. */
const wallClock = (date: Date | null) => date?.toISOString().slice(0, 23) ?? null;

describe('istOf', () => {
  // At -08:00, 10:00 is 18:00 UTC and so 23:30 in India. Digits past the millisecond are cut off,
  // not rounded.
  test.each<[string, string]>([
    ['2024-03-01T18:45:00Z', '2024-03-02T00:15:00.000'],
    ['2024-03-01T18:45:00z', '2024-03-02T00:15:00.000'],
    ['2024-03-01T18:45:00.5Z', '2024-03-02T00:15:00.500'],
    ['2024-03-01T18:45:00.123456Z', '2024-03-02T00:15:00.123'],
    ['2024-03-01T10:00:00+05:30', '2024-03-01T10:00:00.000'],
    ['2024-03-01T10:00:00+0530', '2024-03-01T10:00:00.000'],
    ['2024-03-01T10:00:00-08:00', '2024-03-01T23:30:00.000'],
    ['2024-03-01T10:00:00-08', '2024-03-01T23:30:00.000'],
    ['2024-03-01 18:45Z', '2024-03-02T00:15:00.000'],
    ['2024-12-31T20:00:00Z', '2025-01-01T01:30:00.000'],
    ['2024-02-29T00:00:00Z', '2024-02-29T05:30:00.000'],
  ])('istOf(%s) reads %s in India', (text, expected) => {
    expect(wallClock(istOf(text))).toBe(expected);
  });

  // Impossible dates such as 31 April are refused, where a Date would roll over into May. An
  // offset of +25:00 is 1500 minutes, beyond the 18 hours (1080) that parsing accepts.
  test.each<[string | null | undefined]>([
    [''],
    [null],
    [undefined],
    ['not a date'],
    ['2024-13-01'],
    ['2023-02-29'],
    ['2024-04-31T10:00:00Z'],
    ['2024-03-01T24:00:00Z'],
    ['2024-03-01T10:60:00Z'],
    ['2024-03-01T10:00:00+25:00'],
    ['2024-03-01T'],
    ['2024-3-1'],
  ])('istOf(%p) is null', (text) => {
    expect(istOf(text)).toBeNull();
  });

  // A text without a zone (a date alone too) is the phone's local time. The expectation is built in the
  // same local zone, so these hold in every zone; outside UTC they tell local midnight from UTC midnight.
  test.each<[string, Date]>([
    ['2024-03-01', new Date(2024, 2, 1)],
    ['2024-03-01T18:45:00', new Date(2024, 2, 1, 18, 45)],
    ['2024-03-01T18:45:10.25', new Date(2024, 2, 1, 18, 45, 10, 250)],
    ['2024-03-01T18:45', new Date(2024, 2, 1, 18, 45)],
  ])('istOf(%s) takes the phone-local time', (text, local) => {
    // 19,800,000 ms is the five and a half hours that istOf adds.
    expect(istOf(text)?.getTime()).toBe(local.getTime() + 19_800_000);
  });
});

describe('localToday', () => {
  // Months count from 0 in the constructor, so 0 is January and 11 is December. The times sit at
  // the edges of the day, where a date taken in UTC could be a day off.
  it.each([
    [new Date(2026, 0, 5, 0, 0), '2026-01-05'],
    [new Date(2026, 11, 31, 23, 59), '2026-12-31'],
  ])('writes %s as the local date %s', (now, text) => {
    expect(localToday(now)).toBe(text);
  });
});

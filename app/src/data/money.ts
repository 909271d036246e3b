// A JSON value read as a number is the contract's reading, shared with the decoders of every answer.
export { toD } from '@quelta/contract/fields';

/** The amount to the nearest hundredth as "whole.cents", a half going up as it reads in decimal. */
function twoDecimals(amount: number): string {
  const text = String(amount);
  // Shifting the decimal point in the text avoids binary halves such as 1.005 rounding down.
  if (/e/i.test(text)) return amount.toFixed(2);
  return (Math.round(Number(`${text}e2`)) / 100).toFixed(2);
}

/** Indian grouping: the last three digits, then pairs (12,34,567). */
function groupIndian(whole: string): string {
  if (whole.length <= 3) return whole;
  const head = whole.slice(0, -3);
  const pairs = head.match(/\d{1,2}(?=(\d{2})*$)/g) ?? [head];
  return `${pairs.join(',')},${whole.slice(-3)}`;
}

/** Rupees with Indian digit grouping: 1234567.8 shows as ₹12,34,567.80, whole amounts without decimals. */
export function money(amount: number): string {
  const [whole, cents] = twoDecimals(Math.abs(amount)).split('.');
  const decimals = cents === '00' ? '' : `.${cents}`;
  // An amount that rounds to zero shows no sign: -0.004 is ₹0, not -₹0.
  const sign = amount < 0 && (whole !== '0' || cents !== '00') ? '-' : '';
  return `${sign}₹${groupIndian(whole)}${decimals}`;
}

const IST_OFFSET_MS = 19_800_000;

/**
 * The moment shifted to India Standard Time (UTC + 5:30). Read the result with the UTC getters
 * (getUTCHours and the like): they give the wall-clock time in India whatever the phone's zone.
 */
export function ist(time: Date): Date {
  return new Date(time.getTime() + IST_OFFSET_MS);
}

const ISO_8601 =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

function daysIn(year: number, month: number): number {
  // Day 0 of the next month is the last day of this one.
  const date = new Date(0);
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

/** Minutes east of UTC for a zone designator (Z, +05:30, +0530, -08). */
function offsetMinutes(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
}

/** Parses an ISO 8601 date or date-time; without a zone (a date alone included) it is the phone's local time. */
function parseIso(text: string): Date | null {
  const m = ISO_8601.exec(text.trim());
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const [hour, minute, second] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  const millis = Number((m[7] ?? '').padEnd(3, '0').slice(0, 3));
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const zone = m[8];
  const date = new Date(0);
  if (zone === undefined) {
    // setFullYear rather than the constructor, which reads years below 100 as 19xx.
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millis);
    return date;
  }
  const minutes = offsetMinutes(zone);
  if (Math.abs(minutes) > 18 * 60) return null;
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute - minutes, second, millis);
  return date;
}

/** A service time (ISO 8601 text) in India Standard Time, or null when the text is not a date. */
export function istOf(text: string | null | undefined): Date | null {
  const parsed = parseIso(text ?? '');
  return parsed === null ? null : ist(parsed);
}

/** The date of `now` on the phone's own clock as YYYY-MM-DD, the form service dates are compared in. */
export function localToday(now: Date = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

import { ist, istOf } from './money';

/** How often a shown countdown is redrawn. */
export const COUNTDOWN_REDRAW_MS = 30_000;

const DATE_ONLY = /^\d{4}-\d{2}-\d{2}$/;
const ENDS_IN_TIME = /[T ]\d{2}:\d{2}(:\d{2}([.,]\d+)?)?$/i;

/** A countdown end written without a zone means India time, a date alone the start of that day there. */
function inIndia(text: string): string {
  if (DATE_ONLY.test(text)) return `${text}T00:00+05:30`;
  if (ENDS_IN_TIME.test(text)) return `${text}+05:30`;
  return text;
}

/**
 * The end of a countdown as a moment shifted to India time (see `ist`), or null when it cannot be read.
 * "2026-12-31T23:59" is that minute in India; a full ISO 8601 time with its own zone is read as written.
 */
export function countdownEnd(until: string): Date | null {
  const text = until.trim();
  return istOf(`${text}:00+05:30`) ?? istOf(inIndia(text));
}

/** What a countdown shows at `nowMs`: "2d 5h 7m", "0h 45m", or `after` once the end has passed. */
export function countdownText(until: string, after: string, nowMs: number): string {
  const end = countdownEnd(until);
  if (end === null) return after;
  const left = end.getTime() - ist(new Date(nowMs)).getTime();
  if (left < 0) return after;
  const minutes = Math.floor(left / 60_000);
  const days = Math.floor(minutes / 1440);
  const hours = Math.floor((minutes % 1440) / 60);
  return `${days > 0 ? `${days}d ` : ''}${hours}h ${minutes % 60}m`;
}

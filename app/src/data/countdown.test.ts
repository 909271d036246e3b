import { countdownText } from './countdown';

const AFTER = 'The sale has ended';

describe('countdownText', () => {
  test.each([
    // until, now (UTC), shown
    ['2026-12-31T23:59', '2026-12-29T13:22:00Z', '2d 5h 7m'],
    ['2026-12-31T23:59', '2026-12-31T17:44:00Z', '0h 45m'],
    ['2026-12-31T23:59', '2026-12-31T17:44:59Z', '0h 44m'],
    ['2026-12-31T23:59', '2026-12-30T18:29:00Z', '1d 0h 0m'],
    ['2026-12-31T23:59', '2026-12-31T18:29:00Z', '0h 0m'],
    ['2026-12-31T23:59', '2026-12-31T18:29:01Z', AFTER],
    // With a zone of its own the end is read as written.
    ['2026-12-31T18:29:00Z', '2026-12-31T17:44:00Z', '0h 45m'],
    ['2026-12-31T23:59:00+05:30', '2026-12-31T17:44:00Z', '0h 45m'],
    // Without a zone, a date alone or a time with seconds is India time, not UTC or the phone's zone.
    ['2027-01-01', '2026-12-31T17:45:00Z', '0h 45m'],
    ['2027-01-01', '2026-12-31T18:30:00Z', '0h 0m'],
    ['2026-12-31T23:59:30', '2026-12-31T17:44:30Z', '0h 45m'],
    ['  2026-12-31T23:59  ', '2026-12-31T17:44:00Z', '0h 45m'],
    // Unreadable ends show the text for afterwards.
    ['', '2026-12-31T17:44:00Z', AFTER],
    ['soon', '2026-12-31T17:44:00Z', AFTER],
    ['2026-13-01', '2026-12-31T17:44:00Z', AFTER],
  ])('until %j at %s shows %j', (until, now, shown) => {
    expect(countdownText(until, AFTER, Date.parse(now))).toBe(shown);
  });

  test('an end that has passed with nothing to say afterwards shows nothing', () => {
    expect(countdownText('2026-01-01T00:00', '', Date.parse('2026-06-01T00:00:00Z'))).toBe('');
  });
});

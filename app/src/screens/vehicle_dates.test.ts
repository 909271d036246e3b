/*
 * Checks how a vehicle's schedule becomes the chips on its card: which keys yield one, in what
 * order, with what text, and when one counts as overdue. Raw schedules are first read through the
 * contract type, and today is passed in, so no result depends on the clock.
 */
import { VehicleSchedule } from '@quelta/contract/vehicles';

import { scheduleChips as chipsOfRead } from './vehicle_dates';

/** The chips of a schedule as the answer's vehicle reads it. */
const scheduleChips = (schedule: Record<string, unknown>, today: string) =>
  chipsOfRead(VehicleSchedule.read(schedule), today);

describe('scheduleChips', () => {
  const today = '2026-06-15';

  it('shows every given date in the card order, then the km of the next service', () => {
    // The dates are given in reverse, with the km first, so the expected order can't come from the
    // input.
    const chips = scheduleChips(
      {
        next_service_km: 42000,
        tax_till: '2030-01-01',
        permit_till: '2029-01-01',
        fitness_till: '2028-01-01',
        rc_till: '2035-01-01',
        puc_till: '2026-09-01',
        insurance_till: '2027-03-31',
        next_service_date: '2026-07-01',
      },
      today,
    );
    expect(chips.map((c) => c.text)).toEqual([
      'Service: 2026-07-01',
      'Insurance: 2027-03-31',
      'PUC (pollution) certificate: 2026-09-01',
      'RC (registration): 2035-01-01',
      'Fitness certificate: 2028-01-01',
      'Permit: 2029-01-01',
      'Road tax: 2030-01-01',
      'Next service km: 42000',
    ]);
  });

  // Dates are compared as text: '15/06/2026' counts as passed because '1' sorts before '2'.
  it.each([
    ['yesterday', '2026-06-14', true],
    ['today', '2026-06-15', false],
    ['tomorrow', '2026-06-16', false],
    ['last year', '2025-12-31', true],
    ['a text in another form, sorting before today', '15/06/2026', true],
  ])('reads a date of %s (overdue: %s)', (_, date, overdue) => {
    expect(scheduleChips({ insurance_till: date }, today)).toEqual([
      { key: 'insurance_till', text: `Insurance: ${date}`, overdue },
    ]);
  });

  it('never marks the km of the next service, whatever its value', () => {
    expect(scheduleChips({ next_service_km: '0' }, today)).toEqual([
      { key: 'next_service_km', text: 'Next service km: 0', overdue: false },
    ]);
  });

  it('shows no chips for a schedule without any known key, or with keys left empty', () => {
    expect(scheduleChips({}, today)).toEqual([]);
    // An unknown key, an empty text and null each yield no chip.
    expect(scheduleChips({ odometer: 1200, insurance_till: '', puc_till: null }, today)).toEqual([]);
  });
});

import type { VehicleSchedule } from '@quelta/contract/vehicles';

import { t } from '../i18n/i18n';

/** One chip of a vehicle's schedule: its key, the text it shows and whether its date has passed. */
export interface ScheduleChip {
  key: string;
  text: string;
  overdue: boolean;
}

/** The schedule's dates in the order the card shows them, with their labels. */
const DUE_DATES: readonly (readonly [
  key: Exclude<keyof VehicleSchedule, 'next_service_km'>,
  label: () => string,
])[] = [
  ['next_service_date', () => t('Service')],
  ['insurance_till', () => t('Insurance')],
  ['puc_till', () => t('PUC (pollution) certificate')],
  ['rc_till', () => t('RC (registration)')],
  ['fitness_till', () => t('Fitness certificate')],
  ['permit_till', () => t('Permit')],
  ['tax_till', () => t('Road tax')],
];

/** A schedule value that is there to show: neither missing nor empty. */
function given(value: string | undefined): value is string {
  return value !== undefined && value !== '';
}

/**
 * The chips of a schedule: every due date that is given, in the card's order, then the km of the next
 * service. Dates in YYYY-MM-DD form sort as texts, so a date that sorts before `today` has passed; one
 * falling due today has not. The km reading is never overdue.
 */
export function scheduleChips(schedule: VehicleSchedule, today: string): ScheduleChip[] {
  const chips: ScheduleChip[] = [];
  for (const [key, label] of DUE_DATES) {
    const date = schedule[key];
    if (given(date)) chips.push({ key, text: `${label()}: ${date}`, overdue: date < today });
  }
  const km = schedule.next_service_km;
  if (given(km)) {
    chips.push({
      key: 'next_service_km',
      text: `${t('Next service km')}: ${km}`,
      overdue: false,
    });
  }
  return chips;
}

import type { LinkedVehicle } from '../db/repos/vehicles.ts';
import type { VehicleRow, VehicleServiceRow } from '../db/schema.ts';
import { rupees } from './money.ts';
import { openableAddress } from './outside_address.ts';

/** The due dates the card shows, in its order. */
const DUE_DATES = [
  'next_service_date',
  'insurance_till',
  'puc_till',
  'rc_till',
  'fitness_till',
  'permit_till',
  'tax_till',
] as const;

export type VehicleHistoryRow = VehicleServiceRow & { provider_name: string };

/** What the customer's list needs besides the vehicle rows, for every vehicle of the list at once. */
export interface VehicleFacts {
  holders: { vehicle_id: number; name: string; book: string }[];
  history: VehicleHistoryRow[];
  shares: { id: number; link_id: number; provider_name: string }[];
}

/** The due dates that are known, and the reading of the next service. */
function scheduleOf(vehicle: VehicleRow) {
  const schedule: Record<string, string | number> = {};
  for (const key of DUE_DATES) {
    const date = vehicle[key];
    if (date !== null) schedule[key] = date;
  }
  if (vehicle.next_service_km !== null) schedule.next_service_km = vehicle.next_service_km;
  return schedule;
}

/**
 * One history entry. An earlier owner's entry shows the work, date and km but not their bill or the job's
 * page.
 */
function historyEntry(entry: VehicleHistoryRow, ownerSince: string | null) {
  const earlierOwner = ownerSince !== null && entry.date < ownerSince;
  return {
    date: entry.date,
    kind: entry.kind,
    provider_name: entry.provider_name,
    earlier_owner: earlierOwner,
    ...(entry.km === null ? {} : { km: entry.km }),
    work: entry.work,
    ...(earlierOwner || entry.amount_paise === null ? {} : { amount: rupees(entry.amount_paise) }),
    link: earlierOwner ? '' : openableAddress(entry.link),
  };
}

/** A vehicle of the customer's list as the vehicle card reads it. */
export function vehicleRecord(vehicle: LinkedVehicle, facts: VehicleFacts) {
  return {
    reg: vehicle.reg,
    reg_label: vehicle.reg_label,
    desc: vehicle.description,
    schedule: scheduleOf(vehicle),
    providers: facts.holders
      .filter((holder) => holder.vehicle_id === vehicle.id)
      .map((holder) => ({ name: holder.name, book: openableAddress(holder.book) })),
    timeline: facts.history
      .filter((entry) => entry.vehicle_id === vehicle.id)
      .map((entry) => historyEntry(entry, vehicle.owner_since)),
    shares: facts.shares
      .filter((share) => share.link_id === vehicle.link_id)
      .map((share) => ({ id: share.id, provider_name: share.provider_name })),
    pass_on: vehicle.pass_on === 1,
  };
}

export interface HeldVehicleRow {
  id: number;
  reg: string;
  reg_label: string;
  description: string;
  provider_name: string;
}

/** The vehicles found under the customer's number, one entry each, naming every business that holds it. */
export function foundEntries(rows: HeldVehicleRow[]) {
  const byVehicle = new Map<number, { reg: string; reg_label: string; desc: string; names: string[] }>();
  for (const row of rows) {
    const entry = byVehicle.get(row.id);
    if (entry) entry.names.push(row.provider_name);
    else {
      byVehicle.set(row.id, {
        reg: row.reg,
        reg_label: row.reg_label,
        desc: row.description,
        names: [row.provider_name],
      });
    }
  }
  return [...byVehicle.values()].map(({ names, ...entry }) => ({
    ...entry,
    provider_name: names.join(', '),
  }));
}

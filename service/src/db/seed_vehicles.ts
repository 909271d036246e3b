import type { Kysely } from 'kysely';

import { hashLinkCode } from '../auth/link_codes.ts';
import { indianDate } from '../shop/subscriptions.ts';
import type { Database } from './schema.ts';
import { DEMO_PHONE } from './seed_stores.ts';

const DAY_MS = 24 * 60 * 60 * 1000;

/** The mobile number of another owner, under which the businesses hold the vehicles sent by link code. */
const OTHER_PHONE = '9123456780';

interface SeedProvider {
  slug: string;
  name: string;
  kind: 'workshop' | 'dealer';
  book: string;
}

const providers: readonly SeedProvider[] = [
  { slug: 'rapid-auto', name: 'Rapid Auto Works', kind: 'workshop', book: 'https://rapid-auto.example/book' },
  { slug: 'city-motors', name: 'City Motors', kind: 'dealer', book: 'https://city-motors.example/service' },
  { slug: 'lakshmi-tyres', name: 'Lakshmi Tyres & Battery', kind: 'workshop', book: 'tel:+918041234567' },
  { slug: 'sharma-garage', name: 'Sharma Garage', kind: 'workshop', book: '' },
];

interface SeedService {
  by: string;
  /** Days before today. */
  daysAgo: number;
  kind: 'purchase' | 'service';
  km?: number;
  work: string;
  rupees?: number;
  link?: string;
}

interface SeedVehicle {
  reg: string;
  label: string;
  desc: string;
  /** The businesses that keep a record of it, under which number. */
  heldBy: readonly string[];
  phone: string;
  /** Days since the present owner took it over; the history before is the earlier owner's. */
  ownedForDays?: number;
  /** Due dates in days from today (negative: overdue). */
  due: Partial<Record<'service' | 'insurance' | 'puc' | 'rc' | 'fitness' | 'permit' | 'tax', number>>;
  serviceKm?: number;
  history: readonly SeedService[];
  /** In the demo customer's list, shared with these businesses. */
  linked?: { sharedWith: readonly string[]; passOn: boolean };
}

const vehicles: readonly SeedVehicle[] = [
  {
    reg: 'KA01AB1234',
    label: 'KA 01 AB 1234',
    desc: 'Honda Activa 6G',
    heldBy: ['city-motors', 'rapid-auto'],
    phone: DEMO_PHONE,
    due: { service: -12, insurance: 140, puc: -3, rc: 3100 },
    serviceKm: 12_000,
    history: [
      { by: 'city-motors', daysAgo: 700, kind: 'purchase', work: 'New scooter, Pearl Blue', rupees: 78_500 },
      {
        by: 'rapid-auto',
        daysAgo: 400,
        kind: 'service',
        km: 4_100,
        work: 'First paid service, engine oil',
        rupees: 950,
        link: 'https://rapid-auto.example/jobs/J-20431',
      },
      {
        by: 'rapid-auto',
        daysAgo: 190,
        kind: 'service',
        km: 8_050,
        work: 'Brake shoes, air filter',
        rupees: 1_640,
        link: 'https://rapid-auto.example/jobs/J-22817',
      },
    ],
    linked: { sharedWith: ['lakshmi-tyres'], passOn: false },
  },
  {
    reg: 'KA05MN4321',
    label: 'KA 05 MN 4321',
    desc: 'Maruti Suzuki Swift VXi',
    heldBy: ['rapid-auto', 'lakshmi-tyres'],
    phone: DEMO_PHONE,
    ownedForDays: 330,
    due: { service: 24, insurance: 61, puc: 95, rc: 2400, tax: 2400 },
    serviceKm: 45_000,
    history: [
      {
        by: 'city-motors',
        daysAgo: 1_500,
        kind: 'purchase',
        work: 'New car, Pearl Arctic White',
        rupees: 610_000,
      },
      { by: 'rapid-auto', daysAgo: 900, kind: 'service', km: 28_400, work: 'Timing check, clutch plate' },
      {
        by: 'lakshmi-tyres',
        daysAgo: 120,
        kind: 'service',
        km: 39_800,
        work: 'Four tyres, wheel alignment',
        rupees: 18_400,
      },
      { by: 'rapid-auto', daysAgo: 40, kind: 'service', km: 41_900, work: '', rupees: 3_150 },
    ],
    linked: { sharedWith: [], passOn: true },
  },
  {
    reg: 'KA03XY7788',
    label: 'KA 03 XY 7788',
    desc: 'Royal Enfield Classic 350',
    heldBy: ['sharma-garage'],
    phone: DEMO_PHONE,
    due: { service: 50, insurance: 200 },
    history: [
      { by: 'sharma-garage', daysAgo: 75, kind: 'service', km: 15_200, work: 'Chain set', rupees: 2_900 },
    ],
  },
  {
    reg: 'KA51CD9090',
    label: 'KA 51 CD 9090',
    desc: 'Tata Nexon EV',
    heldBy: ['city-motors', 'lakshmi-tyres'],
    phone: DEMO_PHONE,
    due: { service: 160, insurance: 300 },
    history: [{ by: 'city-motors', daysAgo: 210, kind: 'purchase', work: 'New car', rupees: 1_450_000 }],
  },
  {
    reg: 'KA02EF5566',
    label: 'KA 02 EF 5566',
    desc: 'Bajaj Pulsar 150',
    heldBy: ['rapid-auto'],
    phone: OTHER_PHONE,
    due: { service: 30, puc: 10 },
    serviceKm: 22_000,
    history: [
      { by: 'rapid-auto', daysAgo: 20, kind: 'service', km: 19_700, work: 'Clutch cable', rupees: 480 },
    ],
  },
  {
    reg: 'KA04GH3344',
    label: 'KA 04 GH 3344',
    desc: 'Hyundai Creta SX',
    heldBy: ['city-motors'],
    phone: OTHER_PHONE,
    due: { service: 90, insurance: 15, fitness: 900, permit: 400 },
    history: [],
  },
];

/** The link codes of each store, by the vehicle they add: single-use, valid for a year from seeding. */
export const SEED_LINK_CODES: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  'fresh-basket': { KA02EF5566: '215064', KA04GH3344: '660392' },
  'volt-electronics': { KA02EF5566: '318227', KA04GH3344: '947150' },
  'motor-mart': { KA02EF5566: '482913', KA04GH3344: '730581' },
  'chai-corner': { KA02EF5566: '574409', KA04GH3344: '109836' },
};

/** The code printed at start-up so anyone trying the demo can add a vehicle by code. */
export const DEMO_VEHICLE_CODE = { store: 'motor-mart', code: '482913' } as const;

const CODE_LIFETIME_MS = 365 * DAY_MS;

const DUE_COLUMNS = {
  service: 'next_service_date',
  insurance: 'insurance_till',
  puc: 'puc_till',
  rc: 'rc_till',
  fitness: 'fitness_till',
  permit: 'permit_till',
  tax: 'tax_till',
} as const;

/** Fills one store's businesses, vehicles, their history, the demo customer's list and the link codes. */
async function addStoreVehicles(
  db: Kysely<Database>,
  store: { id: number; slug: string },
  demoAccountId: number | undefined,
  now: Date,
  secret: string,
): Promise<void> {
  const dayFrom = (days: number) => indianDate(new Date(now.getTime() + days * DAY_MS));
  await db.transaction().execute(async (trx) => {
    const providerIds = new Map<string, number>();
    for (const [index, provider] of providers.entries()) {
      const { id } = await trx
        .insertInto('vehicle_providers')
        .values({ store_id: store.id, ...provider, position: (index + 1) * 10 })
        .returning('id')
        .executeTakeFirstOrThrow();
      providerIds.set(provider.slug, id);
    }
    const providerId = (slug: string) => {
      const id = providerIds.get(slug);
      if (id === undefined) throw new Error(`No seeded business ${slug}.`);
      return id;
    };
    const codes = SEED_LINK_CODES[store.slug] ?? {};
    for (const vehicle of vehicles) {
      const dueDates = Object.fromEntries(
        Object.entries(vehicle.due).map(([due, days]) => [
          DUE_COLUMNS[due as keyof typeof DUE_COLUMNS],
          dayFrom(days),
        ]),
      );
      const { id: vehicleId } = await trx
        .insertInto('vehicles')
        .values({
          store_id: store.id,
          reg: vehicle.reg,
          reg_label: vehicle.label,
          description: vehicle.desc,
          owner_since: vehicle.ownedForDays === undefined ? null : dayFrom(-vehicle.ownedForDays),
          next_service_km: vehicle.serviceKm ?? null,
          ...dueDates,
          created_at: now.toISOString(),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await trx
        .insertInto('vehicle_holdings')
        .values(
          vehicle.heldBy.map((slug) => ({
            vehicle_id: vehicleId,
            provider_id: providerId(slug),
            phone: vehicle.phone,
          })),
        )
        .execute();
      if (vehicle.history.length > 0) {
        await trx
          .insertInto('vehicle_services')
          .values(
            vehicle.history.map((entry) => ({
              vehicle_id: vehicleId,
              provider_id: providerId(entry.by),
              date: dayFrom(-entry.daysAgo),
              kind: entry.kind,
              km: entry.km ?? null,
              work: entry.work,
              amount_paise: entry.rupees === undefined ? null : entry.rupees * 100,
              link: entry.link ?? '',
            })),
          )
          .execute();
      }
      if (vehicle.linked && demoAccountId !== undefined) {
        const { id: linkId } = await trx
          .insertInto('vehicle_links')
          .values({
            account_id: demoAccountId,
            vehicle_id: vehicleId,
            pass_on: vehicle.linked.passOn ? 1 : 0,
            linked_at: now.toISOString(),
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        for (const slug of vehicle.linked.sharedWith) {
          await trx
            .insertInto('vehicle_shares')
            .values({ link_id: linkId, provider_id: providerId(slug), created_at: now.toISOString() })
            .execute();
        }
      }
      const code = codes[vehicle.reg];
      if (code !== undefined) {
        await trx
          .insertInto('vehicle_link_codes')
          .values({
            store_id: store.id,
            vehicle_id: vehicleId,
            code_hash: hashLinkCode(code, secret),
            expires_at: new Date(now.getTime() + CODE_LIFETIME_MS).toISOString(),
          })
          .execute();
      }
    }
  });
}

/**
 * Gives every store without businesses yet its workshops and dealers, the vehicles they hold (some under
 * the demo customer's number, to be found once it is proven), the demo customer's two vehicles with
 * history (one service overdue, one coming up) and two unused link codes, stored keyed by `secret`.
 */
export async function seedVehicles(db: Kysely<Database>, now: Date, secret: string): Promise<void> {
  const stores = await db
    .selectFrom('stores')
    .select(['stores.id', 'stores.slug'])
    .where((eb) =>
      eb.not(
        eb.exists(
          eb
            .selectFrom('vehicle_providers')
            .select('vehicle_providers.id')
            .whereRef('vehicle_providers.store_id', '=', 'stores.id'),
        ),
      ),
    )
    .where('stores.slug', 'in', Object.keys(SEED_LINK_CODES))
    .orderBy('stores.position')
    .execute();
  for (const store of stores) {
    const demo = await db
      .selectFrom('accounts')
      .select('id')
      .where('store_id', '=', store.id)
      .where('phone', '=', DEMO_PHONE)
      .executeTakeFirst();
    await addStoreVehicles(db, store, demo?.id, now, secret);
  }
}

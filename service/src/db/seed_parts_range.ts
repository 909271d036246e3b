/*
 * Builds a large range of vehicle parts from small tables and adds it to one store's catalogue.
 * partsRange crosses each part with the vehicles it fits and the two quality lines, and derives
 * price, stock and age from the tables and the row's place in the list. seedPartsRange checks by
 * the first product's name whether the range is there, matches categories by name and inserts the
 * rows in batches. The list uses no randomness or clock, and that name check depends on it. The
 * store and its categories have to be seeded first.
 */
import type { Insertable, Kysely } from 'kysely';

import type { Database, ProductsTable } from './schema.ts';
import { picturePath } from './seed_pictures.ts';
import type { PictureName } from './seed_pictures.ts';

/** The store whose catalogue also carries the fitting parts for every vehicle it serves. */
export const PARTS_STORE = 'motor-mart';

const DAY_MS = 24 * 60 * 60 * 1000;
/** Rows per insert statement: well inside the bound-parameter limits of SQLite and PostgreSQL. */
const ROWS_PER_INSERT = 400;

/**
 * Also the keys of VEHICLES: a new kind added here does not compile until it has a list of
 * vehicles there.
 */
type Fits = 'bike' | 'scooter' | 'car';

/** A part made for each vehicle it fits; the price is the commuter model's, in rupees. */
interface PartKind {
  /**
   * May repeat between a car part and a two-wheeler part, as Air filter does; the vehicle in the
   * product name keeps the rows apart.
   */
  name: string;
  /**
   * Has to equal the name of one of the store's categories, or the product is stored without a
   * category.
   */
  category: string;
  picture: PictureName;
  /**
   * Used for the OE fit line; the Value line puts PartsPlus in its place.
   */
  brand: string;
  price: number;
  /**
   * A full sentence, since the vehicle and the line's note follow it in the description.
   */
  about: string;
  /**
   * Each kind listed adds two products for every vehicle of that kind, so a car part makes 28 with
   * 14 cars.
   */
  fits: readonly Fits[];
}

/** A vehicle model and how much dearer its parts are than a commuter's. */
type Vehicle = readonly [name: string, scale: number];

/** Each part comes in the maker's original fit and in a cheaper line. */
const LINES = [
  { label: 'OE fit', scale: 1, note: 'Built to the original part’s drawings and tolerances.' },
  { label: 'Value', scale: 0.75, brand: 'PartsPlus', note: 'A dependable part at an everyday price.' },
] as const;

/**
 * Covers 23 bikes and 7 scooters, so a part with this list makes 60 products.
 */
const TWO_WHEELERS: readonly Fits[] = ['bike', 'scooter'];

// One part a line; the formatter is told to leave the table so.
// prettier-ignore
const PARTS: readonly PartKind[] = [
  { name: 'Front brake pads', category: 'Brakes', picture: 'brake_pad', brand: 'StopRite', price: 450, about: 'Sintered pads that bite surely and last long in the wet.', fits: TWO_WHEELERS },
  { name: 'Rear brake shoes', category: 'Brakes', picture: 'brake_pad', brand: 'StopRite', price: 350, about: 'Bonded shoes for quiet, even braking.', fits: TWO_WHEELERS },
  { name: 'Brake lever', category: 'Brakes', picture: 'wrench', brand: 'StopRite', price: 180, about: 'Forged aluminium lever with a smooth pivot.', fits: TWO_WHEELERS },
  { name: 'Clutch cable', category: 'Brakes', picture: 'fuel_hose', brand: 'StopRite', price: 220, about: 'Lined inner wire for a light clutch pull.', fits: ['bike'] },
  { name: 'Accelerator cable', category: 'Brakes', picture: 'fuel_hose', brand: 'StopRite', price: 200, about: 'Smooth-pull throttle cable with its end fittings.', fits: TWO_WHEELERS },
  { name: 'Spark plug', category: 'Electricals', picture: 'spark_plug', brand: 'Sparko', price: 140, about: 'Copper-core plug for easy starts and steady idling.', fits: TWO_WHEELERS },
  { name: 'Headlight bulb', category: 'Electricals', picture: 'headlight_bulb', brand: 'Sparko', price: 250, about: 'Bright halogen bulb with a sharp beam cut-off.', fits: TWO_WHEELERS },
  { name: 'Tail lamp assembly', category: 'Electricals', picture: 'headlight_bulb', brand: 'Sparko', price: 420, about: 'The complete lamp: lens, holder and bulbs.', fits: TWO_WHEELERS },
  { name: 'Indicator set', category: 'Electricals', picture: 'headlight_bulb', brand: 'Sparko', price: 380, about: 'Four amber indicators with their wiring plugs.', fits: TWO_WHEELERS },
  { name: 'Battery 12 V', category: 'Electricals', picture: 'vehicle_battery', brand: 'PowerCell', price: 1500, about: 'Maintenance-free battery, charged at the factory, with a warranty card.', fits: TWO_WHEELERS },
  { name: 'Horn', category: 'Electricals', picture: 'headlight_bulb', brand: 'Sparko', price: 260, about: 'Loud, weatherproof 12 V disc horn.', fits: TWO_WHEELERS },
  { name: 'Air filter', category: 'Oils & fluids', picture: 'gear_oil', brand: 'TorqMax', price: 190, about: 'Pleated paper element that keeps dust out of the engine.', fits: TWO_WHEELERS },
  { name: 'Oil filter', category: 'Oils & fluids', picture: 'engine_oil', brand: 'TorqMax', price: 160, about: 'Fine filter paper that traps wear metal and sludge.', fits: TWO_WHEELERS },
  { name: 'Service kit', category: 'Oils & fluids', picture: 'engine_oil', brand: 'TorqMax', price: 650, about: 'Engine oil, an oil filter and a drain washer: one full service.', fits: TWO_WHEELERS },
  { name: 'Clutch plate set', category: 'Tools & accessories', picture: 'sprocket', brand: 'StopRite', price: 650, about: 'Cork-faced friction plates for smooth gear changes that never slip.', fits: ['bike'] },
  { name: 'Chain sprocket kit', category: 'Tools & accessories', picture: 'sprocket', brand: 'GripPro', price: 1400, about: 'O-ring chain with both sprockets, their teeth hardened.', fits: ['bike'] },
  { name: 'Mirror pair', category: 'Tools & accessories', picture: 'wrench', brand: 'GripPro', price: 320, about: 'Wide-view mirrors with their threaded stems.', fits: TWO_WHEELERS },
  { name: 'Foot rest rubbers', category: 'Tools & accessories', picture: 'wrench', brand: 'GripPro', price: 90, about: 'Grippy rubbers for the rider’s foot rests, a pair.', fits: TWO_WHEELERS },
  { name: 'Fuel tank cap', category: 'Tools & accessories', picture: 'wrench', brand: 'GripPro', price: 260, about: 'Locking cap with two keys and a fresh seal.', fits: TWO_WHEELERS },
  { name: 'Front tyre', category: 'Tyres & tubes', picture: 'tyre', brand: 'RoadGrip', price: 1400, about: 'Ribbed tread that steers true on wet and dry roads.', fits: TWO_WHEELERS },
  { name: 'Rear tyre', category: 'Tyres & tubes', picture: 'tyre', brand: 'RoadGrip', price: 1800, about: 'Deep block tread for grip under power.', fits: TWO_WHEELERS },
  { name: 'Inner tube', category: 'Tyres & tubes', picture: 'tyre', brand: 'RoadGrip', price: 300, about: 'Butyl tube that holds its pressure for weeks.', fits: TWO_WHEELERS },

  { name: 'Front brake pads', category: 'Brakes', picture: 'brake_pad', brand: 'StopRite', price: 1800, about: 'Low-dust ceramic pads that stop quietly.', fits: ['car'] },
  { name: 'Rear brake shoes', category: 'Brakes', picture: 'brake_pad', brand: 'StopRite', price: 1400, about: 'Drum brake shoes lined for long life.', fits: ['car'] },
  { name: 'Brake disc', category: 'Brakes', picture: 'sprocket', brand: 'StopRite', price: 2400, about: 'Vented cast-iron disc, balanced and ready to fit.', fits: ['car'] },
  { name: 'Spark plug set', category: 'Electricals', picture: 'spark_plug', brand: 'Sparko', price: 600, about: 'Four iridium-tipped plugs for a smooth idle.', fits: ['car'] },
  { name: 'Headlight bulb H4', category: 'Electricals', picture: 'headlight_bulb', brand: 'Sparko', price: 350, about: 'Halogen bulb, 60/55 W, for a brighter low beam.', fits: ['car'] },
  { name: 'Battery 35 Ah', category: 'Electricals', picture: 'vehicle_battery', brand: 'PowerCell', price: 4500, about: 'Sealed battery with a strong cold start and a three-year warranty.', fits: ['car'] },
  { name: 'Horn pair', category: 'Electricals', picture: 'headlight_bulb', brand: 'Sparko', price: 700, about: 'High and low tone horns with a relay.', fits: ['car'] },
  { name: 'Tail lamp', category: 'Electricals', picture: 'headlight_bulb', brand: 'Sparko', price: 1800, about: 'Complete rear lamp with its gasket.', fits: ['car'] },
  { name: 'Air filter', category: 'Oils & fluids', picture: 'gear_oil', brand: 'TorqMax', price: 450, about: 'Pleated element that lets the engine breathe clean air.', fits: ['car'] },
  { name: 'Oil filter', category: 'Oils & fluids', picture: 'engine_oil', brand: 'TorqMax', price: 350, about: 'Spin-on filter with an anti-drain-back valve.', fits: ['car'] },
  { name: 'Cabin filter', category: 'Oils & fluids', picture: 'gear_oil', brand: 'TorqMax', price: 400, about: 'Carbon cabin filter that keeps dust and smells out of the car.', fits: ['car'] },
  { name: 'Service kit', category: 'Oils & fluids', picture: 'engine_oil', brand: 'TorqMax', price: 2800, about: 'Engine oil, oil and air filters and a drain washer: one full service.', fits: ['car'] },
  { name: 'Coolant hose', category: 'Oils & fluids', picture: 'fuel_hose', brand: 'CoolFlow', price: 450, about: 'Reinforced radiator hose that takes the heat.', fits: ['car'] },
  { name: 'Clutch kit', category: 'Tools & accessories', picture: 'sprocket', brand: 'StopRite', price: 3200, about: 'Clutch plate, pressure plate and release bearing.', fits: ['car'] },
  { name: 'Wiper blades', category: 'Tools & accessories', picture: 'wrench', brand: 'GripPro', price: 550, about: 'A pair of frameless blades that wipe without streaks.', fits: ['car'] },
  { name: 'Fan belt', category: 'Tools & accessories', picture: 'fuel_hose', brand: 'GripPro', price: 500, about: 'Ribbed belt that runs quiet and does not slip.', fits: ['car'] },
  { name: 'Tyre', category: 'Tyres & tubes', picture: 'tyre', brand: 'RoadGrip', price: 4200, about: 'Quiet tubeless tyre with a long-wearing tread.', fits: ['car'] },
];

// prettier-ignore
const VEHICLES: Record<Fits, readonly Vehicle[]> = {
  bike: [
    ['Bajaj Pulsar 150', 1.2], ['Bajaj Pulsar NS200', 1.5], ['Bajaj Platina 100', 1], ['Bajaj Avenger 220', 1.4],
    ['Bajaj CT 100', 1], ['Hero Splendor Plus', 1], ['Hero HF Deluxe', 1], ['Hero Passion Pro', 1.05],
    ['Hero Glamour', 1.1], ['Hero Xtreme 160R', 1.3], ['Honda Shine 125', 1.1], ['Honda Unicorn 160', 1.25],
    ['Honda SP 125', 1.1], ['TVS Apache RTR 160', 1.3], ['TVS Raider 125', 1.1], ['TVS Star City Plus', 1],
    ['Yamaha FZ-S', 1.3], ['Yamaha R15 V4', 1.6], ['Royal Enfield Classic 350', 1.6], ['Royal Enfield Bullet 350', 1.55],
    ['Royal Enfield Himalayan', 1.7], ['Suzuki Gixxer', 1.35], ['KTM Duke 200', 1.7],
  ],
  scooter: [
    ['Honda Activa 6G', 1], ['Honda Dio', 1], ['TVS Jupiter', 1], ['TVS Ntorq 125', 1.1],
    ['Suzuki Access 125', 1.05], ['Yamaha Ray ZR', 1.05], ['Hero Pleasure Plus', 0.95],
  ],
  car: [
    ['Maruti Swift', 1], ['Maruti Alto 800', 0.8], ['Maruti WagonR', 0.9], ['Maruti Baleno', 1.05],
    ['Maruti Dzire', 1], ['Hyundai i20', 1.15], ['Hyundai Creta', 1.4], ['Hyundai Grand i10', 1],
    ['Tata Nexon', 1.3], ['Tata Tiago', 0.95], ['Mahindra Bolero', 1.3], ['Mahindra Scorpio', 1.45],
    ['Honda City', 1.35], ['Toyota Innova Crysta', 1.6],
  ],
};

/** A product of the range with the name of its category and its age in days. */
type RangeProduct = Pick<
  Insertable<ProductsTable>,
  'name' | 'brand' | 'description' | 'price_paise' | 'mrp_paise' | 'stock_milli' | 'image'
> & { category: string; daysOld: number };

/** Shop prices end in 9: 180 becomes 179, 1234 becomes 1229. */
function shelfPrice(rupees: number): number {
  // Rounds to the nearest ten, a half going up, and takes one off: 405 becomes 409. A result under
  // 49 is lifted to 49.
  return Math.max(49, Math.round(rupees / 10) * 10 - 1);
}

/**
 * Every part for every vehicle it fits, in both lines: the same list on every run. Prices, list prices,
 * stock and age are worked out from the position in the list, so some parts are sold out, some run low
 * and some carry no discount.
 */
function partsRange(): RangeProduct[] {
  const rows: RangeProduct[] = [];
  for (const part of PARTS) {
    for (const fits of part.fits) {
      // The nesting fixes the order of the list: all vehicles of one part come before the next
      // part, and the two lines of a vehicle sit side by side.
      for (const [vehicle, scale] of VEHICLES[fits]) {
        // The OE fit entry has no brand key, which is what the brand test below looks for; there
        // the part's own brand is used.
        for (const line of LINES) {
          // The row's place in the list, counted from 0 before the row is added. Discount, stock
          // and age hang on it, so a part put in the middle of the table changes those values for
          // the rows after it.
          const n = rows.length;
          // Front brake pads at 450 for the Bajaj Pulsar 150 give 540 and so 539 in the OE fit
          // line; the Value line gives 405 and so 409.
          const price = shelfPrice(part.price * scale * line.scale);
          // Every fifth row gets factor 1, so its list price equals its price. The others take
          // 1.10, 1.15, 1.20 or 1.25: row 1 at 409 gives 470.35, which ends up as a list price of
          // 479.
          const discount = n % 5 === 0 ? 1 : 1.1 + 0.05 * (n % 4);
          // Scatters neighbouring rows over 0 to 96. As 97 is prime and does not divide 7919, any
          // 97 rows in succession hit each value once.
          const spread = (n * 7919) % 97;
          // A spread of 0 to 5 is sold out, 6 to 13 leaves 1 to 5 in stock and the rest leaves 6
          // to 45. Row 0 has spread 0 and is sold out; row 1 has spread 62 and gets 28.
          const stock = spread < 6 ? 0 : spread < 14 ? ((spread - 6) % 5) + 1 : 6 + (spread % 40);
          // Rupees become paise and pieces become thousandths here, after all rounding is done.
          // The maximum keeps the list price from falling below the price. Ages run from 45 to 364
          // days: row 0 is 45 days old and row 1 is 82.
          rows.push({
            name: `${part.name} for ${vehicle} (${line.label})`,
            brand: 'brand' in line ? line.brand : part.brand,
            description: `${part.about} Made for the ${vehicle}. ${line.note}`,
            price_paise: price * 100,
            mrp_paise: Math.max(price, Math.ceil((price * discount) / 10) * 10 - 1) * 100,
            stock_milli: stock * 1000,
            image: picturePath(part.picture),
            category: part.category,
            // Older than the hand-picked catalogue, so the store front keeps showing that as new.
            daysOld: 45 + ((n * 37) % 320),
          });
        }
      }
    }
  }
  // With the present tables, 19 parts for 30 two-wheelers, 3 for 23 bikes and 17 for 14 cars, each
  // in two lines, make 1140 + 138 + 476 = 1754 rows.
  return rows;
}

/**
 * Adds the parts range to the parts store, in its categories, the first time the store is seeded with
 * them; later runs find the range there and change nothing. One transaction, a few hundred rows per
 * statement, so it takes a blink.
 */
export async function seedPartsRange(db: Kysely<Database>, now: Date): Promise<void> {
  const store = await db.selectFrom('stores').select('id').where('slug', '=', PARTS_STORE).executeTakeFirst();
  // A database without the parts store is no error; there is just nothing to add.
  if (!store) return;
  const range = partsRange();
  // Serves as the mark that the range is there. Its name is made from the first part, the first
  // bike and the OE fit label, so changing any of these, or their order, makes the next run add
  // the whole range again.
  const first = range[0];
  if (!first) return;
  await db.transaction().execute(async (trx) => {
    // The rows go in all together or not at all, so finding the first one is enough to know that
    // the insert was completed.
    const seeded = await trx
      .selectFrom('products')
      .select('id')
      .where('store_id', '=', store.id)
      .where('name', '=', first.name)
      .executeTakeFirst();
    if (seeded) return;
    const categories = await trx
      .selectFrom('categories')
      .select(['id', 'name'])
      .where('store_id', '=', store.id)
      .execute();
    // Names are matched exactly, and if two categories share a name the later one read wins.
    const categoryIds = new Map(categories.map((category) => [category.name, category.id]));
    // Category and daysOld are taken out because they are not columns; they become category_id and
    // created_at. Rows 0 and 320 are both 45 days old, and the index sets them 320 seconds apart.
    // The last index shifts a row by less than half an hour, so it never upsets the order by days.
    const rows = range.map(({ category, daysOld, ...product }, index) => ({
      ...product,
      store_id: store.id,
      category_id: categoryIds.get(category) ?? null,
      // A second apart, so the newest-first order is the same on every run.
      created_at: new Date(now.getTime() - daysOld * DAY_MS - index * 1000).toISOString(),
    }));
    // 1754 rows take five statements, the last with 154, as slice stops at the end of the array.
    for (let start = 0; start < rows.length; start += ROWS_PER_INSERT) {
      await trx
        .insertInto('products')
        .values(rows.slice(start, start + ROWS_PER_INSERT))
        .execute();
    }
  });
}

import type { Kysely } from 'kysely';

import type { Database } from './schema.ts';

/**
 * The name, story, list items and delivery text go into the page HTML unchanged, so they have to
 * be written as HTML; the apostrophe in the Volt Electronics story is a character entity for that
 * reason.
 */
interface StoreFacts {
  name: string;
  /** The store's own story, a paragraph of HTML. */
  about: string;
  /** What it sells, as list items. */
  sells: readonly string[];
  delivery: string;
  /**
   * Quoted on the returns page and in the help entry, so the two agree. Here it is wording and
   * sets no limit by itself.
   */
  returnDays: number;
  email: string;
  /** Path of the prospectus below the service, or empty when the store has none. */
  prospectus: string;
}

/**
 * The keys are store slugs and also choose which stores are seeded, so a new store needs an entry
 * here to get pages.
 */
const storeFacts: Readonly<Record<string, StoreFacts>> = {
  'fresh-basket': {
    name: 'Fresh Basket',
    about:
      'We started as one vegetable cart in Shivajinagar in 2016 and now bring fresh produce to homes across Bengaluru every morning.',
    sells: [
      'Fruit and vegetables picked the day before',
      'Atta, rice, dal and oils',
      'Dairy, eggs and bread',
    ],
    delivery: 'Orders placed before 11 am arrive the same day; later orders arrive the next morning.',
    returnDays: 1,
    email: 'care@freshbasket.example',
    prospectus: '',
  },
  'volt-electronics': {
    name: 'Volt Electronics',
    about:
      'Volt Electronics sells phones, chargers, audio and smart home gear from brands we have tested ourselves, each with its maker&#39;s warranty.',
    sells: ['Phones and tablets', 'Chargers, cables and power banks', 'Headphones and speakers'],
    delivery: 'We ship across India; most orders arrive in one to four days.',
    returnDays: 7,
    email: 'support@voltelectronics.example',
    prospectus: '/static/prospectus/volt-electronics.html',
  },
  'motor-mart': {
    name: 'Motor Mart',
    about:
      'Motor Mart has served riders and drivers in Pune since 2009 with genuine spare parts, oils and servicing for bikes and cars.',
    sells: ['Genuine and branded spare parts', 'Engine, gear and brake oils', 'Servicing at our workshop'],
    delivery: 'Parts reach Pune in a day and the rest of Maharashtra in two to three days.',
    returnDays: 7,
    email: 'parts@motormart.example',
    prospectus: '/static/prospectus/motor-mart.html',
  },
  'chai-corner': {
    name: 'Chai Corner',
    about: 'A small tea shop in Kolkata blending its own masala chai since 1998.',
    sells: ['Loose-leaf Assam and Darjeeling tea', 'Our masala chai blend', 'Biscuits and rusks'],
    delivery: 'We deliver in Kolkata, the same day near the shop and the next day further out.',
    returnDays: 2,
    email: 'hello@chaicorner.example',
    prospectus: '',
  },
};

/**
 * The order of the array is the order of the pages: seedStorePages stores the index as position,
 * so About gets 0 and Privacy 3. The keys of each entry are spread straight into the row and have
 * to be column names.
 */
function storePages(facts: StoreFacts) {
  const mail = `<a href="mailto:${facts.email}">${facts.email}</a>`;
  // A return window of 1 reads as 1 day, as for Fresh Basket; other counts take the plural, as in
  // 7 days.
  return [
    {
      slug: 'about',
      title: 'About us',
      html: `<h2>About ${facts.name}</h2><p>${facts.about}</p><h3>What we sell</h3><ul>${facts.sells
        .map((item) => `<li>${item}</li>`)
        .join('')}</ul><p>Write to us at ${mail}.</p>`,
    },
    {
      slug: 'shipping',
      title: 'Shipping',
      html: `<h2>Shipping</h2><p>${facts.delivery}</p><ul><li>Check your pincode on any product before you order.</li><li>Follow your order under Orders, or with &quot;Track an order&quot; using its number and your phone.</li><li>Orders are packed on the day they are placed.</li></ul><p>Questions about a delivery: ${mail}.</p>`,
    },
    {
      slug: 'returns',
      title: 'Returns policy',
      html: `<h2>Returns policy</h2><p>You may ask for a return within ${facts.returnDays} ${
        facts.returnDays === 1 ? 'day' : 'days'
      } of delivery from the order&#39;s screen.</p><h3>What we need</h3><ul><li>The items in the condition they came in, where possible.</li><li>A photo of each item.</li><li>The reason for the return.</li></ul><p>Refunds go back the way you paid within five working days of the pickup. Write to ${mail} if anything is unclear.</p>`,
    },
    {
      slug: 'privacy',
      title: 'Privacy',
      html: `<h2>Privacy</h2><p>${facts.name} keeps your name, phone, e-mail and delivery addresses only to take and deliver your orders.</p><ul><li>We never sell your details.</li><li>Your phone number is shared with the rider only for the delivery.</li><li>Offers by e-mail are sent only when you subscribe.</li></ul><p>To see or delete what we keep, write to ${mail}.</p>`,
    },
  ];
}

/**
 * Unlike the pages, these are plain strings without markup. The steps stay arrays here and are
 * turned into JSON when stored.
 */
function storeHelp(facts: StoreFacts) {
  return [
    {
      title: 'Where is my order?',
      summary: 'Follow every step of an order, signed in or not.',
      steps: [
        'Open Account and choose "Track an order".',
        'Enter the order number and the phone it is delivered to.',
        'Tap Track to see each step and when it happened.',
      ],
    },
    {
      title: 'Paying on delivery',
      summary: 'Pay the rider in cash or by UPI at the door.',
      steps: ['Choose cash on delivery at checkout.', 'Tell the rider the delivery code shown on the order.'],
    },
    {
      title: 'Returning an item',
      summary: `Ask within ${facts.returnDays} ${facts.returnDays === 1 ? 'day' : 'days'} of delivery.`,
      steps: [
        'Open the delivered order.',
        'Choose the items, add a photo of each and the reason.',
        'We collect them and refund you after the pickup.',
      ],
    },
  ];
}

/** The seeded texts the app shows through its catalogue: page titles and the help entries' words. */
export function seededPageTexts(): string[] {
  return Object.values(storeFacts).flatMap((facts) => [
    ...storePages(facts).map((page) => page.title),
    ...storeHelp(facts).flatMap((entry) => [entry.title, entry.summary, ...entry.steps]),
  ]);
}

/**
 * Gives each seeded store without information pages its pages, help entries and prospectus; stores that
 * have pages keep theirs untouched.
 */
export async function seedStorePages(db: Kysely<Database>): Promise<void> {
  // One existing page is enough to leave a store out, even if it has no help entries.
  const stores = await db
    .selectFrom('stores')
    .select(['id', 'slug'])
    .where('slug', 'in', Object.keys(storeFacts))
    .where((eb) =>
      eb.not(
        eb.exists(
          eb.selectFrom('store_pages').select('id').whereRef('store_pages.store_id', '=', 'stores.id'),
        ),
      ),
    )
    .execute();
  for (const store of stores) {
    const facts = storeFacts[store.slug];
    if (!facts) continue;
    // If the pages were saved alone and a later write failed, the next run would find them and
    // never add the help entries or the prospectus.
    await db.transaction().execute(async (trx) => {
      await trx
        .insertInto('store_pages')
        .values(storePages(facts).map((page, position) => ({ store_id: store.id, ...page, position })))
        .execute();
      // One row per entry, numbered from 0 like the pages. The steps are one JSON string, so
      // whoever reads the row has to parse it back into a list.
      await trx
        .insertInto('store_help')
        .values(
          storeHelp(facts).map((entry, position) => ({
            store_id: store.id,
            title: entry.title,
            summary: entry.summary,
            steps: JSON.stringify(entry.steps),
            position,
          })),
        )
        .execute();
      // Replaces whatever prospectus path the store had, but just on the run that also gives the
      // store its pages.
      await trx
        .updateTable('stores')
        .set({ prospectus: facts.prospectus })
        .where('id', '=', store.id)
        .execute();
    });
  }
}

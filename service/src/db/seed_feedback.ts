/*
 * Fills empty demo stores with sample reviews and questions, taken from a constant keyed by store
 * slug. The seeding function first looks up which of those stores have neither reviews nor
 * questions, along with each one's demo account, then turns product names into ids and inserts the
 * rows inside one transaction. Entries refer to products by name, so stores, products and demo
 * accounts must be in the database beforehand. An entry whose product or demo account can't be
 * found is dropped without an error.
 */
import type { Kysely } from 'kysely';

import type { Database } from './schema.ts';
import { DEMO_PHONE } from './seed_stores.ts';

/**
 * 86,400,000 ms. Ages are counted in fixed 24-hour days, so a clock change in some time zone
 * doesn't shift them.
 */
const DAY_MS = 24 * 60 * 60 * 1000;

/** Written by `name`, or with `byDemo` by the store's demo customer under their own name. */
interface SeedReview {
  /**
   * Must equal the product's name in the database exactly, within the same store; a renamed
   * product loses its entries on the next fresh seed.
   */
  product: string;
  /**
   * Ignored when `byDemo` is set. With neither of the two, the review is stored under an empty
   * name.
   */
  name?: string;
  byDemo?: true;
  rating: number;
  title: string;
  body: string;
  /**
   * Age relative to the `now` given to the seeding, so the entries look equally recent whenever it
   * runs. Fractions work too.
   */
  daysAgo: number;
}

/** Without an answer the question waits for the store; only its asker sees it then. */
interface SeedQuestion {
  product: string;
  byDemo?: true;
  question: string;
  /**
   * Leaving it out is what marks a question as open: both the answer and its time are then stored
   * as null. An empty string would still count as an answer.
   */
  answer?: string;
  /**
   * For an answered question keep this at 0.5 or more, since the answer is dated half a day after
   * the question and would otherwise lie in the future.
   */
  daysAgo: number;
}

interface StoreFeedback {
  reviews: SeedReview[];
  questions: SeedQuestion[];
}

// The entries read like the product pages they stand on, one a line.
// prettier-ignore
const seedFeedback: Readonly<Record<string, StoreFeedback>> = {
  'fresh-basket': {
    reviews: [
      { product: 'Shimla apples', name: 'Ravi K.', rating: 5, title: 'Crisp and sweet', body: 'Every apple was firm, not one bruised.', daysAgo: 3 },
      { product: 'Shimla apples', name: 'Meena S.', rating: 4, title: 'Good, a little small', body: '', daysAgo: 9 },
      { product: 'Shimla apples', byDemo: true, rating: 4, title: 'Fresh every week', body: 'Kids love them in their tiffin.', daysAgo: 12 },
      { product: 'Alphonso mangoes', name: 'Prakash N.', rating: 5, title: 'Real Ratnagiri taste', body: 'Ripened in two days on the counter. Fragrant.', daysAgo: 2 },
      { product: 'Farm eggs', name: 'Farah A.', rating: 5, title: 'Deep yellow yolks', body: 'Packed well, none cracked.', daysAgo: 6 },
      { product: 'Farm eggs', name: 'Sunil P.', rating: 3, title: 'Fine', body: 'One egg was cracked in the tray of 30.', daysAgo: 15 },
      { product: 'Whole wheat atta', name: 'Lakshmi R.', rating: 5, title: 'Soft rotis', body: 'Tastes like the chakki near my mother’s house.', daysAgo: 20 },
      { product: 'Potato chips', name: 'Arjun M.', rating: 4, title: 'Masala is the best', body: '', daysAgo: 4 },
    ],
    questions: [
      { product: 'Shimla apples', question: 'Are these waxed?', answer: 'No, they come straight from the orchard, washed but never waxed.', daysAgo: 10 },
      { product: 'Alphonso mangoes', question: 'Are they ripened with carbide?', answer: 'Never: they ripen naturally in hay at our warehouse.', daysAgo: 5 },
      { product: 'Toned milk', question: 'What time does the milk arrive?', answer: 'Morning deliveries leave at 6 am; you can pick a slot at checkout.', daysAgo: 8 },
      { product: 'Farm eggs', byDemo: true, question: 'Do you also sell duck eggs?', daysAgo: 1 },
    ],
  },
  'volt-electronics': {
    reviews: [
      { product: 'Volt X5 smartphone', name: 'Kiran D.', rating: 4, title: 'Battery lasts two days', body: 'Camera is good in daylight, average at night.', daysAgo: 5 },
      { product: 'Volt X5 smartphone', name: 'Neha G.', rating: 5, title: 'Great value', body: 'Smooth screen and no heating while gaming.', daysAgo: 11 },
      { product: 'Volt Beat 700 headphones', name: 'Rahul T.', rating: 5, title: 'Noise cancelling works', body: 'My metro ride is finally quiet.', daysAgo: 3 },
      { product: 'Volt Beat 700 headphones', byDemo: true, rating: 4, title: 'Comfortable', body: 'Wore them for a whole flight without trouble.', daysAgo: 14 },
      { product: 'Power bank 10000 mAh', name: 'Imran S.', rating: 4, title: 'Slim and quick', body: '', daysAgo: 7 },
      { product: 'Volt Fit smartwatch', name: 'Divya P.', rating: 3, title: 'Good tracker, weak app', body: 'Steps and sleep are accurate; the app could be better.', daysAgo: 9 },
    ],
    questions: [
      { product: 'Volt X5 smartphone', question: 'Does it support 5G?', answer: 'Yes, both SIM slots support 5G.', daysAgo: 6 },
      { product: 'Volt X5 smartphone', question: 'Is a charger in the box?', answer: 'Yes, a 33 W charger and a USB-C cable come in the box.', daysAgo: 4 },
      { product: 'Power bank 10000 mAh', question: 'Can I carry it on a flight?', answer: 'Yes, 10000 mAh is allowed in cabin baggage.', daysAgo: 12 },
    ],
  },
  'motor-mart': {
    reviews: [
      { product: 'Engine oil 10W-30 (bikes)', name: 'Sanjay B.', rating: 5, title: 'Smoother gear shifts', body: 'Engine feels quieter after the change.', daysAgo: 6 },
      { product: 'Front disc brake pads', name: 'Vikram J.', rating: 4, title: 'Good bite', body: 'Fitted on my Pulsar 150, a little noisy the first day.', daysAgo: 10 },
      { product: 'Full-face helmet', byDemo: true, rating: 5, title: 'Light and clear visor', body: '', daysAgo: 18 },
      { product: 'Bike tyre 90/90-17', name: 'Anil K.', rating: 4, title: 'Grips well in rain', body: 'Fitted free at the store.', daysAgo: 25 },
    ],
    questions: [
      { product: 'Front disc brake pads', question: 'Will these fit a Pulsar NS200?', answer: 'The NS200 takes a different pad; search "NS200" for the right set.', daysAgo: 7 },
      { product: 'Bike tyre 90/90-17', question: 'Do you fit the tyre at the store?', answer: 'Yes, fitting and balancing are free at our Pune store.', daysAgo: 15 },
      { product: 'Engine oil 10W-30 (bikes)', question: 'How often should I change it?', answer: 'Every 3000 km or six months, whichever comes first.', daysAgo: 20 },
    ],
  },
  'chai-corner': {
    reviews: [
      { product: 'Assam CTC', name: 'Gautam R.', rating: 5, title: 'Strong morning chai', body: 'Brews dark in two minutes.', daysAgo: 4 },
      { product: 'Darjeeling first flush', name: 'Sneha B.', rating: 5, title: 'Muscatel notes', body: 'Fresh and floral, drink it without milk.', daysAgo: 8 },
      { product: 'Masala chai blend', byDemo: true, rating: 4, title: 'Just enough ginger', body: '', daysAgo: 13 },
    ],
    questions: [
      { product: 'Darjeeling first flush', question: 'Which harvest is this from?', answer: 'The spring 2025 first flush from a Kurseong estate.', daysAgo: 9 },
      { product: 'Cutting chai glasses', question: 'Are they dishwasher safe?', answer: 'Yes, the toughened glass is safe in a dishwasher.', daysAgo: 16 },
    ],
  },
};

/**
 * Gives the seeded stores their reviews and questions, some of them answered, the first time (when the
 * store has none yet). Runs after the demo customers exist, whose entries carry their accounts.
 */
export async function seedProductFeedback(db: Kysely<Database>, now: Date): Promise<void> {
  // With `days` 3 this gives `now` minus 259,200,000 ms, as an ISO string in UTC.
  const ago = (days: number) => new Date(now.getTime() - days * DAY_MS).toISOString();
  // The left join keeps a store without a demo account, with `demo_id` null; the phone test sits
  // in the join because in a `where` it would drop that store. The join relies on at most one
  // account per store having this phone, or the store would come back twice and be seeded twice. A
  // single review or question on one of its products is enough to leave a store out.
  const stores = await db
    .selectFrom('stores')
    .leftJoin('accounts', (join) =>
      join.onRef('accounts.store_id', '=', 'stores.id').on('accounts.phone', '=', DEMO_PHONE),
    )
    .select(['stores.id', 'stores.slug', 'accounts.id as demo_id', 'accounts.name as demo_name'])
    .where('stores.slug', 'in', Object.keys(seedFeedback))
    .where((eb) =>
      eb.not(
        eb.or([
          eb.exists(
            eb
              .selectFrom('reviews')
              .innerJoin('products', 'products.id', 'reviews.product_id')
              .select('reviews.id')
              .whereRef('products.store_id', '=', 'stores.id'),
          ),
          eb.exists(
            eb
              .selectFrom('product_questions')
              .innerJoin('products', 'products.id', 'product_questions.product_id')
              .select('product_questions.id')
              .whereRef('products.store_id', '=', 'stores.id'),
          ),
        ]),
      ),
    )
    .execute();

  // One transaction covers all the stores: if an insert fails for the last one, the earlier ones
  // roll back too, and the next run finds them still empty.
  await db.transaction().execute(async (trx) => {
    for (const store of stores) {
      // The query already limits slugs to the keys of `seedFeedback`, so the skip below is only a
      // guard.
      const feedback = seedFeedback[store.slug];
      if (!feedback) continue;
      // Names repeat here, such as 'Shimla apples' with three reviews and a question, which does
      // no harm in an `in` list.
      const named = [...feedback.reviews, ...feedback.questions].map((entry) => entry.product);
      const products = await trx
        .selectFrom('products')
        .select(['id', 'name'])
        .where('store_id', '=', store.id)
        .where('name', 'in', named)
        .execute();
      // Looked up per store, so an equal name in another store can't match. Should one store have
      // two products of the same name, the later row wins.
      const productIds = new Map(products.map((product) => [product.name, product.id]));
      // Null has two meanings here: the entry isn't the demo customer's, or the store has no demo
      // account. Callers therefore check `byDemo` as well.
      const demo = (byDemo: true | undefined) => (byDemo ? store.demo_id : null);

      // `flatMap` lets an entry yield one row or, with an empty array, none.
      const reviews = feedback.reviews.flatMap((review) => {
        const productId = productIds.get(review.product);
        const accountId = demo(review.byDemo);
        // A review by a named customer goes in with a null account, while a `byDemo` one without
        // an account is left out rather than stored as anonymous.
        if (productId === undefined || (review.byDemo && accountId === null)) return [];
        // Shared by both timestamps, so the review doesn't look edited.
        const at = ago(review.daysAgo);
        return [
          {
            product_id: productId,
            account_id: accountId,
            name: (review.byDemo ? store.demo_name : review.name) ?? '',
            rating: review.rating,
            title: review.title,
            body: review.body,
            created_at: at,
            updated_at: at,
          },
        ];
      });
      const questions = feedback.questions.flatMap((question) => {
        const productId = productIds.get(question.product);
        const accountId = demo(question.byDemo);
        if (productId === undefined || (question.byDemo && accountId === null)) return [];
        // An answer is dated 12 hours after its question: one asked 10 days ago was answered 9.5
        // days ago.
        const answered = question.answer !== undefined;
        return [
          {
            product_id: productId,
            account_id: accountId,
            question: question.question,
            answer: question.answer ?? null,
            asked_at: ago(question.daysAgo),
            answered_at: answered ? ago(question.daysAgo - 0.5) : null,
          },
        ];
      });
      // Inserting an empty list would produce invalid SQL, hence the length checks. Once either
      // insert adds a row, later runs pass over this store, so entries dropped above aren't tried
      // again; a store that got no rows is.
      if (reviews.length > 0) await trx.insertInto('reviews').values(reviews).execute();
      if (questions.length > 0) await trx.insertInto('product_questions').values(questions).execute();
    }
  });
}

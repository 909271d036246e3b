/*
 * Declares the requests by which a customer reviews a product, asks about it or waits for its
 * return, with the checks on what each one sends. A body schema tidies the text and refuses bad
 * input with a sentence for the customer, and `endpoint` binds it to its path and answer. All of
 * them address the product by `:id`; reviews and questions need a signed-in customer, while the
 * restock request does not.
 */
import { z } from 'zod';

import { RequiredEmail } from './email_field.ts';
import { endpoint } from './endpoint.ts';
import { flag, object } from './fields.ts';
import { MyReview, ProductIdParams, ProductStoreQuery } from './product.ts';

/**
 * Every bad rating gets this one sentence: a missing one, 0, 6, 4.5, and also the text '4', since
 * nothing here converts a text to a number.
 */
const STARS = 'Give the product one to five stars.';
const ENTER_QUESTION = 'Type your question first.';

/**
 * Only the rating is required: `{ rating: 4 }` parses with `title` and `body` as ''. The defaults
 * cover an absent key only, so a null title is refused. Trimming comes before the length check, so
 * spaces at the ends don't count towards the limits.
 */
export const ReviewBody = z.object(
  {
    rating: z
      .number({ error: STARS })
      .int({ error: STARS })
      .min(1, { error: STARS })
      .max(5, { error: STARS }),
    title: z
      .string({ error: 'The title must be a text.' })
      .trim()
      .max(120, { error: 'The title is too long (at most 120 characters).' })
      .default(''),
    body: z
      .string({ error: 'The review must be a text.' })
      .trim()
      .max(2000, { error: 'The review is too long (at most 2000 characters).' })
      .default(''),
  },
  { error: 'Send the review as a JSON object.' },
);

/**
 * The lengths are checked after the spacing is collapsed: '  Is it   fresh? ' becomes 'Is it
 * fresh?' and counts as 12 characters, and a question of spaces alone becomes '' and is refused.
 * Letter case is kept.
 */
export const QuestionBody = z.object(
  {
    question: z
      .string({ error: ENTER_QUESTION })
      // One question typed twice with other spacing is the same question.
      .transform((text) => text.trim().replace(/\s+/g, ' '))
      .pipe(
        z
          .string()
          .min(1, { error: ENTER_QUESTION })
          .max(500, { error: 'The question is too long (at most 500 characters).' }),
      ),
  },
  { error: 'Send the question as a JSON object.' },
);

export const RestockBody = z.object(
  { email: RequiredEmail },
  { error: 'Send the e-mail address as a JSON object.' },
);

/** The answer of a request the service took, with nothing more to say. */
const Taken = object({ ok: flag() });

export const reviewProduct = endpoint({
  method: 'POST',
  path: '/api/v1/shop/product/:id/review',
  summary: "Writes the signed-in customer's review of a product, or changes the one they wrote before",
  tag: 'feedback',
  signIn: 'customer',
  params: ProductIdParams,
  body: ReviewBody,
  answer: object({ review: MyReview }),
  refusals: [400, 401, 404],
  example: { params: { id: '1' }, body: { rating: 4, title: 'Fresh and crisp', body: '' } },
});

export const askAboutProduct = endpoint({
  method: 'POST',
  path: '/api/v1/shop/product/:id/ask',
  summary: 'Asks the store a question about a product; the store answers it on the product',
  tag: 'feedback',
  signIn: 'customer',
  params: ProductIdParams,
  body: QuestionBody,
  answer: Taken,
  refusals: [400, 401, 404, 429],
  example: { params: { id: '1' }, body: { question: 'Which farm are they from' } },
});

/**
 * Guests may call this, so the request itself carries what an account would otherwise supply: the
 * store in the query and the address in the body.
 */
export const askForRestock = endpoint({
  method: 'POST',
  path: '/api/v1/shop/product/:id/restock',
  summary: 'Asks for an e-mail when a product is back in stock; one alert per address and product',
  tag: 'feedback',
  signIn: 'none',
  params: ProductIdParams,
  query: ProductStoreQuery,
  body: RestockBody,
  answer: Taken,
  refusals: [400, 404, 429],
  example: { params: { id: '1' }, query: { store: 'fresh-basket' }, body: { email: 'asha@example.com' } },
});

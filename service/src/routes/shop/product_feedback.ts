import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { RequiredEmail } from '../../auth/email_field.ts';
import { bearerToken, hashToken } from '../../auth/tokens.ts';
import { rateLimited } from '../../http/rate_limited.ts';
import { SIGNED_IN, signedInCustomer } from './customer_sign_in.ts';
import { StoreSlug } from '@quelta/contract/inputs';
import { productInStore, storeNamed } from './lookups.ts';
import { ProductIdParams } from './product_inputs.ts';

const STARS = 'Give the product one to five stars.';
const ENTER_QUESTION = 'Type your question first.';

const ReviewBody = z.object(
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

const QuestionBody = z.object(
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

const RestockBody = z.object(
  {
    email: RequiredEmail,
  },
  { error: 'Send the e-mail address as a JSON object.' },
);

const RestockQuery = z.object({ store: StoreSlug });

/** Questions and back-in-stock requests per client and time window, unless the settings say otherwise. */
const DEFAULT_LIMIT = { max: 10, timeWindowMs: 15 * 60 * 1000 };

/**
 * What customers tell about a product: POST /product/{id}/review (signed in; one review per customer,
 * sent again it changes), /ask (signed in; the store answers on the product's page) and
 * /restock?store= (anyone; one alert per e-mail address and product).
 */
export async function productFeedbackRoutes(app: FastifyInstance): Promise<void> {
  const { feedback } = app.repos;
  const limit = app.settings.feedbackLimit ?? DEFAULT_LIMIT;

  app.post('/product/:id/review', SIGNED_IN, async (request) => {
    const { id } = ProductIdParams.parse(request.params);
    const account = signedInCustomer(request);
    const review = ReviewBody.parse(request.body);
    await productInStore(request, account.store_id, id);
    await feedback.saveReview(
      { productId: id, accountId: account.id, name: account.name, ...review },
      new Date(),
    );
    return { review };
  });

  app.post(
    '/product/:id/ask',
    {
      // Counted per sign-in (by the token's hash), so customers behind one address (a mobile network's)
      // do not use up each other's.
      config: {
        ...rateLimited(
          limit,
          'You have asked a lot of questions just now. Please try again later.',
          (request) => {
            const token = bearerToken(request.headers.authorization);
            return token === undefined ? request.ip : hashToken(token);
          },
        ),
        customer: 'required',
      },
    },
    async (request) => {
      const { id } = ProductIdParams.parse(request.params);
      const account = signedInCustomer(request);
      const { question } = QuestionBody.parse(request.body);
      await productInStore(request, account.store_id, id);
      await feedback.ask(id, account.id, question, new Date());
      return { ok: true };
    },
  );

  app.post(
    '/product/:id/restock',
    { config: rateLimited(limit, 'Too many requests just now. Please try again later.') },
    async (request) => {
      const { id } = ProductIdParams.parse(request.params);
      const { store: slug } = RestockQuery.parse(request.query);
      const { email } = RestockBody.parse(request.body);
      const store = await storeNamed(request, slug);
      await productInStore(request, store.id, id);
      await feedback.addRestockAlert(id, email, new Date());
      return { ok: true };
    },
  );
}

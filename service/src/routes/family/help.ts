import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { parseLoginName } from '../../auth/contact.ts';
import { HttpError } from '../../http/errors.ts';
import { rateLimited } from '../../http/rate_limited.ts';
import { StoreSlug } from '@quelta/contract/inputs';
import { answerFrom } from './help_answer.ts';

const NAME_THE_APP = 'Name the app, for example shop.';
const AppId = z.string({ error: NAME_THE_APP }).regex(/^[a-z][a-z0-9_-]{0,31}$/, { error: NAME_THE_APP });
/** A language code such as en or hi; English when absent. */
const Lang = z
  .string()
  .regex(/^[a-z]{2,3}$/, { error: 'Give the language as its code, for example hi.' })
  .default('en');

const TopicsParams = z.object({ app: AppId });
const TopicsQuery = z.object({ lang: Lang });

const ASK_SOMETHING = 'Write a question of up to 500 characters.';
const AskBody = z.object(
  {
    app: AppId,
    question: z
      .string({ error: ASK_SOMETHING })
      .trim()
      .min(1, { error: ASK_SOMETHING })
      .max(500, { error: ASK_SOMETHING }),
    lang: Lang,
  },
  { error: 'Send the question as a JSON object.' },
);

const WRITE_MESSAGE = 'Write your message, up to 4000 characters.';
const GIVE_CONTACT = 'Give a 10-digit mobile number or an e-mail address we can reply to.';
const TicketBody = z.object(
  {
    app: AppId,
    name: z.string().trim().max(100, { error: 'Keep the name to 100 characters.' }).default(''),
    contact: z
      .string({ error: GIVE_CONTACT })
      .trim()
      .max(254, { error: GIVE_CONTACT })
      .refine((text) => parseLoginName(text) !== undefined, { error: GIVE_CONTACT }),
    message: z
      .string({ error: WRITE_MESSAGE })
      .trim()
      .min(1, { error: WRITE_MESSAGE })
      .max(4000, { error: WRITE_MESSAGE }),
    // The store whose desk answers the ticket; without one it goes to the family's help service alone.
    store: StoreSlug.optional(),
  },
  { error: 'Send the ticket as a JSON object.' },
);

/** Questions per client address and time window. */
const ASK_LIMIT = { max: 20, timeWindowMs: 5 * 60 * 1000 };
/** Support tickets per client address and time window. */
const TICKET_LIMIT = { max: 5, timeWindowMs: 60 * 60 * 1000 };
/** How many topics an answer names as its sources. */
const MOST_SOURCES = 3;

/**
 * The family apps' help service: GET /api/v1/help/app/:app (the app's topics, translated where a
 * translation exists), POST /api/v1/help/ask (a question answered from the topics) and POST
 * /api/v1/help/ticket (a support ticket with its number). Asking and tickets are limited per address.
 */
export async function helpRoutes(app: FastifyInstance): Promise<void> {
  app.get('/api/v1/help/app/:app', async (request) => {
    const params = TopicsParams.parse(request.params);
    const query = TopicsQuery.parse(request.query);
    return { app: params.app, topics: await app.repos.help.topics(params.app, query.lang) };
  });

  app.post(
    '/api/v1/help/ask',
    {
      config: rateLimited(ASK_LIMIT, 'Too many questions just now. Please try again later.'),
    },
    async (request) => {
      const body = AskBody.parse(request.body);
      const ranked = await app.repos.help.ranked(body.app, body.lang, body.question, MOST_SOURCES);
      return answerFrom(ranked, body.question, body.lang);
    },
  );

  app.post(
    '/api/v1/help/ticket',
    {
      config: rateLimited(TICKET_LIMIT, 'Too many tickets just now. Please try again later.'),
    },
    async (request) => {
      const { store: slug, ...ticket } = TicketBody.parse(request.body);
      const store = slug === undefined ? undefined : await app.repos.stores.bySlug(slug);
      if (slug !== undefined && !store) throw new HttpError(404, 'There is no such store.');
      const ticketNo = await app.repos.help.addTicket({ ...ticket, store_id: store?.id ?? null });
      return { ok: true, ticket_id: ticketNo };
    },
  );
}

import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';

import { askHelp, helpTicket, listHelpTopics, sendHelpTicket } from '@quelta/contract/family/help';

import { parseLoginName } from '../../auth/contact.ts';
import { served } from '../../http/endpoints.ts';
import { HttpError } from '../../http/errors.ts';
import { rateLimited } from '../../http/rate_limited.ts';
import { answerFrom } from './help_answer.ts';

/** A ticket's contact is a mobile number or an e-mail address the service can reply to. */
const TicketBody = helpTicket((text) => parseLoginName(text) !== undefined);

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
  const routes = app.withTypeProvider<ZodTypeProvider>();

  routes.route({
    ...served(app, listHelpTopics),
    handler: async (request) => ({
      app: request.params.app,
      topics: await app.repos.help.topics(request.params.app, request.query.lang),
    }),
  });

  const ask = served(app, askHelp);
  routes.route({
    ...ask,
    config: {
      ...ask.config,
      ...rateLimited(ASK_LIMIT, 'Too many questions just now. Please try again later.'),
    },
    handler: async (request) => {
      const { body } = request;
      const ranked = await app.repos.help.ranked(body.app, body.lang, body.question, MOST_SOURCES);
      return answerFrom(ranked, body.question, body.lang);
    },
  });

  const ticket = served(app, { ...sendHelpTicket, body: TicketBody });
  routes.route({
    ...ticket,
    config: {
      ...ticket.config,
      ...rateLimited(TICKET_LIMIT, 'Too many tickets just now. Please try again later.'),
    },
    handler: async (request) => {
      const { store: slug, ...fields } = request.body;
      const store = slug === undefined ? undefined : await app.repos.stores.bySlug(slug);
      if (slug !== undefined && !store) throw new HttpError(404, 'There is no such store.');
      const ticketNo = await app.repos.help.addTicket({ ...fields, store_id: store?.id ?? null });
      return { ok: true, ticket_id: ticketNo };
    },
  });
}

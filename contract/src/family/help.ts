import { z } from 'zod';

import { endpoint } from '../endpoint.ts';
import {
  type Field,
  flag,
  isJsonObject,
  type JsonObject,
  list,
  object,
  objects,
  text,
  type Read,
} from '../fields.ts';
import { StoreSlug } from '../inputs.ts';
import { appId, langCode } from './family_inputs.ts';

const NAME_THE_APP = 'Name the app, for example shop.';
const Lang = langCode('Give the language as its code, for example hi.');

export const HelpTopicsParams = z.object({ app: appId(NAME_THE_APP) });
export const HelpTopicsQuery = z.object({ lang: Lang });

const ASK_SOMETHING = 'Write a question of up to 500 characters.';
export const HelpQuestion = z.object(
  {
    app: appId(NAME_THE_APP),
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

/**
 * A support ticket. Whether the contact is a mobile number or an e-mail address is the service's own
 * check (`contactIsValid`), so the service gives it here and the app leaves it to the service.
 */
export function helpTicket(contactIsValid: (text: string) => boolean = () => true) {
  return z.object(
    {
      app: appId(NAME_THE_APP),
      name: z.string().trim().max(100, { error: 'Keep the name to 100 characters.' }).default(''),
      contact: z
        .string({ error: GIVE_CONTACT })
        .trim()
        .max(254, { error: GIVE_CONTACT })
        .refine(contactIsValid, { error: GIVE_CONTACT })
        .meta({ description: 'A 10-digit mobile number or an e-mail address to reply to' }),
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
}

/** A help topic: what its card shows, and what search looks in. */
export const HelpTopic = object({
  id: text(),
  cat: text(),
  icon: text(),
  title: text(),
  route: text(),
  summary: text(),
  purpose: text(),
  who: text(),
  steps: list(text()),
  flow: list(text()),
  tips: list(text()),
  related: list(text()),
  tags: list(text()),
});
export type HelpTopic = Read<typeof HelpTopic>;

const HelpTopicsSent = z.strictObject({ app: z.string(), topics: z.array(HelpTopic.sent) });

/**
 * The topics of an answer, or of a saved copy: the objects of the bare list or of the `topics` list of
 * an object, in order; none when it is neither. They are kept as they came (the phone saves them so), and
 * a card reads each one as a `HelpTopic`.
 */
export const HelpTopics: Field<typeof HelpTopicsSent, JsonObject[]> = {
  sent: HelpTopicsSent,
  read: (value) => {
    const topics = isJsonObject(value) ? value.topics : value;
    return Array.isArray(topics) ? topics.filter(isJsonObject) : [];
  },
};

/** A topic an answer draws on, which the page opens. */
export const HelpSource = object({ id: text(), title: text(), icon: text() });
export type HelpSource = Read<typeof HelpSource>;

/** The answer to a question: a passage of the best topic (`**` marks its title), and the topics it used. */
export const HelpAnswer = object({ answer: text(), sources: objects(HelpSource) });
export type HelpAnswer = Read<typeof HelpAnswer>;

/** A ticket that was opened, with its number. */
export const HelpTicketAnswer = object({ ok: flag(), ticket_id: text() });

export const listHelpTopics = endpoint({
  method: 'GET',
  path: '/api/v1/help/app/:app',
  summary: "A family app's help topics, translated where a translation exists",
  tag: 'help',
  signIn: 'none',
  params: HelpTopicsParams,
  query: HelpTopicsQuery,
  answer: HelpTopics,
  refusals: [400],
  example: { params: { app: 'shop' }, query: { lang: 'hi' } },
});

export const askHelp = endpoint({
  method: 'POST',
  path: '/api/v1/help/ask',
  summary: "A question answered from the app's help topics",
  tag: 'help',
  signIn: 'none',
  body: HelpQuestion,
  answer: HelpAnswer,
  refusals: [400, 429],
  example: { body: { app: 'shop', question: 'How do I return an item', lang: 'en' } },
});

export const sendHelpTicket = endpoint({
  method: 'POST',
  path: '/api/v1/help/ticket',
  summary: "A support ticket, answered by the named store's desk or the family's help service",
  tag: 'help',
  signIn: 'none',
  body: helpTicket(),
  answer: HelpTicketAnswer,
  refusals: [400, 404, 429],
  example: { body: { app: 'shop', name: 'Asha', contact: '9876543210', message: 'Where is my order' } },
});

/*
 * Serves the help pages as two GET routes, an index and a page per topic, both fed by one
 * repository call that returns the topics for a language. Each handler parses its own input,
 * builds a body with the `html` template and passes it to `send`. The chosen `lang` is put into
 * the links between index and topic, so a reader keeps the language while moving around.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { z } from 'zod';

import type { HelpTopic } from '../db/repos/help.ts';
import { html } from './html.ts';
import type { Html } from './html.ts';
import { page } from './page.ts';
import { webPage } from './page_docs.ts';

/** The app whose help the help centre shows. */
const APP = 'shop';

const HelpQuery = z.object({
  lang: z
    .string()
    .regex(/^[a-z]{2,3}$/)
    .default('en'),
});
const TopicParams = z.object({ topic: z.string().regex(/^[a-z0-9][a-z0-9-]{0,63}$/) });

function send(reply: FastifyReply, status: number, title: string, body: Html) {
  return reply.code(status).type('text/html; charset=utf-8').send(page(title, body));
}

/**
 * Each string becomes an `Html` value first, because `html` joins an array by its parts' markup;
 * the text is escaped in that step.
 */
function list(items: readonly string[], ordered: boolean): Html {
  const entries = items.map((item) => html`<li>${item}</li>`);
  return ordered
    ? html`<ol>
        ${entries}
      </ol>`
    : html`<ul>
        ${entries}
      </ul>`;
}

/**
 * An empty list gives empty markup, so a topic without tips shows no bare "Tips" heading.
 */
function section(heading: string, items: readonly string[], ordered = false): Html {
  return items.length === 0
    ? html``
    : html`<h2>${heading}</h2>
        ${list(items, ordered)}`;
}

function topicBody(topic: HelpTopic, lang: string): Html {
  return html`<p class="store"><a href="/help/?lang=${lang}">QUELTA Help Center</a></p>
    <h1>${topic.icon} ${topic.title}</h1>
    <p>${topic.summary}</p>
    ${topic.purpose === '' ? html`` : html`<p class="muted">${topic.purpose}</p>`}
    ${section('Steps', topic.steps, true)} ${section('How it works', topic.flow)}
    ${section('Tips', topic.tips)}`;
}

/**
 * The id is percent-encoded to stay one path segment; titles and summaries are escaped by `html`.
 */
function indexBody(topics: readonly HelpTopic[], lang: string): Html {
  const links = topics.map(
    (topic) =>
      html`<li>
        <a href="/help/${encodeURIComponent(topic.id)}?lang=${lang}">${topic.icon} ${topic.title}</a>
        <div class="muted">${topic.summary}</div>
      </li>`,
  );
  return html`<p class="store">QUELTA</p>
    <h1>Help Center</h1>
    <p>
      Answers about shopping with QUELTA: ordering, payment, delivery, returns, your account and our apps.
    </p>
    <ul id="help-topics">
      ${links}
    </ul>
    <p class="muted">
      Need more? Use “Contact support” in the app’s help and we reply on your phone or e-mail.
    </p>`;
}

/** The help centre on the web, /help/: the shop app's topics, and one page per topic. */
export async function helpCentrePages(app: FastifyInstance): Promise<void> {
  app.get(
    '/help/',
    webPage({ summary: "The help centre's topics, in a language (lang) when it has them", query: HelpQuery }),
    async (request, reply) => {
      // `webPage` only documents the query, so this parse does the checking: a missing `lang`
      // becomes "en", while "EN" or "en-IN" throws before the repository is read.
      const { lang } = HelpQuery.parse(request.query);
      const topics = await app.repos.help.topics(APP, lang);
      return send(reply, 200, 'QUELTA Help Center', indexBody(topics, lang));
    },
  );

  app.get(
    '/help/:topic',
    webPage({ summary: 'One topic of the help centre', params: TopicParams, query: HelpQuery }),
    async (request, reply) => {
      const { topic: id } = TopicParams.parse(request.params);
      const { lang } = HelpQuery.parse(request.query);
      // The topic is searched for in the same list the index shows, so an id absent from that
      // language's list gets the 404 page.
      const topic = (await app.repos.help.topics(APP, lang)).find((entry) => entry.id === id);
      if (!topic) {
        return send(
          reply,
          404,
          'Not found',
          html`<h1>No such help page</h1>
            <p><a href="/help/">All help topics</a></p>`,
        );
      }
      return send(reply, 200, topic.title, topicBody(topic, lang));
    },
  );
}

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';

import { familyAppByWeb } from '../family/family_apps.ts';
import { html } from './html.ts';
import { sendShopPage } from './shop_page.ts';
import { webPage } from './page_docs.ts';

/** This app's own web path: its page is the app itself, served at the site's root. */
const SHOP_WEB = 'shop-app';

const WebParams = z.object({ web: z.string().regex(/^[a-z0-9][a-z0-9-]{0,63}$/) });
/** A link's query; for a repeated key the last value counts, as the apps read it. */
const LinkQuery = z.record(
  z.string(),
  z
    .union([z.string(), z.array(z.string())])
    .transform((value) => (Array.isArray(value) ? value.at(-1) : value)),
);

/** The query text of a request's address, with its question mark, or "" when it has none. */
function queryText(request: FastifyRequest): string {
  const at = request.url.indexOf('?');
  return at < 0 ? '' : request.url.slice(at);
}

/** The app-form link that carries a web-form link on to the installed app: `scheme://open/action?params`. */
function appFormLink(scheme: string, query: Record<string, string | undefined>): string {
  const { do: action = 'home', ...params } = query;
  const pairs = Object.entries(params).map(
    ([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value ?? '')}`,
  );
  return `${scheme}://open/${encodeURIComponent(action)}${pairs.length === 0 ? '' : `?${pairs.join('&')}`}`;
}

function sendNoApp(reply: FastifyReply) {
  return sendShopPage(
    reply,
    404,
    'App not found',
    html`<h1 id="no-family-app">There is no such QUELTA app</h1>
      <p>This page belongs to no app of the QUELTA family.</p>
      <p><a href="/">Open QUELTA Shop</a></p>`,
  );
}

/**
 * GET /static/<web>/: the web page of every family app, the target of web-form links, whether or not the
 * registry hosts its packages (the app's built-in list links to them all). This app's page is the app
 * itself, so its links land there with their query; another app's page offers to carry the link on to
 * that app.
 */
export async function familyPages(app: FastifyInstance): Promise<void> {
  app.get(
    '/static/:web/',
    webPage({
      summary: "A family app's web page: any query of a link is carried on to that app",
      params: WebParams,
    }),
    async (request, reply) => {
      const params = WebParams.safeParse(request.params);
      if (!params.success) return sendNoApp(reply);
      // Only the query travels on: the target is always this site's root, never an address from the link.
      if (params.data.web === SHOP_WEB) return reply.redirect(`/${queryText(request)}`, 302);
      const family = familyAppByWeb(params.data.web);
      if (!family) return sendNoApp(reply);
      const query = LinkQuery.safeParse(request.query);
      const link = appFormLink(family.scheme, query.success ? query.data : {});
      return sendShopPage(
        reply,
        200,
        family.name,
        html`<p class="store">QUELTA apps</p>
          <h1 id="family-app-name">${family.emoji} ${family.name}</h1>
          <p id="family-app-about">${family.about}</p>
          <p><a id="open-in-app" href="${link}">Open ${family.name}</a></p>
          <p class="muted">The link opens the app on a phone that has it installed.</p>
          <p><a href="/">Back to QUELTA Shop</a></p>`,
      );
    },
  );
}

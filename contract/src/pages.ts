import { z } from 'zod';

import { endpoint } from './endpoint.ts';
import { list, object, objects, text, type Read } from './fields.ts';
import { StoreSlug } from './inputs.ts';

/** An information page of the store, as its list names it. */
export const PageLink = object({ slug: text(), title: text() });
export type PageLink = Read<typeof PageLink>;

/** A help entry of the store: what it is about and its steps. */
export const HelpEntry = object({ title: text(), summary: text(), steps: list(text()) });
export type HelpEntry = Read<typeof HelpEntry>;

/** What the store publishes about itself: its pages, its prospectus and its help entries. */
export const StorePages = object({
  pages: objects(PageLink),
  /** The path of its prospectus on this service; empty when it has none. */
  prospectus: text(),
  help: objects(HelpEntry),
});
export type StorePages = Read<typeof StorePages>;

/** One information page with its body as HTML. */
export const StorePage = object({ slug: text(), title: text(), html: text() });
export type StorePage = Read<typeof StorePage>;

export const PagesQuery = z.object({ store: StoreSlug });

export const PageParams = z.object({
  slug: z
    .string()
    .regex(/^[a-z0-9][a-z0-9-]{0,63}$/, { error: 'A page address is lower-case letters, digits and dashes.' })
    .meta({ description: "The page's address, as the pages list gives it", example: 'about' }),
});

export const listPages = endpoint({
  method: 'GET',
  path: '/api/v1/shop/pages',
  summary: "The store's information pages, its prospectus and its help entries",
  tag: 'pages',
  signIn: 'none',
  query: PagesQuery,
  answer: StorePages,
  refusals: [400, 404],
  example: { query: { store: 'fresh-basket' } },
});

export const getPage = endpoint({
  method: 'GET',
  path: '/api/v1/shop/page/:slug',
  summary: "One of the store's information pages, its body as HTML",
  tag: 'pages',
  signIn: 'none',
  params: PageParams,
  query: PagesQuery,
  answer: StorePage,
  refusals: [400, 404],
  example: { params: { slug: 'about' }, query: { store: 'fresh-basket' } },
});

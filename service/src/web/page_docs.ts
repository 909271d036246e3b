import type { FastifySchemaCompiler } from 'fastify';
import { z } from 'zod';

import { htmlAnswer, pictureAnswer } from '../http/answer_kinds.ts';

/**
 * Takes what arrives as it is: a page reads its own fields and shows a refusal as a page, so its
 * documented fields are never checked on the way in.
 */
const asItCame: FastifySchemaCompiler<unknown> = () => (data) => ({ value: data });

/** Fields of a form or a query, each a text a page may be sent without. */
export function textFields(names: readonly string[]) {
  return z.object(Object.fromEntries(names.map((name) => [name, z.string().optional()])));
}

/** The parameters of a page's address, each a text. */
export function pathFields(names: readonly string[]) {
  return z.object(Object.fromEntries(names.map((name) => [name, z.string()])));
}

/** The fields of a signed web-shop link: the store, the customer, its expiry, its nonce and signature. */
const LINK_FIELDS = ['store', 'c', 'exp', 'n', 'sig'];

/** The query of a web-shop page opened from a link POST /api/v1/shop/web-link signed. */
export const SIGNED_LINK = textFields(LINK_FIELDS);

/** The fields of a web-shop page's form: `names`, and its link signed again for sending. */
export function signedForm(names: readonly string[] = []) {
  return textFields([...names, ...LINK_FIELDS]);
}

interface Page {
  summary: string;
  params?: z.ZodObject;
  query?: z.ZodType;
  /** The fields its form sends, as a URL-encoded form. */
  form?: z.ZodType;
  /** The form sends a file (multipart), read by its handler part by part. */
  upload?: boolean;
  /** It answers a picture rather than a page. */
  picture?: boolean;
}

/**
 * The route options that describe a web page in the document (listed under "web pages"): its summary,
 * the fields it reads, and its HTML answer. Its fields are documented, not validated (see `asItCame`).
 */
export function webPage(page: Page) {
  return {
    schema: {
      summary: page.summary,
      tags: ['web pages'],
      ...(page.params && { params: page.params }),
      ...(page.query && { querystring: page.query }),
      ...(page.form && { body: page.form, consumes: ['application/x-www-form-urlencoded'] }),
      ...(page.upload && { consumes: ['multipart/form-data'] }),
      response: { 200: page.picture ? pictureAnswer('The picture') : htmlAnswer('The page') },
    },
    validatorCompiler: asItCame,
  };
}

import type { FastifyInstance, FastifySerializerCompiler } from 'fastify';
import { safeParse, type $ZodType } from 'zod/v4/core';

import type { Endpoint } from '@quelta/contract/endpoint';
import { Refusal } from '@quelta/contract/fields';

/** Who may send a request (for the sign-in hooks) and the example of it (for the document). */
declare module 'fastify' {
  interface FastifyContextConfig {
    signIn?: Endpoint['signIn'];
    /** Values the document shows as its example of the request. */
    example?: Endpoint['example'];
  }
}

/** Whether a part of a request has a `store` field: the store a customer's token must be of. */
function namesStore(part: unknown): boolean {
  return typeof part === 'object' && part !== null && 'shape' in part && 'store' in (part.shape as object);
}

/** Where a request names the store its customer's token must be of, for the customer sign-in hook. */
function customerStoreIn(endpoint: Endpoint): { customerStoreIn?: 'query' | 'body' } {
  if (namesStore(endpoint.query)) return { customerStoreIn: 'query' };
  return namesStore(endpoint.body) ? { customerStoreIn: 'body' } : {};
}

/** A declared part of an endpoint as its route's schema: the zod schema, or nothing when it has none. */
type Part<T> = [NonNullable<T>] extends [never] ? undefined : NonNullable<T>;

/**
 * The route options of `endpoint` on `app` (inside its prefix): its address, its declared parts for
 * validation and the document, and who may send it. Spread it into `app.route` beside the handler.
 */
export function served<E extends Endpoint>(app: FastifyInstance, endpoint: E) {
  if (!endpoint.path.startsWith(app.prefix))
    throw new Error(`${endpoint.path} is not served under ${app.prefix || '/'}`);
  const signedIn = endpoint.signIn !== 'none';
  // Only the parts it has: Fastify warns about a part named without a schema.
  const parts = Object.fromEntries(
    Object.entries({ params: endpoint.params, querystring: endpoint.query, body: endpoint.body }).filter(
      ([, schema]) => schema !== undefined,
    ),
  ) as { params: Part<E['params']>; querystring: Part<E['query']>; body: Part<E['body']> };
  return {
    method: endpoint.method,
    url: endpoint.path.slice(app.prefix.length) || '/',
    schema: {
      summary: endpoint.summary,
      tags: [endpoint.tag],
      ...parts,
      // A multipart form is read part by part by its handler, not validated as a whole.
      ...(endpoint.multipart ? { consumes: ['multipart/form-data'] } : {}),
      ...(signedIn ? { security: [{ bearer: [] }] } : {}),
      response: {
        200: endpoint.answer.sent as E['answer']['sent'],
        ...Object.fromEntries(endpoint.refusals.map((status) => [status, Refusal])),
      },
    },
    config: { signIn: endpoint.signIn, example: endpoint.example, ...customerStoreIn(endpoint) },
  };
}

/**
 * Writes answers as JSON. With `checkAnswers` (the tests) an answer that does not match its declared
 * schema fails loudly instead, so every test also checks what the service really sends.
 */
export function answerWriter({
  checkAnswers,
}: {
  checkAnswers: boolean;
}): FastifySerializerCompiler<unknown> {
  return ({ schema, method, url }) =>
    (data: unknown) => {
      if (checkAnswers) {
        const result = safeParse(schema as $ZodType, data);
        if (!result.success)
          throw new Error(
            `the answer of ${method} ${url} does not match its schema: ${result.error.message}`,
          );
      }
      return JSON.stringify(data);
    };
}

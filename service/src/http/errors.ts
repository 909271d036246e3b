import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { hasZodFastifySchemaValidationErrors } from 'fastify-type-provider-zod';
import { z, ZodError } from 'zod';

import { isDatabaseUnavailable, isUnstorableText } from '../db/errors.ts';

/** An answer with a status of 400 or more and a message for the customer, thrown from a handler. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

const NOT_VALID = 'The request is not valid.';

// A field without a message of its own answers one fixed sentence, never zod's English default, so the
// app can show every message in the customer's language.
z.config({ customError: () => NOT_VALID });

/** Fastify's own 4xx errors (unreadable body and the like), worded for people. */
const FRAMEWORK_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'The request body is not valid JSON.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is empty; send a JSON object.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Send the request body as JSON.',
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request body is too large.',
};

/** The sentence for a 4xx error Fastify or a plugin raised without one of its own above. */
const STATUS_MESSAGES: Record<number, string> = {
  400: NOT_VALID,
  404: 'There is nothing at this address.',
  405: 'This address does not take this kind of request.',
  408: 'The request took too long. Please try again.',
  413: 'The request body is too large.',
  414: 'The address of the request is too long.',
  415: 'Send the request body as JSON.',
  429: 'Too many requests. Please try again later.',
  431: 'The request headers are too large.',
};
const OTHER_CLIENT_ERROR = 'The request could not be handled.';

/** The answer while the database cannot be reached; the request may be sent again as it is. */
export const DATABASE_UNAVAILABLE = 'The shop is unavailable for a moment. Please try again shortly.';
/** Seconds a client is asked to wait before sending a request again while the database is unavailable. */
const RETRY_AFTER_SECONDS = 5;

/** Answers 503 because the database cannot be reached (the caller has logged why, where it wants to). */
export function sendDatabaseUnavailable(reply: FastifyReply): FastifyReply {
  return reply.code(503).header('retry-after', RETRY_AFTER_SECONDS).send({ error: DATABASE_UNAVAILABLE });
}

/** The status of a 4xx error that Fastify or a plugin raised, else undefined. */
function clientErrorStatus(error: unknown): number | undefined {
  const status = error instanceof Error ? (error as Partial<FastifyError>).statusCode : undefined;
  return status !== undefined && status >= 400 && status < 500 ? status : undefined;
}

/**
 * The one error handler: every failure becomes `{error}` with its status. Bad input is a 4xx with a
 * readable message; a database that cannot be reached is a 503 the client may try again after; anything
 * else is logged and answered 500 without details.
 */
export function handleError(error: unknown, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  if (error instanceof HttpError) return reply.code(error.status).send({ error: error.message });
  if (error instanceof ZodError) {
    return reply.code(400).send({ error: error.issues[0]?.message ?? NOT_VALID });
  }
  // A request that its route's declared schema refused: the first problem's sentence, as a handler's own.
  if (hasZodFastifySchemaValidationErrors(error)) {
    return reply.code(400).send({ error: error.validation[0]?.message ?? NOT_VALID });
  }
  if (isUnstorableText(error)) {
    return reply
      .code(400)
      .send({ error: 'The request holds a character that cannot be kept, such as a NUL.' });
  }
  if (isDatabaseUnavailable(error)) {
    request.log.warn({ err: error }, 'the database is unavailable');
    return sendDatabaseUnavailable(reply);
  }
  const status = clientErrorStatus(error);
  if (status !== undefined) {
    const { code } = error as FastifyError;
    const sentence = FRAMEWORK_MESSAGES[code] ?? STATUS_MESSAGES[status] ?? OTHER_CLIENT_ERROR;
    return reply.code(status).send({ error: sentence });
  }
  request.log.error({ err: error }, 'request failed');
  return reply.code(500).send({ error: 'Something went wrong on our side. Please try again.' });
}

import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { ZodError } from 'zod';

import { isUnstorableText } from '../db/errors.ts';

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

/** Fastify's own 4xx errors (unreadable body and the like), worded for people. */
const FRAMEWORK_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'The request body is not valid JSON.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is empty; send a JSON object.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Send the request body as JSON.',
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request body is too large.',
};

/** The status of a 4xx error that Fastify or a plugin raised, else undefined. */
function clientErrorStatus(error: unknown): number | undefined {
  const status = error instanceof Error ? (error as Partial<FastifyError>).statusCode : undefined;
  return status !== undefined && status >= 400 && status < 500 ? status : undefined;
}

/**
 * The one error handler: every failure becomes `{error}` with its status. Bad input is a 4xx with a
 * readable message; anything else is logged and answered 500 without details.
 */
export function handleError(error: unknown, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  if (error instanceof HttpError) return reply.code(error.status).send({ error: error.message });
  if (error instanceof ZodError) {
    return reply.code(400).send({ error: error.issues[0]?.message ?? 'The request is not valid.' });
  }
  if (isUnstorableText(error)) {
    return reply
      .code(400)
      .send({ error: 'The request holds a character that cannot be kept, such as a NUL.' });
  }
  const status = clientErrorStatus(error);
  if (status !== undefined) {
    const { code, message } = error as FastifyError;
    return reply.code(status).send({ error: FRAMEWORK_MESSAGES[code] ?? message });
  }
  request.log.error({ err: error }, 'request failed');
  return reply.code(500).send({ error: 'Something went wrong on our side. Please try again.' });
}

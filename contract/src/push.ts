/*
 * Describes one signed-in request that either registers or forgets a push token; `remove` in the
 * body decides, and leaving it out registers.
 */
import { z } from 'zod';

import { endpoint } from './endpoint.ts';
import { flag, object } from './fields.ts';

const TOKEN = 'Send the push token as a text.';

/**
 * Trimming runs before the length checks, so a token of spaces alone is refused as empty and the
 * 4096 limit counts the trimmed text.
 */
export const PushTokenBody = z.object(
  {
    token: z
      .string({ error: TOKEN })
      .trim()
      .min(1, { error: TOKEN })
      .max(4096, { error: 'The push token is too long.' })
      .meta({ description: "The phone's push token, as its push client gave it" }),
    remove: z
      .boolean({ error: 'remove is true or false.' })
      .default(false)
      .meta({ description: 'True forgets the token instead' }),
  },
  { error: 'Send the push token as a JSON object.' },
);

export const savePushToken = endpoint({
  method: 'POST',
  path: '/api/v1/shop/push-token',
  summary: "Registers the phone's push token for the signed-in customer's messages, or forgets it",
  tag: 'push',
  signIn: 'customer',
  body: PushTokenBody,
  answer: object({ ok: flag() }),
  refusals: [400, 401],
  example: { body: { token: 'ExponentPushToken[demo]' } },
});

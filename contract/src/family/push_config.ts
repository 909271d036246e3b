import { z } from 'zod';

import { endpoint } from '../endpoint.ts';
import { type Field, isJsonObject, type JsonObject, UnreadableAnswer } from '../fields.ts';
import { appId } from './family_inputs.ts';

export const PushConfigQuery = z.object({ app: appId('Name the app: app=shop.') });

const PushConfigSent = z.union([
  z.strictObject({ enabled: z.literal(false) }),
  z.strictObject({
    enabled: z.literal(true),
    android: z
      .record(z.string(), z.unknown())
      .meta({ description: "The native push client's settings, with `web_token` for the web build" }),
  }),
]);

/**
 * Whether push is on: any JSON object reads, and only `enabled: true` with an `android` object gives the
 * native client's settings (null otherwise); an answer that is not an object cannot be read.
 */
export const PushConfig: Field<typeof PushConfigSent, { android: JsonObject | null }> = {
  sent: PushConfigSent,
  read: (value) => {
    if (!isJsonObject(value)) throw new UnreadableAnswer('the push configuration is not an object');
    return { android: value.enabled === true && isJsonObject(value.android) ? value.android : null };
  },
};

export const getPushConfig = endpoint({
  method: 'GET',
  path: '/api/v1/push/config',
  summary: "Whether push is on for a family app, with its native push client's settings",
  tag: 'family',
  signIn: 'none',
  query: PushConfigQuery,
  answer: PushConfig,
  refusals: [400],
  example: { query: { app: 'shop' } },
});

import { z } from 'zod';

import { endpoint } from '../endpoint.ts';
import { type Field, isJsonObject } from '../fields.ts';
import { appId, langCode } from './family_inputs.ts';

export const PlacementsQuery = z.object({
  app: appId('Name the app: app=shop.'),
  lang: langCode('A language is a code of two or three small letters, such as en or hi.'),
});

/** A placement: its id, position and type, then the keys of its content as the store wrote them. */
const PlacementSent = z.looseObject({ id: z.string(), pos: z.string(), type: z.string() });

const PlacementsSent = z.strictObject({ ok: z.literal(true), items: z.array(PlacementSent) });

/**
 * The placements of an answer, as they came: the app keeps them (and closes them by their content), so
 * they are not read key by key here. Null for anything but an answer with `ok: true`.
 */
export const Placements: Field<typeof PlacementsSent, { items: unknown } | null> = {
  sent: PlacementsSent,
  read: (value) => (isJsonObject(value) && value.ok === true ? { items: value.items } : null),
};

export const listPlacements = endpoint({
  method: 'GET',
  path: '/api/v1/apps/placements',
  summary: 'The promotional placements a family app shows above its screens, in display order',
  tag: 'family',
  signIn: 'none',
  query: PlacementsQuery,
  answer: Placements,
  refusals: [400],
  example: { query: { app: 'shop', lang: 'en' } },
});

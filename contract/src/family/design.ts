import { z } from 'zod';

import { endpoint } from '../endpoint.ts';
import { type Field, isJsonObject, type JsonObject } from '../fields.ts';
import { StoreSlug } from '../inputs.ts';

export const DesignQuery = z.object({ store: StoreSlug });

const Colour = z.string().regex(/^#[0-9a-fA-F]{6}$/);

/** The keys of the plate the store has set; the app fills in the others. */
const PlateSent = z
  .strictObject({
    size: z.number(),
    weight: z.number(),
    radius: z.number(),
    stripe: z.boolean(),
    split: z.number(),
    emboss: z.boolean(),
    font: z.string(),
    bg1: Colour,
    bg2: Colour,
    color: Colour,
    stripe1: Colour,
    stripe2: Colour,
    shadow: z.boolean(),
  })
  .partial();

const DesignSent = z.strictObject({
  ok: z.literal(true),
  text: z.string().optional().meta({ description: "The plate's text; empty for the store's own name" }),
  on: z.boolean().optional().meta({ description: 'False draws the text plainly' }),
  plate: PlateSent.optional(),
});

/**
 * A store's design record, kept as it came (the app caches it and draws the plate from it), or null for
 * anything but a valid design (`ok: true`).
 */
export const Design: Field<typeof DesignSent, JsonObject | null> = {
  sent: DesignSent,
  read: (value) => (isJsonObject(value) && value.ok === true ? value : null),
};

export const getDesign = endpoint({
  method: 'GET',
  path: '/api/v1/design',
  summary: "The look of a store's name plate in the app; a store without one answers no plate",
  tag: 'family',
  signIn: 'none',
  query: DesignQuery,
  answer: Design,
  refusals: [400, 404],
  example: { query: { store: 'fresh-basket' } },
});

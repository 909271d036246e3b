import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';

import { getDesign } from '@quelta/contract/family/design';

import type { StoreDesignRow } from '../../db/repos/designs.ts';
import { served } from '../../http/endpoints.ts';
import { storeNamed } from '../shop/lookups.ts';

const flag = (value: number | null) => (value === null ? undefined : value === 1);
const given = <T>(value: T | null) => (value === null ? undefined : value);

/** The plate's keys that the store has set; the others are left out, so the app uses its defaults. */
function plateOf(row: StoreDesignRow): Record<string, unknown> {
  const plate = {
    size: given(row.size),
    weight: given(row.weight),
    radius: given(row.radius),
    stripe: flag(row.stripe),
    split: given(row.split),
    emboss: flag(row.emboss),
    font: given(row.font),
    bg1: given(row.bg1),
    bg2: given(row.bg2),
    color: given(row.color),
    stripe1: given(row.stripe1),
    stripe2: given(row.stripe2),
    shadow: flag(row.shadow),
  };
  return Object.fromEntries(Object.entries(plate).filter(([, value]) => value !== undefined));
}

/**
 * GET /api/v1/design?store=: the look of the store's name plate in the app, for anyone. A store without a
 * design answers a valid design without a plate, so the app shows the store's name plainly.
 */
export async function designRoutes(app: FastifyInstance): Promise<void> {
  const { designs } = app.repos;

  app.withTypeProvider<ZodTypeProvider>().route({
    ...served(app, getDesign),
    handler: async (request) => {
      const store = await storeNamed(request, request.query.store);
      const row = await designs.ofStore(store.id);
      if (!row) return { ok: true as const };
      return { ok: true as const, text: row.text, on: row.plate_on === 1, plate: plateOf(row) };
    },
  });
}

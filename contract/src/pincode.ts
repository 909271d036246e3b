import { z } from 'zod';

import { endpoint } from './endpoint.ts';
import { int, nullable, object, text, yesOrNo, type Read } from './fields.ts';
import { StoreSlug } from './inputs.ts';

const ENTER_PINCODE = 'Enter a 6-digit pincode.';

export const PincodeQuery = z.object({
  store: StoreSlug,
  p: z
    .string({ error: ENTER_PINCODE })
    .trim()
    .regex(/^[0-9]{6}$/, { error: ENTER_PINCODE })
    .meta({ description: 'The pincode, six digits', example: '560001' }),
});

/** Whether the store delivers to a pincode. */
export const PincodeAnswer = object({
  pincode: text(),
  /** Anything but a boolean says neither yes nor a plain no; none says nothing (checked at checkout). */
  serviceable: yesOrNo(),
  /** In how many days it delivers there (0: today); null where it does not. */
  days: nullable(int()),
});
export type PincodeAnswer = Read<typeof PincodeAnswer>;

export const checkPincode = endpoint({
  method: 'GET',
  path: '/api/v1/shop/pincode',
  summary: 'Whether the store delivers to a pincode, and in how many days',
  tag: 'delivery',
  signIn: 'none',
  query: PincodeQuery,
  answer: PincodeAnswer,
  refusals: [400, 404],
  example: { query: { store: 'fresh-basket', p: '560001' } },
});

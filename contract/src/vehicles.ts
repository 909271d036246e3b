/*
 * Sets out what My Vehicles accepts and answers: request bodies that check the customer's input,
 * answer shapes, and the endpoints that pair them. A vehicle joins the list by a workshop's code
 * through `linkVehicle`, or by its registration through `claimVehicle`. The second way rests on a
 * proven mobile number: `sendPhoneCode`, then `verifyPhoneCode`, after which `listVehicles` names
 * the vehicles found under it. Sharing runs on two keys: a slug from `listVehicleProviders` goes
 * into `shareVehicle`, and the id of the resulting share goes into `revokeShare`.
 */
import { z } from 'zod';

import { endpoint } from './endpoint.ts';
import {
  flag,
  int,
  maybe,
  num,
  object,
  objects,
  oneOf,
  optional,
  text,
  textOnly,
  type Read,
} from './fields.ts';
import { EmptyBody } from './inputs.ts';

/**
 * Covers a body that is no object at all; a wrong field inside an object is answered with that
 * field's own message.
 */
const JSON_OBJECT = { error: 'Send the details as a JSON object.' };
const NAME_VEHICLE = 'Name the vehicle by its registration.';
const ENTER_LINK_CODE = 'Enter the 6-digit code from your workshop’s link.';
const ENTER_PHONE_CODE = 'Enter the 6-digit code we sent to your mobile number.';

/** A registration as people write it: blanks and dashes dropped, letters in capitals. */
const Reg = z
  .string({ error: NAME_VEHICLE })
  .transform((text) => text.replace(/[\s-]/g, '').toUpperCase())
  .pipe(z.string().regex(/^[A-Z0-9]{4,16}$/, { error: NAME_VEHICLE }))
  .meta({ description: 'The registration, with or without blanks and dashes', example: 'MH12AB1234' });

/**
 * The code is a text, since a JSON number cannot keep leading zeros: '004213' has its six digits,
 * 4213 would not. Trimming comes before the pattern, so a pasted ' 482913 ' passes, while '482
 * 913' is refused.
 */
export const LinkCodeBody = z.object(
  {
    code: z
      .string({ error: ENTER_LINK_CODE })
      .trim()
      .regex(/^\d{6}$/, { error: ENTER_LINK_CODE })
      .meta({ description: "The code of a workshop's job-status link or care card" }),
  },
  JSON_OBJECT,
);
/**
 * Parsing yields the normalised registration, so 'mh-12 ab 1234' comes out as 'MH12AB1234'. The 4
 * to 16 characters are counted after that step: 'ab-1' shrinks to 'AB1' and is refused, although
 * four characters were typed.
 */
export const RegBody = z.object({ reg: Reg }, JSON_OBJECT);
/**
 * `on` must be a real boolean: 'true' and 1 are refused rather than converted, and so is a body
 * without it.
 */
export const PassOnBody = z.object(
  { reg: Reg, on: z.boolean({ error: 'Say with true or false whether the history passes on.' }) },
  JSON_OBJECT,
);
/**
 * Trimming comes before the length checks, so a provider of blanks only counts as none chosen. A
 * slug over 64 characters is answered as an unknown business, not as a length error.
 */
export const ShareBody = z.object(
  {
    reg: Reg,
    provider: z
      .string({ error: 'Choose a business to share with.' })
      .trim()
      .min(1, { error: 'Choose a business to share with.' })
      .max(64, { error: 'There is no such business.' })
      .meta({ description: "The business's slug, as the businesses list gives it" }),
  },
  JSON_OBJECT,
);
/**
 * The id is a JSON number, unlike the codes: '7', 0, -1 and 1.5 are all refused with the one
 * message.
 */
export const RevokeBody = z.object(
  {
    id: z
      .number({ error: 'The share is named by its number.' })
      .int({ error: 'The share is named by its number.' })
      .positive({ error: 'The share is named by its number.' }),
  },
  JSON_OBJECT,
);
/**
 * Follows the same six-digit rule as `LinkCodeBody` but with its own messages, which tell the
 * customer to look for the code sent to the phone and not for the workshop's.
 */
export const PhoneCodeBody = z.object(
  {
    code: z
      .string({ error: ENTER_PHONE_CODE })
      .trim()
      .regex(/^\d{6}$/, { error: ENTER_PHONE_CODE }),
  },
  { error: 'Send the code as a JSON object.' },
);

/** The due dates of a vehicle that are known (YYYY-MM-DD), and the km reading of its next service. */
export const VehicleSchedule = object({
  next_service_date: optional(text()),
  insurance_till: optional(text()),
  puc_till: optional(text()),
  rc_till: optional(text()),
  fitness_till: optional(text()),
  permit_till: optional(text()),
  tax_till: optional(text()),
  next_service_km: optional(text(z.number())),
});
/**
 * Derived from the schema, so the two cannot drift apart: change a field above, not here.
 */
export type VehicleSchedule = Read<typeof VehicleSchedule>;

/** A business that holds the vehicle, with the page to book a service there (empty without one). */
export const VehicleHolder = object({ name: text(), book: textOnly() });

/**
 * One entry of a vehicle's history. An earlier owner's entry comes without its bill and its job's page;
 * the km and the amount are left out where there are none.
 */
export const HistoryEntry = object({
  date: text(),
  kind: oneOf(['purchase', 'service'], 'service'),
  provider_name: text(),
  earlier_owner: flag(),
  km: maybe(text(z.number())),
  work: textOnly(),
  amount: maybe(num()),
  link: text(),
});
export type HistoryEntry = Read<typeof HistoryEntry>;

/** A business the vehicle's history is shared with. */
export const VehicleShare = object({ id: int(), provider_name: text() });

/** One vehicle of My Vehicles, as its card shows it. */
export const Vehicle = object({
  reg: text(),
  reg_label: text(),
  desc: text(),
  schedule: VehicleSchedule,
  providers: objects(VehicleHolder),
  timeline: objects(HistoryEntry),
  shares: objects(VehicleShare),
  pass_on: flag(),
});
export type Vehicle = Read<typeof Vehicle>;

/** A vehicle a business holds under the customer's proven mobile number, naming every such business. */
export const FoundVehicle = object({ reg: text(), reg_label: text(), desc: text(), provider_name: text() });
export type FoundVehicle = Read<typeof FoundVehicle>;

/**
 * `vehicles` are already on the customer's list, while `found` are candidates whose `reg` can be
 * sent to `claimVehicle`. When `proven` is false, `sms` tells whether the code route to proving
 * the number is open.
 */
export const VehicleList = object({
  vehicles: objects(Vehicle),
  /** Whether the customer has proven the account's mobile number. */
  proven: flag(),
  found: objects(FoundVehicle),
  /** Whether a one-time code can be sent to prove the number. */
  sms: flag(),
});
export type VehicleList = Read<typeof VehicleList>;

/** A business of the store that vehicle histories can be shared with. */
export const VehicleProvider = object({ name: text(), slug: text() });
export type VehicleProvider = Read<typeof VehicleProvider>;

/**
 * Shared by `removeVehicle`, `revokeShare` and `sendPhoneCode`; a field added here changes the
 * answer of all three.
 */
const done = object({ ok: flag() });
const TAG = 'vehicles';

export const listVehicles = endpoint({
  method: 'GET',
  path: '/api/v1/shop/vehicles',
  summary:
    "My Vehicles: the signed-in customer's vehicles with their history, and those found under the proven mobile number",
  tag: TAG,
  signIn: 'customer',
  answer: VehicleList,
  refusals: [401],
});

/**
 * The `slug` of an entry is what `shareVehicle` takes as `provider`; the name is not accepted in
 * its place unless it equals the slug.
 */
export const listVehicleProviders = endpoint({
  method: 'GET',
  path: '/api/v1/shop/vehicles/providers',
  summary: "The store's workshops and dealers that a vehicle's history can be shared with",
  tag: TAG,
  signIn: 'customer',
  answer: object({ providers: objects(VehicleProvider) }),
  refusals: [401],
});

/**
 * The request carries only a code, so `reg` in the answer is how the caller learns which vehicle
 * was added.
 */
export const linkVehicle = endpoint({
  method: 'POST',
  path: '/api/v1/shop/vehicles/link',
  summary: "Adds a vehicle by the code of a workshop's link (10 codes per 15 minutes)",
  tag: TAG,
  signIn: 'customer',
  body: LinkCodeBody,
  answer: object({ ok: flag(), reg: text() }),
  refusals: [400, 401, 404, 409, 410, 429],
  example: { body: { code: '482913' } },
});

/**
 * Takes the registration of a `found` entry of `listVehicles`. It lists 403 among its refusals,
 * which `linkVehicle` does not.
 */
export const claimVehicle = endpoint({
  method: 'POST',
  path: '/api/v1/shop/vehicles/claim',
  summary: 'Adds a vehicle found under the proven mobile number',
  tag: TAG,
  signIn: 'customer',
  body: RegBody,
  answer: object({ ok: flag(), reg: text() }),
  refusals: [400, 401, 403, 404, 409],
  example: { body: { reg: 'MH12AB1234' } },
});

export const removeVehicle = endpoint({
  method: 'POST',
  path: '/api/v1/shop/vehicles/remove',
  summary: 'Takes a vehicle off My Vehicles',
  tag: TAG,
  signIn: 'customer',
  body: RegBody,
  answer: done,
  refusals: [400, 401, 404],
  example: { body: { reg: 'MH12AB1234' } },
});

/**
 * `on` states the wanted setting instead of flipping the present one, so repeating a request asks
 * for the same result.
 */
export const passOnVehicle = endpoint({
  method: 'POST',
  path: '/api/v1/shop/vehicles/pass-on',
  summary: "Says whether the vehicle's history passes on to its next owner",
  tag: TAG,
  signIn: 'customer',
  body: PassOnBody,
  answer: object({ ok: flag(), pass_on: flag() }),
  refusals: [400, 401, 404],
  example: { body: { reg: 'MH12AB1234', on: true } },
});

/**
 * The returned share has the shape of an entry in a vehicle's `shares`, and its `id` is needed to
 * end the sharing later.
 */
export const shareVehicle = endpoint({
  method: 'POST',
  path: '/api/v1/shop/vehicles/share',
  summary: "Shares a vehicle's history (work, dates and km, never bills) with a business of the store",
  tag: TAG,
  signIn: 'customer',
  body: ShareBody,
  answer: object({ ok: flag(), share: VehicleShare }),
  refusals: [400, 401, 404],
  example: { body: { reg: 'MH12AB1234', provider: 'city-motors' } },
});

/**
 * The body names neither vehicle nor business, so the share's id alone has to identify both.
 */
export const revokeShare = endpoint({
  method: 'POST',
  path: '/api/v1/shop/vehicles/revoke',
  summary: "Stops sharing a vehicle's history with a business",
  tag: TAG,
  signIn: 'customer',
  body: RevokeBody,
  answer: done,
  refusals: [400, 401, 404],
  example: { body: { id: 1 } },
});

/**
 * The body is empty because the code goes to the number on the account; the caller cannot name
 * another one.
 */
export const sendPhoneCode = endpoint({
  method: 'POST',
  path: '/api/v1/shop/vehicles/otp',
  summary: "Sends a one-time code to the account's mobile number, to prove it (3 per 15 minutes)",
  tag: TAG,
  signIn: 'customer',
  body: EmptyBody,
  answer: done,
  refusals: [400, 401, 409, 429],
});

/**
 * The answer holds no vehicles, so a client reads `listVehicles` again to see what the proven
 * number turned up.
 */
export const verifyPhoneCode = endpoint({
  method: 'POST',
  path: '/api/v1/shop/vehicles/otp/verify',
  summary:
    'Proves the mobile number with the code sent to it (a code works once, for 10 minutes and 5 tries)',
  tag: TAG,
  signIn: 'customer',
  body: PhoneCodeBody,
  answer: object({ ok: flag(), proven: flag() }),
  refusals: [400, 401, 410, 429],
  example: { body: { code: '123456' } },
});

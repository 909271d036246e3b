import { z } from 'zod';

import { normalizePhone } from '../auth/contact.ts';
import type { Delivery } from '../db/repos/orders.ts';
import { html } from './html.ts';
import type { Html } from './html.ts';

const ENTER_NAME = 'Enter your name.';
const ENTER_PHONE = 'Enter a valid 10-digit mobile number.';
const ENTER_ADDRESS = 'Enter your full address: house, street, area and city.';
const ENTER_PINCODE = 'Enter the 6-digit pincode of the address.';

export type DeliveryField = keyof Delivery;

/** What the customer typed into a form, as it was typed, to show again next to the errors. */
export type Typed<F extends string> = Record<F, string>;

/** The form's messages by field; a field without one is fine. */
export type FieldErrors<F extends string> = Partial<Record<F, string>>;

const name = z
  .string({ error: ENTER_NAME })
  .trim()
  .min(1, { error: ENTER_NAME })
  .max(80, { error: 'The name is too long (at most 80 characters).' });
const phone = z.string({ error: ENTER_PHONE }).transform((text, ctx) => {
  const digits = normalizePhone(text);
  if (digits === undefined) ctx.addIssue({ code: 'custom', message: ENTER_PHONE });
  return digits ?? z.NEVER;
});
const address = z
  .string({ error: ENTER_ADDRESS })
  .trim()
  .min(10, { error: ENTER_ADDRESS })
  .max(300, { error: 'The address is too long (at most 300 characters).' });
const pincode = z
  .string({ error: ENTER_PINCODE })
  .trim()
  .regex(/^[1-9]\d{5}$/, { error: ENTER_PINCODE });

/** Checkout needs all four. */
export const deliveryShape = { name, phone, address, pincode };

/** A field that may also be left empty; what is typed must pass `schema`. */
function orEmpty(schema: z.ZodType<string>, message: string) {
  return z.string({ error: message }).transform((text, ctx) => {
    if (text.trim() === '') return '';
    const checked = schema.safeParse(text);
    if (checked.success) return checked.data;
    ctx.addIssue({ code: 'custom', message: checked.error.issues[0]?.message ?? message });
    return z.NEVER;
  });
}

/** The profile may leave the address and pincode empty, but not give one without the other. */
export const ProfileForm = z
  .object({
    name,
    phone,
    address: orEmpty(address, ENTER_ADDRESS),
    pincode: orEmpty(pincode, ENTER_PINCODE),
  })
  .superRefine((profile, ctx) => {
    if (profile.address !== '' && profile.pincode === '') {
      ctx.addIssue({ code: 'custom', path: ['pincode'], message: ENTER_PINCODE });
    }
    if (profile.address === '' && profile.pincode !== '') {
      ctx.addIssue({ code: 'custom', path: ['address'], message: ENTER_ADDRESS });
    }
  });

/** The text of every named field of a form body; a field missing or sent twice reads as empty. */
export function typedFields<F extends string>(body: unknown, fields: readonly F[]): Typed<F> {
  const record = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
  return Object.fromEntries(
    fields.map((field) => {
      const value = record[field];
      return [field, typeof value === 'string' ? value : ''];
    }),
  ) as Typed<F>;
}

/** The first message of each field that zod found fault with. */
export function fieldErrors<F extends string>(error: z.ZodError): FieldErrors<F> {
  const errors: Record<string, string> = {};
  for (const issue of error.issues) {
    const field = String(issue.path[0] ?? '');
    errors[field] ??= issue.message;
  }
  return errors as FieldErrors<F>;
}

function errorLine(field: string, error: string | undefined): Html {
  return error === undefined ? html`` : html`<p class="error" id="${field}-error" role="alert">${error}</p>`;
}

function invalid(error: string | undefined): string {
  return error === undefined ? 'false' : 'true';
}

/** The inputs for name, phone, address and pincode, holding what was typed and their messages. */
export function deliveryInputs(typed: Typed<DeliveryField>, errors: FieldErrors<DeliveryField>): Html {
  return html`<div class="field">
      <label for="name">Full name</label>
      <input
        id="name"
        name="name"
        type="text"
        autocomplete="name"
        maxlength="80"
        value="${typed.name}"
        aria-invalid="${invalid(errors.name)}"
        required
      />
      ${errorLine('name', errors.name)}
    </div>
    <div class="field">
      <label for="phone">Mobile number</label>
      <input
        id="phone"
        name="phone"
        type="tel"
        inputmode="tel"
        autocomplete="tel"
        maxlength="20"
        value="${typed.phone}"
        aria-invalid="${invalid(errors.phone)}"
        required
      />
      ${errorLine('phone', errors.phone)}
    </div>
    <div class="field">
      <label for="address">Address</label>
      <textarea
        id="address"
        name="address"
        rows="3"
        autocomplete="street-address"
        maxlength="300"
        aria-invalid="${invalid(errors.address)}"
      >
${typed.address}</textarea>
      ${errorLine('address', errors.address)}
    </div>
    <div class="field">
      <label for="pincode">Pincode</label>
      <input
        id="pincode"
        name="pincode"
        type="text"
        inputmode="numeric"
        autocomplete="postal-code"
        maxlength="6"
        value="${typed.pincode}"
        aria-invalid="${invalid(errors.pincode)}"
      />
      ${errorLine('pincode', errors.pincode)}
    </div>`;
}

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

/** How a delivery field is typed in: its label and its control's own attributes. */
interface FieldControl {
  label: string;
  attributes: Html;
  /** A text area of several lines instead of a one-line input. */
  multiline?: true;
}

const DELIVERY_CONTROLS: Record<DeliveryField, FieldControl> = {
  name: { label: 'Full name', attributes: html`type="text" autocomplete="name" maxlength="80" required` },
  phone: {
    label: 'Mobile number',
    attributes: html`type="tel" inputmode="tel" autocomplete="tel" maxlength="20" required`,
  },
  address: {
    label: 'Address',
    attributes: html`rows="3" autocomplete="street-address" maxlength="300"`,
    multiline: true,
  },
  pincode: {
    label: 'Pincode',
    attributes: html`type="text" inputmode="numeric" autocomplete="postal-code" maxlength="6"`,
  },
};

/** One labelled field holding what was typed, with its message below it. */
function deliveryField(field: DeliveryField, typed: string, error: string | undefined): Html {
  const { label, attributes, multiline } = DELIVERY_CONTROLS[field];
  const common = html`id="${field}" name="${field}" ${attributes} aria-invalid="${invalid(error)}"`;
  // A browser drops a line break right after <textarea>; this one goes, and one the value starts with stays.
  const control = multiline
    ? html`<textarea ${common}>${'\n' + typed}</textarea>`
    : html`<input ${common} value="${typed}" />`;
  return html`<div class="field">
    <label for="${field}">${label}</label>
    ${control} ${errorLine(field, error)}
  </div>`;
}

/** The inputs for name, phone, address and pincode, holding what was typed and their messages. */
export function deliveryInputs(typed: Typed<DeliveryField>, errors: FieldErrors<DeliveryField>): Html {
  const fields = Object.keys(DELIVERY_CONTROLS) as DeliveryField[];
  return html`${fields.map((field) => deliveryField(field, typed[field], errors[field]))}`;
}

/** The most a customer may tell the store in the checkout's note. */
export const NOTE_MAX = 300;

export const orderNote = z
  .string()
  .trim()
  .max(NOTE_MAX, { error: `The note is too long (at most ${NOTE_MAX} characters).` });

/** The optional note for the store, under the delivery fields. */
export function noteInput(typed: string, error: string | undefined): Html {
  const attributes = html`id="note" name="note" rows="2" maxlength="${NOTE_MAX}"
  aria-invalid="${invalid(error)}"`;
  return html`<div class="field">
    <label for="note">Note for the store (optional)</label>
    <textarea ${attributes}>${'\n' + typed}</textarea>
    ${errorLine('note', error)}
  </div>`;
}

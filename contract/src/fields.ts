import { z } from 'zod';

/** A JSON object as it comes over the wire, before it is read. */
export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The text form of a JSON value: texts as they are, none as the empty text, lists and objects as JSON. */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?\s*$/i;

/** A JSON value read as a number: numbers as they are, decimal texts parsed, anything else 0. */
export function toD(value: unknown): number {
  if (typeof value === 'number') return value;
  const text = textOf(value);
  return DECIMAL.test(text) ? Number(text) : 0;
}

/**
 * One value of an answer, described twice: `sent` is how the service sends it (its route schemas, the
 * OpenAPI document and the tests that check real answers), `read` is how the app reads whatever arrives.
 * Reading is loose on purpose, so an answer from an older or faulty service still gives a screen: a key
 * that is missing or of another type reads as its default, and only the values a screen cannot do without
 * fail the whole answer (they throw).
 */
export interface Field<Sent extends z.ZodType = z.ZodType, Read = unknown> {
  readonly sent: Sent;
  readonly read: (value: unknown) => Read;
}

/** What the app gets from reading a field. */
export type Read<F> = F extends Field<z.ZodType, infer R> ? R : never;

/** An answer (or part of one) that the app cannot read: shown as a failure, like a network fault. */
export class UnreadableAnswer extends TypeError {
  override name = 'UnreadableAnswer';
}

/** A number; numeric texts read as numbers, anything else as 0. */
export function num(): Field<z.ZodNumber, number>;
export function num<S extends z.ZodType>(sent: S): Field<S, number>;
export function num(sent?: z.ZodType): Field<z.ZodType, number> {
  return { sent: sent ?? z.number(), read: toD };
}

/** A whole number (an id, a count); read as `num`, then cut to its whole part. */
export function int(): Field<z.ZodNumber, number> {
  return { sent: z.number().int(), read: (value) => Math.trunc(toD(value)) };
}

/** A text; any other value reads by its text form, none as the empty text. */
export function text(): Field<z.ZodString, string>;
export function text<S extends z.ZodType>(sent: S): Field<S, string>;
export function text(sent?: z.ZodType): Field<z.ZodType, string> {
  return { sent: sent ?? z.string(), read: textOf };
}

/** A yes or no; only `true` counts as yes, or with `unlessFalse` anything but `false` does. */
export function flag({ unlessFalse = false } = {}): Field<z.ZodBoolean, boolean> {
  return {
    sent: z.boolean(),
    read: unlessFalse ? (value) => value !== false : (value) => value === true,
  };
}

/** One of a few fixed texts; anything else reads as `fallback`. */
export function oneOf<const T extends readonly [string, ...string[]]>(
  values: T,
  fallback: T[number],
): Field<z.ZodEnum<{ [K in T[number]]: K }>, T[number]> {
  return {
    sent: z.enum(values),
    read: (value) => {
      const seen = textOf(value);
      return (values as readonly string[]).includes(seen) ? (seen as T[number]) : fallback;
    },
  };
}

/** A value the app passes on without reading it here (a design's colour table, a product's extra facts). */
export function json(): Field<z.ZodUnknown, unknown>;
export function json<S extends z.ZodType>(sent: S): Field<S, unknown>;
export function json(sent?: z.ZodType): Field<z.ZodType, unknown> {
  return { sent: sent ?? z.unknown(), read: (value) => value };
}

/** A field the service may send as null: null (or none) reads as null, anything else as `field` reads it. */
export function nullable<S extends z.ZodType, R>(field: Field<S, R>): Field<z.ZodNullable<S>, R | null> {
  return {
    sent: field.sent.nullable(),
    read: (value) => (value === null || value === undefined ? null : field.read(value)),
  };
}

/** A field the service may leave out: none reads as undefined, anything else as `field` reads it. */
export function optional<S extends z.ZodType, R>(field: Field<S, R>): Field<z.ZodOptional<S>, R | undefined> {
  return {
    sent: field.sent.optional(),
    read: (value) => (value === undefined ? undefined : field.read(value)),
  };
}

/** An object the app shows only when there is one: anything that is not an object reads as null. */
export function ifObject<S extends z.ZodType, R>(field: Field<S, R>): Field<S, R | null> {
  return { sent: field.sent, read: (value) => (isJsonObject(value) ? field.read(value) : null) };
}

/** A field the app cannot do without: none (or null) fails the answer instead of reading as a default. */
export function present<S extends z.ZodType, R>(field: Field<S, R>, name: string): Field<S, R> {
  return {
    sent: field.sent,
    read: (value) => {
      if (value === undefined || value === null) throw new UnreadableAnswer(`the answer has no ${name}`);
      return field.read(value);
    },
  };
}

type Shape = Record<string, Field>;
type SentShape<S extends Shape> = { [K in keyof S]: S[K]['sent'] };
type ReadShape<S extends Shape> = { [K in keyof S]: Read<S[K]> };

/**
 * An object; each key reads by its own field, a value that is not an object reads as an empty one. The
 * service sends exactly the keys declared: one more is a fault of the declaration, found by the tests.
 */
export function object<S extends Shape>(
  shape: S,
): Field<z.ZodObject<SentShape<S>, z.core.$strict>, ReadShape<S>> {
  const sent = Object.fromEntries(Object.entries(shape).map(([key, field]) => [key, field.sent]));
  return {
    sent: z.strictObject(sent as SentShape<S>),
    read: (value) => {
      const from = isJsonObject(value) ? value : {};
      return Object.fromEntries(
        Object.entries(shape).map(([key, field]) => [key, field.read(from[key])]),
      ) as ReadShape<S>;
    },
  };
}

/** A list; anything that is not a list reads as an empty one, and each entry reads by `item`. */
export function list<S extends z.ZodType, R>(item: Field<S, R>): Field<z.ZodArray<S>, R[]> {
  return {
    sent: z.array(item.sent),
    read: (value) => (Array.isArray(value) ? value.map(item.read) : []),
  };
}

/** A list of objects; entries that are not objects are left out, as a screen skips them. */
export function objects<S extends z.ZodType, R>(item: Field<S, R>): Field<z.ZodArray<S>, R[]> {
  return {
    sent: z.array(item.sent),
    read: (value) => (Array.isArray(value) ? value.filter(isJsonObject).map(item.read) : []),
  };
}

/** A list of objects a screen cannot show without: a value that is not a list of objects fails the answer. */
export function requiredObjects<S extends z.ZodType, R>(
  item: Field<S, R>,
  name: string,
): Field<z.ZodArray<S>, R[]> {
  return {
    sent: z.array(item.sent),
    read: (value) => {
      if (!Array.isArray(value) || !value.every(isJsonObject))
        throw new UnreadableAnswer(`${name} is not a list of objects`);
      return value.map(item.read);
    },
  };
}

/** The answer of a refused request: a sentence for the customer (some older routes call it `detail`). */
export const Refusal = z.object({ error: z.string() });

/** An object a screen cannot show without: a value that is not an object fails the answer. */
export function requiredObject<S extends z.ZodType, R>(field: Field<S, R>, name: string): Field<S, R> {
  return {
    sent: field.sent,
    read: (value) => {
      if (!isJsonObject(value)) throw new UnreadableAnswer(`${name} is not an object`);
      return field.read(value);
    },
  };
}

import { z } from 'zod';

import { endpoint } from '../endpoint.ts';
import {
  type Field,
  isJsonObject,
  type JsonObject,
  nullable,
  object,
  requiredObjects,
  text,
  textOf,
  UnreadableAnswer,
  type Read,
} from '../fields.ts';
import { MinuteStampQuery } from './family_inputs.ts';

/** The registry file of the family's apps, which the other family apps read too. */
export const REGISTRY_PATH = '/static/orvi-apps.json';

const byAbi = <T extends z.ZodType>(value: T) => z.record(z.string(), value);

/** An app's Android update block: its build and, per processor ABI, the package's address, size and SHA-256. */
const AndroidBlockSent = z.strictObject({
  build: z.number().int().meta({ description: 'A build number: minutes since 2026-01-01 UTC' }),
  apk: byAbi(z.string()),
  size: byAbi(z.number().int()),
  sha256: byAbi(z.string().regex(/^[0-9a-f]{64}$/)),
});

/** A key the registry leaves out or sets to null. */
const isAbsent = (value: unknown): value is undefined | null => value === undefined || value === null;

/** A text where a missing value reads as the text null, as the family's registry readers all write it. */
function writtenOut(): Field<z.ZodString, string> {
  return { sent: z.string(), read: (value) => (isAbsent(value) ? 'null' : textOf(value)) };
}

/** The description by language code; none reads as none, a value that is not an object fails the registry. */
function translations(): Field<z.ZodOptional<z.ZodRecord<z.ZodString, z.ZodString>>, Record<string, string>> {
  return {
    sent: z.record(z.string(), z.string()).optional(),
    read: (value) => {
      if (isAbsent(value)) return {};
      if (!isJsonObject(value)) throw new UnreadableAnswer('about_t is not an object');
      return Object.fromEntries(Object.entries(value).map(([code, each]) => [code, textOf(each)]));
    },
  };
}

/** An update block kept as it came (the update check reads it per ABI); a value that is not an object fails. */
function block<S extends z.ZodType>(sent: S, key: string): Field<S, JsonObject | null> {
  return {
    sent,
    read: (value) => {
      if (isAbsent(value)) return null;
      if (!isJsonObject(value)) throw new UnreadableAnswer(`${key} is not an object`);
      return value;
    },
  };
}

/** One app of the family; `web` names its page folder (the id when absent). */
export const RegistryApp = object({
  id: writtenOut(),
  name: writtenOut(),
  emoji: text(),
  scheme: writtenOut(),
  package: writtenOut(),
  web: nullable(text()),
  about: text(),
  section: text(),
  about_t: translations(),
  android: block(AndroidBlockSent, 'android'),
  /** The desktop update block of the family's desktop apps: kept, not used by the phone. */
  windows: block(z.record(z.string(), z.unknown()).optional(), 'windows'),
});
export type RegistryApp = Read<typeof RegistryApp>;

/** The registry: its apps in order; a registry whose apps are not a list of objects cannot be read. */
export const Registry = object({ apps: requiredObjects(RegistryApp, 'apps') });

export const getRegistry = endpoint({
  method: 'GET',
  path: REGISTRY_PATH,
  summary: "The family's app registry, with package addresses on the origin asked (a file of its own)",
  tag: 'family files',
  signIn: 'none',
  query: MinuteStampQuery,
  answer: Registry,
  refusals: [400],
  example: { query: { t: '29000000' } },
});

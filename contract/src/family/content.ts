import { z } from 'zod';

import { endpoint } from '../endpoint.ts';
import { type Field, isJsonObject, type JsonObject } from '../fields.ts';
import { MinuteStampQuery } from './family_inputs.ts';

/** Where the shop app's content files lie: the manifest and, below it, the files it names. */
export const CONTENT_FOLDER = '/static/app-content/shop/';

/** The address of a content file, from its `path` in the manifest. */
export function contentFilePath(path: string): string {
  return `${CONTENT_FOLDER}${path}`;
}

/** One content file: where it lies below the folder, its version, its exact length, the build it needs. */
const ContentEntrySent = z.strictObject({
  path: z.string(),
  v: z.number().int().meta({ description: 'A build number: minutes since 2026-01-01 UTC' }),
  bytes: z.number().int().meta({ description: "The file's exact length" }),
  min_build: z.number().int().optional().meta({ description: 'The oldest build that can use the file' }),
});

const ContentManifestSent = z.strictObject({
  files: z
    .record(z.string(), ContentEntrySent)
    .meta({ description: 'By the key the app keeps each file under' }),
});

/**
 * The manifest as it came, for the app to choose its files from entry by entry (an entry it cannot use is
 * skipped, not the manifest); an answer that is not an object reads as null.
 */
export const ContentManifest: Field<typeof ContentManifestSent, JsonObject | null> = {
  sent: ContentManifestSent,
  read: (value) => (isJsonObject(value) ? value : null),
};

export const getContentManifest = endpoint({
  method: 'GET',
  path: `${CONTENT_FOLDER}manifest.json`,
  summary: "The shop app's content files, their versions and exact lengths (a file of its own)",
  tag: 'family files',
  signIn: 'none',
  query: MinuteStampQuery,
  answer: ContentManifest,
  refusals: [400],
  example: { query: { t: '29000000' } },
});

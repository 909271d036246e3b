import { contentFilePath, getContentManifest } from '@quelta/contract/family/content';

import { isJsonObject, type JsonObject } from '../../data/json';
import { toD } from '../../data/money';
import { Observable } from '../../data/observable';
import { withinTimeLimit } from '../../data/time_limit';
import { files } from '../../platform/files';
import { familyAnswer, familyRequest } from '../family_call';
import { ORVI_BUILD } from '../orvi_build';
import { orviMinuteStamp, orviService } from '../orvi_service';

const VERSIONS_KEY = 'orvi.content.versions';
/** The content folder in the support directory; a file with key K lies at orvi_content/K. */
export const ORVI_CONTENT_DIR = 'orvi_content';
export const MANIFEST_TIME_LIMIT_MS = 20_000;
export const CONTENT_FILE_TIME_LIMIT_MS = 90_000;

/** Raised by one after each refresh that stored at least one file. */
export const orviContentVersion = new Observable<number>(0);

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

let _refresh: Promise<number> | null = null;

/**
 * A relative path that stays inside its folder: no "..", "." or empty segment, not absolute, no
 * backslash, no colon or control character. Manifest keys and paths that are not are skipped.
 */
export function orviContentPathIsSafe(path: string): boolean {
  // eslint-disable-next-line no-control-regex
  if (path === '' || /[\\:\u0000-\u001f\u007f]/.test(path) || path.startsWith('/')) return false;
  return path.split('/').every((segment) => segment !== '' && segment !== '.' && segment !== '..');
}

const integerOf = (value: unknown) => Math.trunc(toD(value));

/** The keys to download: newer than this build and the stored copy, usable by this build, safely named. */
export function orviContentToFetch(
  manifest: JsonObject,
  versions: Readonly<Record<string, number>>,
): string[] {
  const entries = manifest.files;
  if (!isJsonObject(entries)) return [];
  return Object.entries(entries)
    .filter(([key, entry]) => {
      if (!isJsonObject(entry) || !orviContentPathIsSafe(key)) return false;
      if (typeof entry.path !== 'string' || !orviContentPathIsSafe(entry.path)) return false;
      const v = integerOf(entry.v);
      return v > ORVI_BUILD && v > (versions[key] ?? 0) && ORVI_BUILD >= integerOf(entry.min_build);
    })
    .map(([key]) => key);
}

async function storedVersions(): Promise<Record<string, number>> {
  try {
    const text = await orviService().prefs.get(VERSIONS_KEY);
    const json: unknown = text === null ? null : JSON.parse(text);
    if (!isJsonObject(json)) return {};
    return Object.fromEntries(Object.entries(json).map(([key, v]) => [key, integerOf(v)]));
  } catch {
    return {};
  }
}

/** Downloads, checks and stores one file; true when it is in place. Fails on any problem. */
async function storeFile(key: string, entry: JsonObject): Promise<boolean> {
  const { client, baseUrl } = orviService();
  const url = baseUrl + contentFilePath(entry.path as string);
  // A content file may take longer than the client's usual limit allows.
  const response = await withinTimeLimit(
    client.send({ method: 'GET', url, headers: {}, timeLimitMs: CONTENT_FILE_TIME_LIMIT_MS }),
    CONTENT_FILE_TIME_LIMIT_MS,
  );
  if (response.status !== 200 || response.body.length !== integerOf(entry.bytes)) return false;
  // Kept only when it is strict UTF-8 JSON; the bytes are stored as they came.
  JSON.parse(strictUtf8.decode(response.body));
  const path = `${ORVI_CONTENT_DIR}/${key}`;
  await files.mkdir('support', path.slice(0, path.lastIndexOf('/')));
  const writer = await files.openWriter('support', `${path}.part`);
  try {
    await writer.append(response.body);
  } finally {
    await writer.close();
  }
  await files.rename('support', `${path}.part`, path);
  return true;
}

async function _run(): Promise<number> {
  try {
    const { status, text } = await familyRequest(
      getContentManifest,
      { query: { t: orviMinuteStamp() } },
      { timeLimitMs: MANIFEST_TIME_LIMIT_MS },
    );
    if (status !== 200) return 0;
    const manifest = familyAnswer(getContentManifest, text);
    if (manifest === null) return 0;
    const versions = await storedVersions();
    const entries = manifest.files as JsonObject;
    let stored = 0;
    for (const key of orviContentToFetch(manifest, versions)) {
      const entry = entries[key] as JsonObject;
      try {
        if (!(await storeFile(key, entry))) continue;
      } catch {
        continue;
      }
      // Recorded only once the file is in place, so a file counts as current only when it is there.
      versions[key] = integerOf(entry.v);
      await orviService().prefs.set(VERSIONS_KEY, JSON.stringify(versions));
      stored += 1;
    }
    if (stored > 0) orviContentVersion.value += 1;
    return stored;
  } catch {
    return 0;
  }
}

/** Brings the content files up to date once per run; every caller gets the count of the same refresh. */
export function refreshOrviContent(): Promise<number> {
  _refresh ??= _run();
  return _refresh;
}

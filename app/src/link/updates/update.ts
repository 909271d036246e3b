import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

import { isJsonObject, type JsonObject } from '../../data/json';
import { toD } from '../../data/money';
import { Observable } from '../../data/observable';
import { withinTimeLimit } from '../../data/time_limit';
import { files } from '../../platform/files';
import { createDownloadClient } from '../../platform/http_download';
import { installPackage } from '../../platform/installer';
import { showSnack } from '../../views/hosts';
import { orviApps, orviAppById, type OrviApp } from '../apps/apps';
import { ORVI_BUILD } from '../orvi_build';
import { installedOrviBuilds, orviDeviceAbis, ORVI_OWN_ID } from '../links/link';
import { rt } from '../texts/link_text';
import { ensureOrviRegistry, refreshOrviRegistry } from '../apps/registry';
import { orviService } from '../orvi_service';
import { askToUpdate, holdDownloadDialog } from './update_dialogs';

const BUILD_EPOCH_MS = Date.UTC(2026, 0, 1);
const IST_OFFSET_MINUTES = 330;
const LATER_KEY = 'orvi.update.later';
/** The packages' folder in the temporary directory. */
export const ORVI_UPDATES_DIR = 'orvi_updates';
/** How long a package's response may take to start. */
export const RESPONSE_START_LIMIT_MS = 30_000;
/** How long a download may go without a chunk before it counts as broken. */
export const STALL_LIMIT_MS = 60_000;
const INSTALL_HINT_MS = 8000;
const FALLBACK_ABIS = ['arm64-v8a', 'armeabi-v7a'];
/** Family ids are plain words; anything else cannot name a file safely. */
const SAFE_ID = /^[A-Za-z0-9_]+$/;

/** One offer: a newer build of an installed app, or an app to install. */
export interface OrviUpdate {
  app: OrviApp;
  build: number;
  /** The package's size in bytes; 0 when the registry gives none. */
  size: number;
  url: string;
  /** The package's SHA-256 as lower-case hex; "" when the registry gives none. */
  sha256: string;
  /** True when the app is not installed and the offer is to install it. */
  install: boolean;
}

/** Whatever started a check or a download; `current` is false once it has gone away (a `useMounted` ref). */
export interface OrviScreen {
  readonly current: boolean;
}

/** The number of update offers for this app and installed family apps; the apps button shows it. */
export const orviUpdateCount = new Observable<number>(0);

let _checked = false;

const two = (n: number) => String(n).padStart(2, '0');

/** A build's release date, DD-MM-YYYY in India Standard Time. */
export function orviBuildDate(build: number): string {
  const at = new Date(BUILD_EPOCH_MS + (build + IST_OFFSET_MINUTES) * 60_000);
  return `${two(at.getUTCDate())}-${two(at.getUTCMonth() + 1)}-${at.getUTCFullYear()}`;
}

const wholeNumber = (value: unknown) => Math.max(0, Math.trunc(toD(value)));

function entryOf(block: JsonObject, key: string, abi: string): unknown {
  const map = block[key];
  return isJsonObject(map) ? map[abi] : undefined;
}

/**
 * The offer of `app` for a device with these ABIs, when its registry build is newer than `installed`. The
 * device's most preferred ABI alone is tried; only a device that names none gets arm64-v8a or armeabi-v7a.
 */
export function orviOffer(
  app: OrviApp,
  installed: number,
  abis: readonly string[],
  install = false,
): OrviUpdate | null {
  const block = app.android;
  if (block === null) return null;
  const latest = Math.trunc(toD(block.build));
  if (!(installed < latest)) return null;
  const candidates = abis.length > 0 ? [abis[0]] : FALLBACK_ABIS;
  for (const abi of candidates) {
    const url = entryOf(block, 'apk', abi);
    if (typeof url !== 'string' || url === '') continue;
    const digest = entryOf(block, 'sha256', abi);
    return {
      app,
      build: latest,
      url,
      size: wholeNumber(entryOf(block, 'size', abi)),
      sha256: typeof digest === 'string' && /^[0-9a-fA-F]{64}$/.test(digest) ? digest.toLowerCase() : '',
      install,
    };
  }
  return null;
}

/** This app's offer, or none; `force` fetches the registry afresh. Never fails. */
export async function orviSelfUpdate(force = false): Promise<OrviUpdate | null> {
  try {
    await ensureOrviRegistry();
    await refreshOrviRegistry(force);
    const own = orviAppById(ORVI_OWN_ID);
    return own === null ? null : orviOffer(own, ORVI_BUILD, await orviDeviceAbis());
  } catch {
    return null;
  }
}

/** The other apps' offers: updates of installed apps, then installs of the others, each in list order. */
export async function orviOtherUpdates(): Promise<OrviUpdate[]> {
  try {
    await ensureOrviRegistry();
    const builds = await installedOrviBuilds();
    const abis = await orviDeviceAbis();
    const updates: OrviUpdate[] = [];
    const installs: OrviUpdate[] = [];
    for (const app of orviApps()) {
      if (app.id === ORVI_OWN_ID) continue;
      const installed = builds.get(app.id);
      const offer = installed === undefined ? orviOffer(app, 0, abis, true) : orviOffer(app, installed, abis);
      if (offer) (offer.install ? installs : updates).push(offer);
    }
    return [...updates, ...installs];
  } catch {
    return [];
  }
}

/** What the apps button counts: the updates of installed apps, and one for this app's own. */
export function orviCountUpdates(self: OrviUpdate | null, others: readonly OrviUpdate[]): number {
  return others.filter((offer) => !offer.install).length + (self ? 1 : 0);
}

/**
 * The check of the first apps button shown, once per run: counts the offers and, when this app has a build
 * the customer has not put off, asks whether to update. Never fails.
 */
export async function orviCheckForUpdates(screen: OrviScreen): Promise<void> {
  if (_checked) return;
  _checked = true;
  try {
    const { prefs } = orviService();
    if (!screen.current) return;
    const self = await orviSelfUpdate();
    const others = await orviOtherUpdates();
    orviUpdateCount.value = orviCountUpdates(self, others);
    if (self === null) return;
    const putOff = await prefs.get(LATER_KEY);
    const ask = screen.current && (putOff === null || Math.trunc(toD(putOff)) !== self.build);
    const yes = ask && (await askToUpdate(self.app, orviBuildDate(self.build)));
    if (yes && screen.current) await runOrviUpdate(self);
    // "Later", a dismissed dialog or a screen that went away all put this build off.
    else await prefs.set(LATER_KEY, String(self.build));
  } catch {
    // An update check never troubles the customer.
  }
}

/** The package's file name: the app's id and the build, never anything taken from the address. */
export function orviPackageName(update: OrviUpdate): string {
  if (!SAFE_ID.test(update.app.id)) throw new Error('the app id cannot name a file');
  return `${update.app.id}-${update.build}.apk`;
}

/** Scheme and host (with any port) of an address, lower-cased, or null when it is not an http(s) address. */
function originOf(url: string): { scheme: string; host: string } | null {
  const parts = /^(https?):\/\/([^/?#]*)/i.exec(url);
  return parts === null ? null : { scheme: parts[1].toLowerCase(), host: parts[2].toLowerCase() };
}

/** A host (with any port) that names this device itself: localhost, 127.0.0.0/8 or [::1]. */
function isLoopbackHost(host: string): boolean {
  const name = host.startsWith('[') ? host.slice(0, host.indexOf(']') + 1) : host.replace(/:\d*$/, '');
  if (name === 'localhost' || name === '[::1]') return true;
  const octets = /^127\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(name);
  return octets !== null && octets.slice(1).every((octet) => Number(octet) <= 255);
}

/**
 * Packages come over https only. Plain http is taken only from the very origin of the service this app is
 * configured for, and only while developing: in a development build (a laptop or the emulator's host) or from a
 * service on this device itself. A web page served over plain http from anywhere else takes no http packages.
 */
export function orviPackageAddressAllowed(
  url: string,
  serviceBaseUrl = orviService().baseUrl,
  development = __DEV__,
): boolean {
  const origin = originOf(url);
  if (origin === null || origin.host === '' || origin.host.includes('@')) return false;
  if (origin.scheme === 'https') return true;
  const own = originOf(serviceBaseUrl);
  const sameOrigin = own !== null && own.scheme === 'http' && own.host === origin.host;
  return sameOrigin && (development || isLoopbackHost(origin.host));
}

/** An earlier download of the same app (or its part file) that may go: not this download's own files. */
function isOlderDownload(name: string, update: OrviUpdate, own: string): boolean {
  const earlier = new RegExp(`^${update.app.id}-\\d+\\.apk(\\.part)?$`);
  return earlier.test(name) && name !== own && name !== `${own}.part`;
}

async function digestOf(path: string): Promise<string> {
  const bytes = await files.readBytes('temp', path);
  return bytes === null ? '' : bytesToHex(sha256(bytes));
}

/** A file already in the folder is reused when it has the registry's size (or it gives none) and digest. */
async function isComplete(path: string, update: OrviUpdate): Promise<boolean> {
  const length = await files.length('temp', path);
  if (length === null || (update.size > 0 && length !== update.size)) return false;
  return update.sha256 === '' || (await digestOf(path)) === update.sha256;
}

/**
 * Downloads the offer's package into the updates folder and gives its path there; fails on a refused
 * address, a status other than 200, a stall, a body of the wrong length or the wrong digest. The file
 * takes its final name only once it is complete and checked.
 */
export async function _download(update: OrviUpdate, onProgress: (fraction: number) => void): Promise<string> {
  if (!orviPackageAddressAllowed(update.url)) throw new Error('the package address is not allowed');
  const name = orviPackageName(update);
  const path = `${ORVI_UPDATES_DIR}/${name}`;
  await files.mkdir('temp', ORVI_UPDATES_DIR);
  for (const entry of await files.list('temp', ORVI_UPDATES_DIR)) {
    if (isOlderDownload(entry, update, name)) await files.remove('temp', `${ORVI_UPDATES_DIR}/${entry}`);
  }
  if (await isComplete(path, update)) return path;

  const client = createDownloadClient();
  try {
    const stream = await withinTimeLimit(client.open(update.url), RESPONSE_START_LIMIT_MS);
    if (stream.status !== 200) throw new Error(`HTTP ${stream.status}`);
    const total = stream.length ?? update.size;
    // Complete means the registry's size, or without one the length the server announced.
    const required = update.size > 0 ? update.size : stream.length;
    const part = `${path}.part`;
    const writer = await files.openWriter('temp', part);
    // Checked while it downloads, so the package is never held whole in memory.
    const digest = update.sha256 === '' ? null : sha256.create();
    let received = 0;
    try {
      for (;;) {
        const chunk = await withinTimeLimit(stream.read(), STALL_LIMIT_MS);
        if (chunk === null) break;
        received += chunk.length;
        if (required !== null && received > required) throw new Error('longer than announced');
        await writer.append(chunk);
        digest?.update(chunk);
        if (total > 0) onProgress(received / total);
      }
    } finally {
      await writer.close();
    }
    if (required !== null && received !== required) throw new Error('incomplete download');
    if (digest !== null && bytesToHex(digest.digest()) !== update.sha256) {
      await files.remove('temp', part);
      throw new Error('the package does not match its digest');
    }
    await files.rename('temp', part, path);
    return path;
  } finally {
    client.close();
  }
}

/** Hands a downloaded package to the installer; true when it opened it. */
export function _openApk(path: string): Promise<boolean> {
  return installPackage('temp', path, path.slice(path.lastIndexOf('/') + 1));
}

/**
 * Downloads one offer behind a dialog that shows the progress and cannot be dismissed, then hands it to the
 * installer; true when the installer opened it. Failures end in a message, never an error.
 */
export async function runOrviUpdate(update: OrviUpdate): Promise<boolean> {
  const progress = new Observable<number | null>(null);
  const closeDialog = holdDownloadDialog(update.app, progress);
  let path: string | null;
  try {
    path = await _download(update, (fraction) => (progress.value = Math.min(1, fraction)));
  } catch {
    path = null;
  } finally {
    closeDialog();
  }
  if (path === null) {
    showSnack(rt('Could not download — check your internet connection.'));
    return false;
  }
  showSnack(rt('If your phone asks, allow installing from this app, then tap Install.'), {
    duration: INSTALL_HINT_MS,
  });
  if (await _openApk(path)) return true;
  showSnack(rt('Could not open the installer.'));
  return false;
}

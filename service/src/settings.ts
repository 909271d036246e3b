import { isIP } from 'node:net';
import { availableParallelism } from 'node:os';
import path from 'node:path';

import type { TimeLimits } from './http/time_limits.ts';
import type { WorkLimits } from './auth/work_bound.ts';
import type { RequestLimit } from './http/rate_limited.ts';
import type { RetryPlan } from './outbox/sender.ts';
import { serviceDir } from './paths.ts';

export interface Settings {
  /**
   * The address to listen on. All interfaces by default: a phone on the same network, or a load balancer,
   * reaches the service through the machine's own address.
   */
  host: string;
  /** TCP port to listen on; 0 picks a free one. */
  port: number;
  /** How many service processes share the port (one migrates and seeds first, then the others start). */
  workers: number;
  /** Every answer names the process that gave it (X-Quelta-Worker: its pid), to see how requests spread. */
  workerHeader?: boolean;
  /** SQLite database file; unused while `databaseUrl` names a PostgreSQL database. */
  dbPath: string;
  /** A PostgreSQL connection URL; when set the service keeps its data there instead of in `dbPath`. */
  databaseUrl?: string;
  /**
   * Addresses or CIDR ranges of the load balancers in front of the service: only their X-Forwarded-For
   * names the client (for rate limits); when absent every request's own address counts.
   */
  trustProxy?: string[];
  /** Folder of the files customers send (return photos); `files` beside the database when absent. */
  filesDir?: string;
  /**
   * Key for signing short-lived web addresses and hashing vehicle link codes; when absent, one generated
   * at the first start and kept in the database is used.
   */
  secret?: string;
  /** Password of the demo customer seeded in every store. */
  demoPassword: string;
  /** Folder of the app's web export; served at / when it holds an index.html. */
  webRoot: string;
  /** Level of the service's own log on stderr (fatal, error, warn, info, debug, silent). */
  logLevel: string;
  /** Settings for the shop app's native push client on Android; push is off while there are none. */
  pushAndroid: Record<string, unknown> | null;
  /**
   * A push token that the app's web build answers as its phone's own, for trying the push registration in a
   * browser; push is on for the shop app while it is set. Absent in a real deployment.
   */
  pushWebToken?: string;
  /**
   * Offers a build of this app newer than the one compiled into it, so that the update dialog and the apps
   * page's update can be tried by hand; off in a real deployment and in the tests that expect no dialog.
   */
  demoShopUpdate?: boolean;
  /**
   * Every answer is checked against its route's declared schema before it is sent, and one that does not
   * match fails; for the tests, so that each of them also checks what the service really sends.
   */
  checkAnswers?: boolean;
  /**
   * Product questions and back-in-stock requests allowed per client in a time window, each counted on its
   * own; the built-in limit when absent.
   */
  feedbackLimit?: { max: number; timeWindowMs: number };
  /** Order tracking requests allowed per client address in a time window; the built-in limit when absent. */
  trackLimit?: { max: number; timeWindowMs: number };
  /** Newsletter subscriptions allowed per client address in a time window; the built-in limit when absent. */
  newsletterLimit?: { max: number; timeWindowMs: number };
  /** How long a client may take over its requests; the built-in limits when absent. */
  timeLimits?: TimeLimits;
  /** Failed sign-ins allowed per client address across accounts in a time window; built-in when absent. */
  signInLimit?: RequestLimit;
  /** Registrations allowed per client address in a time window; the built-in limit when absent. */
  registerLimit?: RequestLimit;
  /** Password hashes that may run and wait at once; from the size of libuv's thread pool when absent. */
  passwordHashing?: WorkLimits;
  /** The SMTP server that the outbox sends e-mail through; without one, e-mail is printed to the log. */
  smtpUrl?: string;
  /** The sender's address of the e-mail the service sends. */
  mailFrom: string;
  /** When the outbox tries a refused e-mail again; the built-in plan when absent. */
  outboxRetry?: RetryPlan;
  /** How often the outbox looks for messages that are due, in milliseconds; about a second when absent. */
  outboxPollMs?: number;
}

/** The settings a running service works with: the signing secret is always known there. */
export type ServiceSettings = Settings & { secret: string };

/**
 * The signing secret that earlier versions used when none was set. It is public, so it is refused as a
 * setting; a service without QUELTA_SECRET generates a secret of its own instead.
 */
export const RETIRED_SECRET = 'quelta-development-secret-change-me';
export const DEFAULT_DEMO_PASSWORD = 'demo1234';
export const DEFAULT_MAIL_FROM = 'QUELTA Shop <no-reply@localhost>';

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

function readPort(text: string | undefined): number {
  if (text === undefined || text.trim() === '') return 8080;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a whole number from 0 to 65535, not "${text}".`);
  }
  return port;
}

function readHost(text: string | undefined): string {
  if (text === undefined) return '0.0.0.0';
  if (isIP(text) === 0 && text !== 'localhost') {
    throw new Error(`QUELTA_HOST must be an IP address of this machine (or localhost), not "${text}".`);
  }
  return text;
}

/** The default number of workers: one per core, up to this many. */
const MOST_DEFAULT_WORKERS = 4;
const MOST_WORKERS = 64;

function readWorkers(text: string | undefined): number {
  if (text === undefined) return Math.min(availableParallelism(), MOST_DEFAULT_WORKERS);
  const workers = Number(text);
  if (!/^\d+$/.test(text) || workers < 1 || workers > MOST_WORKERS) {
    throw new Error(`QUELTA_WORKERS must be a whole number from 1 to ${MOST_WORKERS}, not "${text}".`);
  }
  return workers;
}

function readPushAndroid(text: string | undefined): Record<string, unknown> | null {
  if (text === undefined) return null;
  let settings: unknown;
  try {
    settings = JSON.parse(text);
  } catch {
    settings = undefined;
  }
  if (typeof settings !== 'object' || settings === null || Array.isArray(settings)) {
    throw new Error('QUELTA_PUSH_ANDROID must be a JSON object of the Android push client settings.');
  }
  return settings as Record<string, unknown>;
}

/**
 * The connection URL in `text`, which must use one of `protocols`. The URL may hold a password, so `problem` says
 * what is wrong without repeating it.
 */
function readUrlWithProtocol(
  text: string | undefined,
  protocols: readonly string[],
  problem: string,
): string | undefined {
  if (text === undefined) return undefined;
  let url: URL | undefined;
  try {
    url = new URL(text);
  } catch {
    url = undefined;
  }
  if (url === undefined || !protocols.includes(url.protocol)) throw new Error(problem);
  return text;
}

function readDatabaseUrl(text: string | undefined): string | undefined {
  return readUrlWithProtocol(
    text,
    ['postgres:', 'postgresql:'],
    'QUELTA_DATABASE_URL must be a postgres:// or postgresql:// connection URL.',
  );
}

function readTrustProxy(text: string | undefined): string[] | undefined {
  if (text === undefined) return undefined;
  const entries = text.split(',').map((entry) => entry.trim());
  for (const entry of entries) {
    const [address = '', bits, ...rest] = entry.split('/');
    const family = isIP(address);
    const most = family === 4 ? 32 : 128;
    const bitsOk = bits === undefined || (/^\d{1,3}$/.test(bits) && Number(bits) <= most);
    if (family === 0 || !bitsOk || rest.length > 0) {
      throw new Error(
        `QUELTA_TRUST_PROXY must list IP addresses or CIDR ranges separated by commas, not "${entry}".`,
      );
    }
  }
  return entries;
}

function readSwitch(name: string, text: string | undefined): boolean {
  if (text === undefined || text === '0') return false;
  if (text === '1') return true;
  throw new Error(`${name} must be 1 (on) or 0 (off), not "${text}".`);
}

function readSmtpUrl(text: string | undefined): string | undefined {
  return readUrlWithProtocol(
    text,
    ['smtp:', 'smtps:'],
    'QUELTA_SMTP_URL must be an smtp:// or smtps:// URL of the mail server.',
  );
}

function readSecret(text: string | undefined): string | undefined {
  if (text === RETIRED_SECRET) {
    throw new Error('QUELTA_SECRET is a published development value: choose a secret of your own.');
  }
  return text;
}

function nonEmpty(text: string | undefined): string | undefined {
  return text === undefined || text === '' ? undefined : text;
}

/** The folder of the files customers send. */
export function filesDirOf(settings: Pick<Settings, 'dbPath' | 'filesDir'>): string {
  return settings.filesDir ?? path.join(path.dirname(settings.dbPath), 'files');
}

/** Reads the settings from the environment; relative paths are taken from the current folder. */
export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const logLevel = nonEmpty(env.QUELTA_LOG_LEVEL) ?? 'warn';
  if (!LOG_LEVELS.includes(logLevel)) {
    throw new Error(`QUELTA_LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, not "${logLevel}".`);
  }
  const dbPath = nonEmpty(env.QUELTA_DB);
  const webRoot = nonEmpty(env.QUELTA_WEB_ROOT);
  const filesDir = nonEmpty(env.QUELTA_FILES);
  const databaseUrl = readDatabaseUrl(nonEmpty(env.QUELTA_DATABASE_URL));
  const trustProxy = readTrustProxy(nonEmpty(env.QUELTA_TRUST_PROXY));
  const pushWebToken = nonEmpty(env.QUELTA_PUSH_WEB_TOKEN);
  const secret = readSecret(nonEmpty(env.QUELTA_SECRET));
  const smtpUrl = readSmtpUrl(nonEmpty(env.QUELTA_SMTP_URL));
  const demoShopUpdate = readSwitch('QUELTA_DEMO_SHOP_UPDATE', nonEmpty(env.QUELTA_DEMO_SHOP_UPDATE));
  const workerHeader = readSwitch('QUELTA_WORKER_HEADER', nonEmpty(env.QUELTA_WORKER_HEADER));
  return {
    host: readHost(nonEmpty(env.QUELTA_HOST)),
    port: readPort(env.PORT),
    workers: readWorkers(nonEmpty(env.QUELTA_WORKERS)),
    ...(workerHeader ? { workerHeader: true } : {}),
    dbPath: dbPath ? path.resolve(dbPath) : path.join(serviceDir, 'var', 'quelta.db'),
    ...(databaseUrl ? { databaseUrl } : {}),
    ...(trustProxy ? { trustProxy } : {}),
    ...(filesDir ? { filesDir: path.resolve(filesDir) } : {}),
    ...(secret ? { secret } : {}),
    demoPassword: nonEmpty(env.QUELTA_DEMO_PASSWORD) ?? DEFAULT_DEMO_PASSWORD,
    webRoot: webRoot ? path.resolve(webRoot) : path.resolve(serviceDir, '..', 'app', 'dist'),
    logLevel,
    pushAndroid: readPushAndroid(nonEmpty(env.QUELTA_PUSH_ANDROID)),
    ...(pushWebToken ? { pushWebToken } : {}),
    ...(demoShopUpdate ? { demoShopUpdate: true } : {}),
    ...(smtpUrl ? { smtpUrl } : {}),
    mailFrom: nonEmpty(env.QUELTA_MAIL_FROM) ?? DEFAULT_MAIL_FROM,
  };
}

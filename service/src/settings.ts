import { isIP } from 'node:net';
import { availableParallelism } from 'node:os';
import path from 'node:path';

import { z } from 'zod';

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

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;

/** The default number of workers: one per core, up to this many. */
const MOST_DEFAULT_WORKERS = 4;
const MOST_WORKERS = 64;

/**
 * An environment variable read by `schema`, which gets undefined where the variable is unset: absent, or
 * empty (`isUnset`). Refusals name the value but not the variable, which the reader puts before them.
 */
function variable<T extends z.ZodType<unknown, string | undefined>>(
  schema: T,
  isUnset: (text: string) => boolean = (text) => text === '',
) {
  return z
    .string()
    .optional()
    .transform((text) => (text === undefined || isUnset(text) ? undefined : text))
    .pipe(schema);
}

/** The refusal of a value, which it repeats. */
const notThis = (rule: string) => (issue: { input?: unknown }) => `${rule}, not "${String(issue.input)}".`;

/**
 * A connection URL that must use one of `protocols`. The URL may hold a password, so `problem` says what is
 * wrong without repeating it.
 */
function urlWithProtocol(protocols: readonly string[], problem: string) {
  return z.string().refine((text) => URL.canParse(text) && protocols.includes(new URL(text).protocol), {
    error: problem,
  });
}

/** A folder or file, taken from the current folder when relative. */
const LocalPath = z.string().transform((text) => path.resolve(text));

/** An IP address, or a CIDR range of them (address/bits). */
const IpAddressOrRange = z.string().refine(
  (entry) => {
    const [address = '', bits, ...rest] = entry.split('/');
    const family = isIP(address);
    const most = family === 4 ? 32 : 128;
    const bitsOk = bits === undefined || (/^\d{1,3}$/.test(bits) && Number(bits) <= most);
    return family !== 0 && bitsOk && rest.length === 0;
  },
  { error: notThis('must list IP addresses or CIDR ranges separated by commas') },
);

const PUSH_ANDROID = 'must be a JSON object of the Android push client settings.';

/** The Android push client's settings: a JSON object. */
const PushAndroidJson = z
  .string()
  .transform((text, ctx) => {
    try {
      return JSON.parse(text) as unknown;
    } catch {
      ctx.addIssue({ code: 'custom', message: PUSH_ANDROID });
      return z.NEVER;
    }
  })
  .pipe(z.record(z.string(), z.unknown(), { error: PUSH_ANDROID }));

/** A switch: 1 (on) or 0 (off, as when unset). */
const OnOff = z
  .enum(['0', '1'], { error: notThis('must be 1 (on) or 0 (off)') })
  .transform((text) => text === '1')
  .default(false);

/** The environment the service reads its settings from (see the README), as the settings. */
const Environment = z
  .object({
    QUELTA_HOST: variable(
      z
        .string()
        .refine((text) => isIP(text) !== 0 || text === 'localhost', {
          error: notThis('must be an IP address of this machine (or localhost)'),
        })
        .default('0.0.0.0'),
    ),
    // Blanks alone leave the port unset too.
    PORT: variable(
      z
        .string()
        .refine(
          (text) => {
            const port = Number(text);
            return Number.isInteger(port) && port >= 0 && port <= 65535;
          },
          { error: notThis('must be a whole number from 0 to 65535') },
        )
        .transform(Number)
        .default(8080),
      (text) => text.trim() === '',
    ),
    QUELTA_WORKERS: variable(
      z
        .string()
        .refine((text) => /^\d+$/.test(text) && Number(text) >= 1 && Number(text) <= MOST_WORKERS, {
          error: notThis(`must be a whole number from 1 to ${MOST_WORKERS}`),
        })
        .transform(Number)
        .default(() => Math.min(availableParallelism(), MOST_DEFAULT_WORKERS)),
    ),
    QUELTA_WORKER_HEADER: variable(OnOff),
    QUELTA_DB: variable(LocalPath.default(() => path.join(serviceDir, 'var', 'quelta.db'))),
    QUELTA_DATABASE_URL: variable(
      urlWithProtocol(
        ['postgres:', 'postgresql:'],
        'must be a postgres:// or postgresql:// connection URL.',
      ).optional(),
    ),
    QUELTA_TRUST_PROXY: variable(
      z
        .string()
        .transform((text) => text.split(',').map((entry) => entry.trim()))
        .pipe(z.array(IpAddressOrRange))
        .optional(),
    ),
    QUELTA_FILES: variable(LocalPath.optional()),
    QUELTA_SECRET: variable(
      z
        .string()
        .refine((text) => text !== RETIRED_SECRET, {
          error: 'is a published development value: choose a secret of your own.',
        })
        .optional(),
    ),
    QUELTA_DEMO_PASSWORD: variable(z.string().default(DEFAULT_DEMO_PASSWORD)),
    QUELTA_WEB_ROOT: variable(LocalPath.default(() => path.resolve(serviceDir, '..', 'app', 'dist'))),
    QUELTA_LOG_LEVEL: variable(
      z.enum(LOG_LEVELS, { error: notThis(`must be one of ${LOG_LEVELS.join(', ')}`) }).default('warn'),
    ),
    QUELTA_PUSH_ANDROID: variable(PushAndroidJson.optional()),
    QUELTA_PUSH_WEB_TOKEN: variable(z.string().optional()),
    QUELTA_DEMO_SHOP_UPDATE: variable(OnOff),
    QUELTA_SMTP_URL: variable(
      urlWithProtocol(
        ['smtp:', 'smtps:'],
        'must be an smtp:// or smtps:// URL of the mail server.',
      ).optional(),
    ),
    QUELTA_MAIL_FROM: variable(z.string().default(DEFAULT_MAIL_FROM)),
  })
  .transform((env): Settings => ({
    host: env.QUELTA_HOST,
    port: env.PORT,
    workers: env.QUELTA_WORKERS,
    ...(env.QUELTA_WORKER_HEADER ? { workerHeader: true } : {}),
    dbPath: env.QUELTA_DB,
    ...(env.QUELTA_DATABASE_URL ? { databaseUrl: env.QUELTA_DATABASE_URL } : {}),
    ...(env.QUELTA_TRUST_PROXY ? { trustProxy: env.QUELTA_TRUST_PROXY } : {}),
    ...(env.QUELTA_FILES ? { filesDir: env.QUELTA_FILES } : {}),
    ...(env.QUELTA_SECRET ? { secret: env.QUELTA_SECRET } : {}),
    demoPassword: env.QUELTA_DEMO_PASSWORD,
    webRoot: env.QUELTA_WEB_ROOT,
    logLevel: env.QUELTA_LOG_LEVEL,
    pushAndroid: env.QUELTA_PUSH_ANDROID ?? null,
    ...(env.QUELTA_PUSH_WEB_TOKEN ? { pushWebToken: env.QUELTA_PUSH_WEB_TOKEN } : {}),
    ...(env.QUELTA_DEMO_SHOP_UPDATE ? { demoShopUpdate: true } : {}),
    ...(env.QUELTA_SMTP_URL ? { smtpUrl: env.QUELTA_SMTP_URL } : {}),
    mailFrom: env.QUELTA_MAIL_FROM,
  }));

/** The folder of the files customers send. */
export function filesDirOf(settings: Pick<Settings, 'dbPath' | 'filesDir'>): string {
  return settings.filesDir ?? path.join(path.dirname(settings.dbPath), 'files');
}

/**
 * Reads the settings from the environment; relative paths are taken from the current folder. Bad values
 * are refused, a line for each variable that has one: what is wrong with its first.
 */
export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const settings = Environment.safeParse(env);
  if (settings.success) return settings.data;
  const refusals = new Map<string, string>();
  for (const {
    path: [name],
    message,
  } of settings.error.issues) {
    if (!refusals.has(String(name))) refusals.set(String(name), `${String(name)} ${message}`);
  }
  throw new Error([...refusals.values()].join('\n'));
}

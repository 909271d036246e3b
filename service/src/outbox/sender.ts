import { randomBytes } from 'node:crypto';

import type { Kysely } from 'kysely';

import type { Database } from '../db/schema.ts';
import { standInLine } from './log_stand_in.ts';
import { mailTransport } from './mail_transport.ts';
import type { MailTransport } from './mail_transport.ts';
import { outboxMessages, queueMessage } from './messages.ts';
import type { NewMessage, OutboxMessage } from './messages.ts';

/** When a refused delivery is tried again: after `firstDelayMs`, doubling up to `maxDelayMs`, `attempts` in all. */
export interface RetryPlan {
  firstDelayMs: number;
  maxDelayMs: number;
  attempts: number;
}

/** A minute, doubling to an hour: ten tries cover about six hours of a mail server being away. */
export const DEFAULT_RETRY: RetryPlan = { firstDelayMs: 60_000, maxDelayMs: 60 * 60_000, attempts: 10 };

export interface OutboxSettings {
  /** The SMTP server for e-mail; without one, e-mail is printed to the log and kept as text messages are. */
  smtpUrl?: string;
  /** The sender's address of the e-mail. */
  mailFrom: string;
  retry?: RetryPlan;
  /** How often the outbox is looked at for messages that are due. */
  pollMs?: number;
}

/** How long a claimed message is an instance's own: a stopped instance's messages are sent by another. */
const LEASE_MS = 5 * 60_000;
const BATCH = 20;
const POLL_MS = 1000;
/** The most of a delivery error kept with the message. */
const ERROR_CHARS = 500;

/** When to try again after the `attempts`-th refused delivery; undefined once every try is used. */
export function retryTime(attempts: number, plan: RetryPlan, now: Date): Date | undefined {
  if (attempts >= plan.attempts) return undefined;
  const delay = Math.min(plan.firstDelayMs * 2 ** (attempts - 1), plan.maxDelayMs);
  return new Date(now.getTime() + delay);
}

/**
 * Sends what the outbox holds: e-mail over SMTP when a server is set, everything else printed to the log
 * (the demo's stand-in for a text-message gateway). Each instance runs one; they share the outbox, each
 * message claimed by one of them under a lease.
 */
export class OutboxSender {
  /** This sender's name on the messages it has claimed. */
  readonly owner = randomBytes(9).toString('base64url');
  private readonly messages;
  private readonly transport: MailTransport | undefined;
  private timer: NodeJS.Timeout | undefined;
  private round: Promise<void> | undefined;
  private again = false;
  private stopped = true;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly settings: OutboxSettings,
    /** Where the stand-in lines go. */
    private readonly print: (line: string) => void = (line) => console.log(line),
    /** Where refused deliveries and failed rounds are told. */
    private readonly warn: (line: string) => void = (line) => console.warn(line),
  ) {
    this.messages = outboxMessages(db);
    this.transport = settings.smtpUrl ? mailTransport(settings.smtpUrl, settings.mailFrom) : undefined;
  }

  /** Puts a message in the outbox and has it sent soon; gives its id. */
  async queue(message: NewMessage): Promise<number> {
    const id = await queueMessage(this.db, message);
    this.wake();
    return id;
  }

  /**
   * Puts a message in the outbox and sends it at once (a one-time code someone is waiting for); a refused
   * delivery is left to the later rounds. Gives its id.
   */
  async sendAtOnce(message: NewMessage): Promise<number> {
    const id = await queueMessage(this.db, message);
    const now = new Date();
    const claimed = await this.messages.claim(this.owner, now, new Date(now.getTime() + LEASE_MS), 1, id);
    for (const each of claimed) await this.deliver(each);
    return id;
  }

  /** Looks at the outbox soon, for a message queued in a transaction that has ended. */
  wake(): void {
    if (!this.stopped) this.schedule(0);
  }

  start(): void {
    this.stopped = false;
    this.schedule(0);
  }

  /** Stops looking at the outbox, lets a round in progress end, and closes the mail connection. */
  async stop(): Promise<void> {
    this.stopped = true;
    clearTimeout(this.timer);
    await this.round;
    this.transport?.close();
  }

  /** One round: claims what is due and delivers it; gives how many messages it claimed. */
  async sendDue(now = new Date()): Promise<number> {
    const claimed = await this.messages.claim(this.owner, now, new Date(now.getTime() + LEASE_MS), BATCH);
    for (const message of claimed) await this.deliver(message);
    return claimed.length;
  }

  private schedule(ms: number): void {
    if (this.stopped) return;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => void this.runRound(), ms);
    this.timer.unref();
  }

  private async runRound(): Promise<void> {
    if (this.round) {
      this.again = true;
      return;
    }
    let claimed = 0;
    this.round = this.sendDue().then(
      (count) => void (claimed = count),
      (error: unknown) => this.warn(`The outbox could not be read: ${String(error)}`),
    );
    await this.round;
    this.round = undefined;
    const more = this.again || claimed === BATCH;
    this.again = false;
    this.schedule(more ? 0 : (this.settings.pollMs ?? POLL_MS));
  }

  private async deliver(message: OutboxMessage): Promise<void> {
    if (message.channel !== 'email' || !this.transport) {
      this.print(standInLine(message));
      await this.messages.finish(message.id, this.owner, 'logged', new Date());
      return;
    }
    try {
      await this.transport.send(message);
    } catch (error) {
      const now = new Date();
      const reason = (error instanceof Error ? error.message : String(error)).slice(0, ERROR_CHARS);
      const retryAt = retryTime(message.attempts + 1, this.settings.retry ?? DEFAULT_RETRY, now);
      await this.messages.refused(message.id, this.owner, reason, retryAt, now);
      this.warn(`E-mail ${message.id} was not delivered${retryAt ? ', to be tried again' : ''}: ${reason}`);
      return;
    }
    await this.messages.finish(message.id, this.owner, 'sent', new Date());
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    outbox: OutboxSender;
  }
}

/*
 * Runs the outbox of a started service in three surroundings: with a local SMTP server that can be
 * told to refuse mail, with two service instances on one database, and with no mail server. The
 * tests queue messages through `server.app.outbox` or the phone code endpoint and then read the
 * rows of `outbox_messages` to see how each ended. Delivery goes on in the background, so most
 * tests poll with `until` rather than expect a result straight after queueing. SMTP servers are
 * shared between the tests of a block, so mails are told apart by a recipient address that differs
 * for each message.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, mock, test } from 'node:test';

import type { NewMessage } from '../src/outbox/messages.ts';
import type { Settings } from '../src/settings.ts';
import { demoToken, sharedDatabase, startServer, withDb } from './helper.ts';
import type { TestServer } from './helper.ts';
import { askForCode } from './phone_code.ts';
import { startSmtpServer } from './smtp_test_server.ts';
import type { TestSmtpServer } from './smtp_test_server.ts';
import { testDatabaseUrl } from './test_database.ts';

/** Quick tries, so a refused delivery is tried again within the test. */
const QUICK: Partial<Settings> = {
  outboxPollMs: 20,
  outboxRetry: { firstDelayMs: 50, maxDelayMs: 100, attempts: 3 },
};

/**
 * Counts over the whole file, so no two calls of `mail` make up the same recipient.
 */
let sent = 0;
/**
 * The overrides are spread last and win over the defaults. The counter moves on even when `to` is
 * overridden, because the default address is worked out first.
 */
const mail = (overrides: Partial<NewMessage> = {}): NewMessage => ({
  storeId: null,
  to: `customer${++sent}@example.com`,
  channel: 'email',
  kind: 'order_step',
  subject: 'Your order is on the way',
  text: 'Ravi is bringing order FB-1001 today.',
  ...overrides,
});

/**
 * One row of `outbox_messages` with just the columns `rowOf` selects; the first test compares the
 * whole object, so a column added to the query must be added there too.
 */
interface Row {
  id: number;
  recipient: string;
  channel: string;
  kind: string;
  state: string;
  attempts: number;
  last_error: string | null;
}

/**
 * Reads the row straight from the database rather than through the outbox, so the tests see what
 * was really stored. The cast takes for granted that the id exists.
 */
const rowOf = (server: TestServer, id: number) =>
  withDb(
    server,
    (db) =>
      db
        .prepare(
          'SELECT id, recipient, channel, kind, state, attempts, last_error FROM outbox_messages WHERE id = ?',
        )
        .get(id) as Row,
  );

/**
 * Checks `done` first and the deadline after it, so a condition that already holds never fails.
 * `done` has to be synchronous: a promise would count as true and end the wait at once. An error
 * thrown inside `done` ends the wait too.
 */
async function until(what: string, done: () => boolean, limitMs = 10_000): Promise<void> {
  const end = Date.now() + limitMs;
  while (!done()) {
    if (Date.now() > end) throw new Error(`Waited in vain for ${what}.`);
    // The pause hands control back to the event loop; without it the sender, which runs in this
    // same process, could not get on with its work.
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

const mailsTo = (smtp: TestSmtpServer, to: string) => smtp.received.filter((each) => each.to.includes(to));

describe('the outbox with a mail server', () => {
  let smtp: TestSmtpServer;
  let server: TestServer;
  before(async () => {
    smtp = await startSmtpServer();
    // The SMTP server has to be up first, because its address goes into the settings of the
    // service.
    server = await startServer({
      settings: { ...QUICK, smtpUrl: smtp.url, mailFrom: 'Fresh Basket <orders@example.in>' },
    });
  });
  // The service closes before the mail server it sends to. The `?.` covers a `before` that failed
  // half way and left a variable unset.
  after(async () => {
    await server?.close();
    await smtp?.close();
  });

  test('sends an e-mail over SMTP and notes it sent', async () => {
    const message = mail();
    const id = await server.app.outbox.queue(message);
    await until('the mail', () => mailsTo(smtp, message.to).length === 1);
    const [received] = mailsTo(smtp, message.to);
    assert.equal(received?.from, 'orders@example.in');
    assert.match(received?.raw ?? '', /^Subject: Your order is on the way$/m);
    assert.match(received?.raw ?? '', /Ravi is bringing order FB-1001 today\./);
    // The mail reaches the SMTP server before the service can note the success, so the row needs a
    // wait of its own.
    await until('the row settled', () => rowOf(server, id).state === 'sent');
    assert.deepEqual(rowOf(server, id), {
      id,
      recipient: message.to,
      channel: 'email',
      kind: 'order_step',
      state: 'sent',
      attempts: 1,
      last_error: null,
    });
  });

  test('tries a refused delivery again, and sends it once', async () => {
    // Set before queueing, since the sender may pick the message up at any moment afterwards. With
    // 3 attempts allowed, two refusals leave exactly one try for the delivery.
    smtp.refuseNext(2);
    const message = mail();
    const id = await server.app.outbox.queue(message);
    await until('the mail', () => rowOf(server, id).state === 'sent');
    assert.equal(mailsTo(smtp, message.to).length, 1);
    assert.equal(rowOf(server, id).attempts, 3, 'two refusals, then the delivery');
  });

  test('gives up after the last try, keeping the reason', async () => {
    // As many refusals as `QUICK` allows attempts: none is left over to disturb a later test, and
    // no try is left that could succeed.
    smtp.refuseNext(3);
    const message = mail();
    const id = await server.app.outbox.queue(message);
    await until('the last try', () => rowOf(server, id).state === 'failed');
    const row = rowOf(server, id);
    assert.equal(row.attempts, 3);
    assert.match(row.last_error ?? '', /Mailbox busy/);
    assert.deepEqual(mailsTo(smtp, message.to), []);
  });
});

/** A port of this machine that nothing listens on. */
async function closedPort(): Promise<number> {
  const probe = createServer();
  // Port 0 lets the system choose a free port. It is read while the probe still listens, as a
  // closed server has no address any more.
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

describe('the outbox of several instances on one database', () => {
  let dir: string;
  let database: Awaited<ReturnType<typeof sharedDatabase>>;
  let smtp: TestSmtpServer;
  before(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'quelta-outbox-'));
    database = await sharedDatabase(dir);
    smtp = await startSmtpServer();
  });
  // The services are closed by the tests themselves, so only the shared parts are left here; the
  // directory goes last because the database may live in it.
  after(async () => {
    await smtp?.close();
    await database?.drop();
    await rm(dir, { recursive: true, force: true });
  });

  test('keeps a message that could not go out across a restart, and the next start sends it', async () => {
    const away = `smtp://127.0.0.1:${await closedPort()}`;
    const first = await startServer({ settings: { ...database.settings, ...QUICK, smtpUrl: away } });
    const message = mail();
    let id: number;
    try {
      id = await first.app.outbox.queue(message);
      // Stops at the first counted try, so that some of the 3 attempts remain for the restarted
      // service. It asks for at least one because quick retries may have added another between two
      // looks.
      await until('a refused try', () => rowOf(first, id).attempts >= 1);
    } finally {
      // The first instance must be gone before the second starts, so that the delivery can only be
      // the work of the restart.
      await first.close();
    }
    const restarted = await startServer({ settings: { ...database.settings, ...QUICK, smtpUrl: smtp.url } });
    try {
      await until('the mail after the restart', () => rowOf(restarted, id).state === 'sent');
      assert.equal(mailsTo(smtp, message.to).length, 1);
    } finally {
      await restarted.close();
    }
  });

  test('two instances sending at once send every message exactly once', async () => {
    const start = () => startServer({ settings: { ...database.settings, ...QUICK, smtpUrl: smtp.url } });
    // With a database server given by `testDatabaseUrl` both instances start at the same time;
    // otherwise the second starts only once the first is up.
    const [a, b] = testDatabaseUrl ? await Promise.all([start(), start()]) : [await start(), await start()];
    try {
      const messages = Array.from({ length: 30 }, () => mail({ kind: 'restock' }));
      // Even indexes go to `b` and odd ones to `a`, 15 messages each, so both instances have work
      // at the same time.
      const ids = await Promise.all(messages.map((each, i) => (i % 2 ? a : b).app.outbox.queue(each)));
      // All rows can be read through `a`, including those queued by `b`, because both use the same
      // database.
      await until('every mail', () => ids.every((id) => rowOf(a, id).state === 'sent'));
      for (const each of messages) assert.equal(mailsTo(smtp, each.to).length, 1, each.to);
    } finally {
      await a.close();
      await b.close();
    }
  });
});

describe('the outbox without a mail server', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer({ settings: QUICK });
  });
  after(async () => {
    await server?.close();
  });

  test('prints an e-mail to the log, naming the address only by its domain, and keeps it', async () => {
    // The service logs from this process, so replacing `console.log` catches its lines. The
    // `finally` puts it back, or the output of later tests would vanish.
    const printed = mock.method(console, 'log', () => undefined);
    try {
      const id = await server.app.outbox.queue(mail({ to: 'asha.rao@example.com' }));
      await until('the row settled', () => rowOf(server, id).state === 'logged');
      const lines = printed.mock.calls.map((call) => String(call.arguments[0]));
      assert.deepEqual(lines, [
        'E-mail to a***@example.com: Your order is on the way\nRavi is bringing order FB-1001 today.',
      ]);
    } finally {
      printed.mock.restore();
    }
  });

  test('a phone code goes through the outbox as a text message, printed at once', async () => {
    const token = await demoToken(server, 'motor-mart');
    // `askForCode` expects the printed line as soon as the request is answered, which is what
    // shows that the code does not wait for a later poll. The row is therefore read without
    // `until`.
    const { code, phoneEnd } = await askForCode(server, token);
    assert.ok(code !== undefined);
    // The answer gives no outbox id, so the row is found by its kind; this relies on a single code
    // having been asked for on this server.
    const row = withDb(
      server,
      (db) =>
        db
          .prepare("SELECT recipient, channel, state, text FROM outbox_messages WHERE kind = 'phone_code'")
          .get() as { recipient: string; channel: string; state: string; text: string },
    );
    assert.equal(row.channel, 'sms');
    assert.equal(row.state, 'logged');
    // The fallback makes a missing `phoneEnd` fail the check, as no phone number ends in that
    // word.
    assert.ok(row.recipient.endsWith(phoneEnd ?? 'none'));
    assert.ok(!row.text.includes(code), 'the code is not kept once it went out');
    assert.match(row.text, /mobile number is \*{6} /);
  });
});

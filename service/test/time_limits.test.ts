/*
 * Opens raw connections that stall on purpose and measures how long the server keeps them.
 * `stallingClient` plays a list of chunks and pauses and resolves only when the connection closes,
 * with the text received and the time passed; the tests compare that time with `LIMITS` plus some
 * slack. Raw sockets are used because an ordinary HTTP client would not leave a request half sent.
 */
import assert from 'node:assert/strict';
import { existsSync, readdirSync } from 'node:fs';
import { connect } from 'node:net';
import path from 'node:path';
import { describe, test } from 'node:test';

import { filesDirOf } from '../src/settings.ts';
import { call, demoToken, serverForFile } from './helper.ts';

/**
 * The values are far enough apart for the closing time to tell which limit acted. A pause of 100
 * ms stays below the idle limit, so a dripping client can only meet the header or request limit,
 * while a silent body meets the idle limit before the request limit.
 */
const LIMITS = { headersMs: 400, requestMs: 1500, idleMs: 700, keepAliveMs: 400 };
/** What Node's checks of the limits may add to a limit before the connection is closed. */
const SLACK_MS = 600;
/** Node keeps an idle kept-alive connection this much longer than it tells the client. */
const KEEP_ALIVE_BUFFER_MS = 1000;

const server = serverForFile({ settings: { timeLimits: LIMITS } });

interface Stalled {
  /** Everything the server sent before it closed the connection. */
  answer: string;
  /** How long after the first bytes the server closed the connection. */
  afterMs: number;
}

/**
 * Opens a raw connection, sends `parts` one after the other (a number is a pause of that many ms, the
 * client stalling) and then nothing more, and waits for the server to close the connection.
 */
function stallingClient(parts: (string | Buffer | number)[]): Promise<Stalled> {
  const { port } = new URL(server().url);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), '127.0.0.1');
    let answer = '';
    let startedAt = 0;
    // Far beyond every limit, so it fires only if the server never closes. Destroying the socket
    // also emits `close`, but resolving after the rejection has no effect.
    const giveUp = setTimeout(() => {
      socket.destroy();
      reject(new Error(`the server kept the stalled connection open; it sent: ${answer}`));
    }, 15_000);
    socket.on('data', (chunk: Buffer) => {
      // Latin-1 maps each byte to one character, so a chunk boundary cannot garble the text.
      answer += chunk.toString('latin1');
    });
    // Writing to a connection the server has cut may raise an error, which would be thrown if
    // nobody listened. `close` follows it and settles the promise.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearTimeout(giveUp);
      // If the connection never opened, `startedAt` is still 0 and the time is huge, so the upper
      // bounds in the tests fail.
      resolve({ answer, afterMs: Date.now() - startedAt });
    });
    socket.on('connect', async () => {
      startedAt = Date.now();
      for (const part of parts) {
        if (typeof part === 'number') await new Promise((wait) => setTimeout(wait, part));
        else if (!socket.destroyed) socket.write(part);
      }
    });
  });
}

/**
 * A function, because the server's address is known only once it runs.
 */
const host = () => `Host: ${new URL(server().url).host}\r\n`;

describe('time limits on requests', () => {
  test('headers that stop coming are cut off at the header limit with a 408', async () => {
    // No empty line ends these headers, so the server goes on waiting for more.
    const stalled = await stallingClient([`GET /api/v1/shop/stores HTTP/1.1\r\n${host()}X-Slow: 1`]);
    assert.match(stalled.answer, /^HTTP\/1\.1 408 /);
    assert.ok(stalled.afterMs < LIMITS.headersMs + SLACK_MS, `closed after ${stalled.afterMs} ms`);
  });

  test('headers sent a little at a time are cut off at the header limit', async () => {
    // Twenty lines at 100 ms each would take about 2 s, while the connection must be closed within
    // 400 + 600 = 1000 ms. New data therefore must not restart the header limit.
    const drip = Array.from({ length: 20 }, (_, n) => [`X-Drip-${n}: 1\r\n`, 100]).flat();
    const stalled = await stallingClient([`GET /api/v1/shop/stores HTTP/1.1\r\n${host()}`, ...drip]);
    assert.match(stalled.answer, /^HTTP\/1\.1 408 /);
    assert.ok(stalled.afterMs < LIMITS.headersMs + SLACK_MS, `closed after ${stalled.afterMs} ms`);
  });

  test('a body that stops coming is cut off once the connection is silent too long', async () => {
    const head = `POST /api/v1/shop/login HTTP/1.1\r\n${host()}Content-Type: application/json\r\nContent-Length: 500\r\n\r\n`;
    const stalled = await stallingClient([head, '{"login":"demo@example.com",']);
    // The upper bound is 700 + 600 = 1300 ms, below the request limit of 1500 ms, so the silence
    // must have ended it.
    assert.ok(stalled.afterMs < LIMITS.idleMs + SLACK_MS, `closed after ${stalled.afterMs} ms`);
    assert.ok(stalled.afterMs >= LIMITS.idleMs - 50, `closed after only ${stalled.afterMs} ms`);
  });

  test('a photo upload that stalls is cut off and leaves nothing staged', async () => {
    const token = await demoToken(server(), 'fresh-basket');
    const orders = (await call(server(), '/api/v1/shop/orders', { token })).body.orders as {
      order_no: string;
      step: string;
    }[];
    const delivered = orders.find((order) => order.step === 'delivered');
    assert.ok(delivered, 'a delivered order to return');
    const boundary = 'stalled-upload';
    // The body stops after the headers of the photo part, and no closing boundary is ever sent.
    const body = [
      `--${boundary}\r\nContent-Disposition: form-data; name="reason"\r\n\r\nBroken\r\n`,
      `--${boundary}\r\nContent-Disposition: form-data; name="photos"; filename="a.jpg"\r\n`,
      'Content-Type: image/jpeg\r\n\r\n',
    ].join('');
    const head = [
      `POST /api/v1/shop/orders/${delivered.order_no}/return HTTP/1.1\r\n${host()}`,
      `Authorization: Bearer ${token}\r\n`,
      `Content-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: 200000\r\n\r\n`,
    ].join('');
    // JPEG's opening bytes and 4000 bytes of filler, far short of the 200000 announced, so the
    // upload is left waiting in the middle of a file.
    const photo = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(4000, 1)]);
    const stalled = await stallingClient([head, body, photo]);
    assert.ok(stalled.afterMs < LIMITS.idleMs + SLACK_MS, `closed after ${stalled.afterMs} ms`);

    const staging = path.join(filesDirOf(server().settings), 'returns', '.incoming');
    // The handler learns of the cut connection and clears its staging folder a moment later.
    await new Promise((wait) => setTimeout(wait, 200));
    // A staging folder that was never created counts as empty.
    assert.deepEqual(existsSync(staging) ? readdirSync(staging) : [], [], 'no staged upload is left');
  });

  test('a body sent a little at a time is cut off at the request limit', async () => {
    const head = `POST /api/v1/shop/login HTTP/1.1\r\n${host()}Content-Type: application/json\r\nContent-Length: 500\r\n\r\n`;
    // Sixty spaces over about 6 s neither fill the 500 bytes nor leave a gap near the idle limit,
    // so only the request limit can end this, between 1450 and 2100 ms.
    const drip = Array.from({ length: 60 }, () => [' ', 100]).flat();
    const stalled = await stallingClient([head, ...drip]);
    assert.match(stalled.answer, /^HTTP\/1\.1 408 /);
    assert.ok(stalled.afterMs < LIMITS.requestMs + SLACK_MS, `closed after ${stalled.afterMs} ms`);
    assert.ok(stalled.afterMs >= LIMITS.requestMs - 50, `closed after only ${stalled.afterMs} ms`);
  });

  test('a kept-alive connection waiting for its next request is closed after the keep-alive limit', async () => {
    // This request is complete, so it gets its 200 and only the wait for a next one is timed out.
    const stalled = await stallingClient([`GET /healthz HTTP/1.1\r\n${host()}\r\n`]);
    assert.match(stalled.answer, /^HTTP\/1\.1 200 /);
    // 400 + 1000 + 600 = 2000 ms, counted from the first bytes sent.
    const most = LIMITS.keepAliveMs + KEEP_ALIVE_BUFFER_MS + SLACK_MS;
    assert.ok(stalled.afterMs < most, `closed after ${stalled.afterMs} ms`);
  });
});

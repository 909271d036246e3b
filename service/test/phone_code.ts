import assert from 'node:assert/strict';
import { mock } from 'node:test';

import { call } from './helper.ts';
import type { Answer, TestServer } from './helper.ts';

/** The line the service prints in place of the text message, and what it names. */
const SMS_LINE = /^SMS to \*{6}(\d{4}): .* (\d{6}) /;

/**
 * Asks for a one-time code for the signed-in customer and reads it from the one line the service prints
 * in place of a text message; gives the answer, the printed code and the last digits of the number.
 */
export async function askForCode(
  server: TestServer,
  token: string,
): Promise<{ answer: Answer; code?: string; phoneEnd?: string }> {
  const printed = mock.method(console, 'log', () => undefined);
  try {
    const answer = await call(server, '/api/v1/shop/vehicles/otp', { token, json: {} });
    const lines = printed.mock.calls.map((each) => String(each.arguments[0]));
    if (answer.status !== 200) {
      assert.deepEqual(lines, [], 'no code is sent when the request is refused');
      return { answer };
    }
    assert.equal(lines.length, 1, 'one line per code');
    const [, phoneEnd, code] = SMS_LINE.exec(lines[0] ?? '') ?? [];
    assert.ok(code !== undefined, `the line names the code: ${lines[0]}`);
    assert.ok(!answer.text.includes(code), 'the code is never in the answer');
    return { answer, code, phoneEnd };
  } finally {
    printed.mock.restore();
  }
}

/** Proves the signed-in customer's mobile number with a code asked for just now. */
export async function provePhone(server: TestServer, token: string): Promise<void> {
  const { code } = await askForCode(server, token);
  const answer = await call(server, '/api/v1/shop/vehicles/otp/verify', { token, json: { code } });
  assert.equal(answer.status, 200, answer.text);
}

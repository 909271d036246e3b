import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';

import { sendPhoneCode, verifyPhoneCode } from '@quelta/contract/vehicles';

import { hashOneTimeCode, newSixDigitCode, oneTimeCodeMatches } from '../../auth/one_time_codes.ts';
import { served } from '../../http/endpoints.ts';
import { HttpError } from '../../http/errors.ts';
import { signedInCustomer } from './customer_sign_in.ts';
import { limitedPerCustomer } from './customer_limit.ts';

/** How long a code works, and how many tries it allows. */
const CODE_LIFETIME_MS = 10 * 60 * 1000;
const MAX_TRIES = 5;

/** Codes a customer may ask for in a time window. */
const SEND_LIMIT = { max: 3, timeWindowMs: 15 * 60 * 1000 };

const ALREADY_PROVEN = 'Your mobile number is proven already.';

/**
 * Proving the signed-in customer's mobile number with a one-time code sent to it, so My Vehicles can
 * offer the vehicles that businesses hold under that number. Only the code's salted hash is kept; a code
 * works once, for ten minutes and five tries, and asking for a new one ends the old one.
 */
export async function vehicleOtpRoutes(app: FastifyInstance): Promise<void> {
  const { phoneProofs } = app.repos;
  const routes = app.withTypeProvider<ZodTypeProvider>();

  const send = served(app, sendPhoneCode);
  routes.route({
    ...send,
    config: {
      ...send.config,
      ...limitedPerCustomer(SEND_LIMIT, 'You have asked for several codes just now. Please try again later.'),
    },
    handler: async (request) => {
      const account = signedInCustomer(request);
      if (await phoneProofs.isProven(account.id, account.phone)) throw new HttpError(409, ALREADY_PROVEN);
      const code = newSixDigitCode();
      const now = new Date();
      await phoneProofs.addCode(
        account.id,
        account.phone,
        hashOneTimeCode(code),
        now,
        new Date(now.getTime() + CODE_LIFETIME_MS),
      );
      // Sent at once: the customer waits for it.
      await app.outbox.sendAtOnce({
        storeId: account.store_id,
        to: account.phone,
        channel: 'sms',
        kind: 'phone_code',
        subject: 'Your QUELTA code',
        text: `your QUELTA code to prove your mobile number is ${code} (valid 10 minutes).`,
        keptText: 'your QUELTA code to prove your mobile number is ****** (valid 10 minutes).',
      });
      return { ok: true };
    },
  });

  routes.route({
    ...served(app, verifyPhoneCode),
    handler: async (request) => {
      const account = signedInCustomer(request);
      const { code } = request.body;
      const now = new Date();
      const sent = await phoneProofs.openCode(account.id);
      // A code sent to a number the account no longer has proves nothing.
      if (!sent || sent.phone !== account.phone) {
        throw new HttpError(400, 'Ask for a code first with “Send me a code”.');
      }
      if (sent.expires_at <= now.toISOString()) {
        throw new HttpError(410, 'This code has expired. Ask for a new one.');
      }
      if (!(await phoneProofs.countTry(sent.id, MAX_TRIES))) {
        throw new HttpError(429, 'Too many wrong codes. Ask for a new one.');
      }
      if (!oneTimeCodeMatches(code, sent.code_hash)) {
        const triesLeft = MAX_TRIES - sent.attempts - 1 > 0;
        throw new HttpError(
          400,
          triesLeft
            ? 'This code is not right. Check it and try again.'
            : 'This code is not right. Ask for a new one.',
        );
      }
      await phoneProofs.prove(sent, now);
      return { ok: true, proven: true };
    },
  });
}

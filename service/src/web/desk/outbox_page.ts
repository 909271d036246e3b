/*
 * Lists the newest messages to the customers of the signed-in member's store, for the owner role.
 * The request passes the sign-in, then the role check, then one read limited to that store, and
 * each row becomes a line of the table. It only reads: the page has no form and changes no
 * message.
 */
import type { FastifyInstance } from 'fastify';

import { requireRole } from '../../desk/staff_member.ts';
import { outboxMessages } from '../../outbox/messages.ts';
import { signedInStaff } from '../../routes/desk/staff_sign_in.ts';
import { indiaTimeText } from '../format.ts';
import { html } from '../html.ts';
import { sendStaffPage } from './desk_page.ts';
import { DESK_PATH } from './desk_session.ts';
import { webPage } from '../page_docs.ts';

export const OUTBOX_PATH = `${DESK_PATH}/outbox`;

/** How many of the newest messages the page lists. */
const OUTBOX_LIMIT = 100;

/**
 * Words for the states a message can be in. A state without an entry is shown by its stored name,
 * so a new one still appears before it gets words here.
 */
const STATES: Record<string, string> = {
  waiting: 'Waiting',
  sent: 'Sent',
  logged: 'Printed to the log',
  failed: 'Given up',
};

/**
 * The owner's outbox page, /desk/outbox: what the service told the store's customers, newest first, with
 * where each went and how its sending stands. Only the subject is shown, never the text, which may hold
 * a one-time code.
 */
export async function outboxPage(app: FastifyInstance): Promise<void> {
  app.get(
    OUTBOX_PATH,
    webPage({ summary: 'The messages the store has sent its customers (owners)' }),
    async (request, reply) => {
      const staff = signedInStaff(request);
      // The result is not used, so this can stop the request only by throwing. It stands before
      // the read, so no messages are fetched for a member it turns away.
      requireRole(staff, 'owner');
      const messages = await outboxMessages(app.db).ofStore(staff.storeId, OUTBOX_LIMIT);
      // The count of tries appears from the second one on, and the last error is hidden once a
      // message is sent: one that went out on its third try reads Sent · 3 tries, with no error
      // below.
      return sendStaffPage(request, reply, staff, {
        title: 'Outbox',
        body: html`<h1>Outbox</h1>
          ${messages.length === 0 ? html`<p class="muted" id="no-messages">Nothing has been sent yet.</p>` : html``}
          <div class="scroll">
            <table class="lines" id="outbox">
              <thead>
                <tr>
                  <th>When</th>
                  <th>To</th>
                  <th>What</th>
                  <th>State</th>
                </tr>
              </thead>
              <tbody>
                ${messages.map(
                  (message) =>
                    html`<tr id="message-${String(message.id)}">
                      <td>${indiaTimeText(message.created_at)}</td>
                      <td>${message.channel === 'sms' ? 'SMS' : 'E-mail'} · ${message.recipient}</td>
                      <td>${message.subject}</td>
                      <td>
                        ${STATES[message.state] ?? message.state}
                        ${message.attempts > 1 ? html` · ${String(message.attempts)} tries` : html``}
                        ${
                          message.last_error === null || message.state === 'sent'
                            ? html``
                            : html`<br /><span class="muted">${message.last_error}</span>`
                        }
                      </td>
                    </tr>`,
                )}
              </tbody>
            </table>
          </div>`,
      });
    },
  );
}

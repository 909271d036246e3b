/*
 * Serves the desk's lists of returns, questions and tickets, each with forms to act on an entry,
 * along with a returned item's photos and a read-only audit log. Each list has a send function
 * that reads the signed-in member and the query, loads one page of entries and draws them; its GET
 * route calls it plainly, and its POST route calls it with a refusal when the action fails. A
 * successful action returns the list's address with done=1, which doneOf turns into the success
 * line. The lists keep no state between requests.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { AnswerInput, QuestionListQuery } from '@quelta/contract/desk/catalogue';
import { PageNumber } from '@quelta/contract/desk/inputs';
import { ReturnListQuery, ReturnMoveInput } from '@quelta/contract/desk/returns';
import { TicketReplyInput } from '@quelta/contract/desk/tickets';

import { readAuditLog } from '../../desk/audit.ts';

import { answerQuestion, listQuestions } from '../../desk/questions.ts';
import { listReturns, moveReturn, RETURN_PHOTO_CACHE, returnPhoto } from '../../desk/returns.ts';
import { sendPicture } from '../../http/image_upload.ts';
import { listTickets, replyToTicket } from '../../desk/tickets.ts';
import { HttpError } from '../../http/errors.ts';
import { signedInStaff } from '../../routes/desk/staff_sign_in.ts';
import { typedFields } from '../delivery_fields.ts';
import { indiaTimeText } from '../format.ts';
import { html } from '../html.ts';
import type { Html } from '../html.ts';
import { CSRF_FIELD, csrfField, sendStaffPage } from './desk_page.ts';
import { actOnForm, outcomeLine, pager } from './desk_forms.ts';
import type { Refusal } from './desk_forms.ts';
import { DESK_PATH } from './desk_session.ts';
import { deskOrderPath } from './order_words.ts';
import { pathFields, textFields, webPage } from '../page_docs.ts';

export const RETURNS_PATH = `${DESK_PATH}/returns`;

/** Where the desk's pages show a photo sent with a return. */
const returnPhotoPath = (returnNo: string, file: string) =>
  `${RETURNS_PATH}/${encodeURIComponent(returnNo)}/photos/${encodeURIComponent(file)}`;
export const QUESTIONS_PATH = `${DESK_PATH}/questions`;
export const TICKETS_PATH = `${DESK_PATH}/tickets`;
export const AUDIT_PATH = `${DESK_PATH}/audit`;

/** What the returns' statuses and moves are called on the desk. */
const RETURN_WORDS: Record<string, string> = {
  requested: 'Requested',
  approved: 'Approve and send a rider',
  rejected: 'Refuse',
  item_received: 'Items received',
  refund_initiated: 'Refund',
  closed: 'Close',
};

/**
 * Names the state a return is in, whereas RETURN_WORDS names the button that moves it there:
 * approved reads 'Approved' here and 'Approve and send a rider' there. The tabs are built from
 * these entries, so their order here is the order on the page, and a status added here gains a
 * tab.
 */
const RETURN_STATUS_LABELS: Record<string, string> = {
  requested: 'Requested',
  approved: 'Approved',
  item_received: 'Received',
  refund_initiated: 'Refunding',
  closed: 'Closed',
  rejected: 'Refused',
};

/**
 * Gives the success text only when the address has a done value, and otherwise undefined, so that
 * a plain visit shows no success line.
 */
const doneOf = (request: FastifyRequest, text: string) =>
  typedFields(request.query, ['done']).done === '' ? undefined : text;

/**
 * Every form in these lists goes through here, which puts the token field in each one; the POST
 * routes check it before their handlers run. The body brings the inputs and the submit button.
 */
function postForm(request: FastifyRequest, reply: FastifyReply, action: string, body: Html): Html {
  return html`<form method="post" action="${action}" novalidate>${csrfField(request, reply)}${body}</form>`;
}

/**
 * The desk's lists of work: returns to decide and follow, product questions to answer, help tickets
 * to reply to, and (for owners) the audit log of every staff action. Each action goes through the desk's
 * own function.
 */
export async function workListPages(app: FastifyInstance): Promise<void> {
  // Spread into the three POST routes below. As a preHandler the check runs after the body, which
  // holds the token, has been parsed.
  const post = { preHandler: app.csrfProtection };

  // The refusal is present only when a move has just failed; its status then becomes the status of
  // the page.
  async function sendReturns(request: FastifyRequest, reply: FastifyReply, refusal?: Refusal) {
    const staff = signedInStaff(request);
    // After a refused move this is the query of the POST address. The forms' action has none, so
    // the list comes back without the filter the user had chosen.
    const query = ReturnListQuery.parse(request.query);
    const found = await listReturns(app.db, staff, query);
    // Each entry brings the moves open to it in next, and each move gets a form of its own with a
    // single button whose name and value send the status. An entry with an empty next therefore
    // shows no buttons. A status missing from the word tables appears under its raw name instead
    // of as a blank. The pager repeats the status filter so that turning the page does not drop
    // it.
    return sendStaffPage(request, reply, staff, {
      status: refusal?.status,
      title: 'Returns',
      body: html`<h1>Returns</h1>
        ${outcomeLine(doneOf(request, 'The return is moved on; the customer is told.'), refusal)}
        <nav class="tabs" aria-label="Returns by status">
          <a href="${RETURNS_PATH}" ${query.status === undefined ? html`aria-current="page"` : html``}>All</a>
          ${Object.entries(RETURN_STATUS_LABELS).map(
            ([status, label]) =>
              html`<a
                href="${RETURNS_PATH}?status=${status}"
                ${query.status === status ? html`aria-current="page"` : html``}
                >${label}</a
              >`,
          )}
        </nav>
        <section class="board">
          ${found.returns.length === 0 ? html`<p class="muted" id="no-returns">No returns here.</p>` : html``}
          ${found.returns.map(
            (entry) =>
              html`<article class="order-card" id="return-${entry.return_no}">
                <header>
                  <strong>${entry.return_no}</strong>
                  <span class="step">${RETURN_STATUS_LABELS[entry.status] ?? entry.status}</span>
                  <span class="muted">${indiaTimeText(entry.at)}</span>
                </header>
                <p>
                  Order <a href="${deskOrderPath(entry.order_no)}">${entry.order_no}</a> · ${entry.photos}
                  photos
                </p>
                ${
                  entry.photo_files.length === 0
                    ? html``
                    : html`<p class="photos" id="return-${entry.return_no}-photos">
                        ${entry.photo_files.map(
                          (file, index) =>
                            html`<a href="${returnPhotoPath(entry.return_no, file)}" target="_blank"
                              ><img
                                src="${returnPhotoPath(entry.return_no, file)}"
                                alt="Photo ${String(index + 1)} of ${entry.return_no}"
                                width="96"
                                height="96"
                                loading="lazy"
                            /></a>`,
                        )}
                      </p>`
                }
                <ul class="items">
                  ${entry.lines.map((line) => html`<li><span class="qty">${String(line.qty)} ×</span> ${line.name} (${line.condition})</li>`)}
                </ul>
                <p class="note">${entry.reason}</p>
                ${entry.next.map((status) =>
                  postForm(
                    request,
                    reply,
                    `${RETURNS_PATH}/${entry.return_no}/status`,
                    html`<button
                      type="submit"
                      name="status"
                      value="${status}"
                      id="return-${entry.return_no}-${status}"
                      class="${status === 'rejected' ? 'danger' : ''}"
                    >
                      ${RETURN_WORDS[status] ?? status}
                    </button>`,
                  ),
                )}
              </article>`,
          )}
        </section>
        ${pager(RETURNS_PATH, found, query.status === undefined ? '' : `status=${query.status}`)}`,
    });
  }

  app.get(
    RETURNS_PATH,
    webPage({ summary: "The store's returns, by status", query: textFields(['status', 'page', 'done']) }),
    (request, reply) => sendReturns(request, reply),
  );
  // Answers the addresses built by returnPhotoPath. That helper encodes both parts, so 'a b.jpg'
  // is linked as 'a%20b.jpg' and arrives here decoded again; a slash within a part would otherwise
  // change which route matches.
  app.get<{ Params: { return_no: string; file: string } }>(
    `${RETURNS_PATH}/:return_no/photos/:file`,
    webPage({
      summary: 'One of the photos a customer sent with a return',
      params: pathFields(['return_no', 'file']),
      picture: true,
    }),
    async (request, reply) => {
      const { return_no: returnNo, file } = request.params;
      // Takes the signed-in member as well as the return and file names, so the lookup knows who
      // is asking. There is no actOnForm here, because the answer is a picture and has no form to
      // draw again.
      const photo = await returnPhoto(app.db, app.files, signedInStaff(request), returnNo, file);
      return sendPicture(reply, photo, RETURN_PHOTO_CACHE);
    },
  );
  app.post<{ Params: { return_no: string } }>(
    `${RETURNS_PATH}/:return_no/status`,
    {
      ...post,
      ...webPage({
        summary: 'Moves a return on from the returns page',
        params: pathFields(['return_no']),
        form: textFields(['status', CSRF_FIELD]),
      }),
    },
    (request, reply) =>
      actOnForm(
        reply,
        async () => {
          // The status is the value of the button that was pressed. It is checked by the schema
          // before moveReturn is called, and a value the schema turns down leads to the refusal
          // callback.
          const move = ReturnMoveInput.parse(typedFields(request.body, ['status']));
          await moveReturn(app.db, signedInStaff(request), request.params.return_no, move);
          // Leads to the list of all returns, not to the tab the move was made from, so the moved
          // return is not hidden by a filter on its old status.
          return `${RETURNS_PATH}?done=1`;
        },
        (refusal) => sendReturns(request, reply, refusal),
      ),
  );

  async function sendQuestions(request: FastifyRequest, reply: FastifyReply, refusal?: Refusal) {
    const staff = signedInStaff(request);
    // The default stands before the spread so that the address can override it: with no query or
    // only page=2 the list stays on the waiting questions, while unanswered=0 replaces the '1' and
    // shows all. Swapping the two would make the All tab show the waiting ones.
    const query = QuestionListQuery.parse({ unanswered: '1', ...(request.query as object) });
    const found = await listQuestions(app.db, staff, query);
    // The same form serves a first answer and a later change: the box holds the present answer, or
    // nothing, and the button's words depend on whether there is one. The pager writes the flag
    // back as 1 or 0, so the second page of All stays in All.
    return sendStaffPage(request, reply, staff, {
      status: refusal?.status,
      title: 'Questions',
      body: html`<h1>Product questions</h1>
        ${outcomeLine(doneOf(request, 'The answer now shows on the product.'), refusal)}
        <nav class="tabs" aria-label="Questions">
          <a href="${QUESTIONS_PATH}?unanswered=1" ${query.unanswered ? html`aria-current="page"` : html``}
            >Waiting</a
          >
          <a href="${QUESTIONS_PATH}?unanswered=0" ${query.unanswered ? html`` : html`aria-current="page"`}
            >All</a
          >
        </nav>
        ${found.questions.length === 0 ? html`<p class="muted" id="no-questions">No questions here.</p>` : html``}
        ${found.questions.map((question) =>
          postForm(
            request,
            reply,
            `${QUESTIONS_PATH}/${question.id}/answer`,
            html`<div class="order-card" id="question-${question.id}">
              <p>
                <strong>${question.product.name}</strong> ·
                <span class="muted">${indiaTimeText(question.asked_at)}</span>
              </p>
              <p>${question.question}</p>
              <div class="field">
                <label for="answer-${question.id}">Answer</label>
                <textarea id="answer-${question.id}" name="answer" rows="2" maxlength="1000">
${'\n' + (question.answer ?? '')}</textarea>
              </div>
              <button type="submit" id="answer-${question.id}-send">
                ${question.answer === undefined ? 'Answer' : 'Change the answer'}
              </button>
            </div>`,
          ),
        )}
        ${pager(QUESTIONS_PATH, found, `unanswered=${query.unanswered ? 1 : 0}`)}`,
    });
  }

  app.get(
    QUESTIONS_PATH,
    webPage({
      summary: "The customers' questions, those waiting first (unanswered=0 for all)",
      query: textFields(['unanswered', 'page', 'done']),
    }),
    (request, reply) => sendQuestions(request, reply),
  );
  app.post<{ Params: { id: string } }>(
    `${QUESTIONS_PATH}/:id/answer`,
    {
      ...post,
      ...webPage({
        summary: "Answers a customer's question",
        params: pathFields(['id']),
        form: textFields(['answer', CSRF_FIELD]),
      }),
    },
    (request, reply) =>
      actOnForm(
        reply,
        async () => {
          // Number() gives NaN for 'abc' and 1.5 for '1.5'; neither is a safe integer, and 0 and
          // negatives fail the second test, so all of these end in the 404. Limiting it to safe
          // integers also keeps out ids too large for a number to hold exactly. Thrown inside the
          // action, the error becomes a refusal shown above the list.
          const id = Number(request.params.id);
          if (!Number.isSafeInteger(id) || id <= 0) throw new HttpError(404, 'There is no such question.');
          // The arguments are worked out first, so an answer that the schema turns down stops here
          // and answerQuestion is not called.
          await answerQuestion(
            app.db,
            signedInStaff(request),
            id,
            AnswerInput.parse(typedFields(request.body, ['answer'])),
          );
          // Without an unanswered field the address falls back to the waiting list, ready for the
          // next question.
          return `${QUESTIONS_PATH}?done=1`;
        },
        (refusal) => sendQuestions(request, reply, refusal),
      ),
  );

  // Follows the pattern of the other lists but has no filter, so the page number is the only thing
  // it takes from the query besides done, and the pager needs no extra text.
  async function sendTickets(request: FastifyRequest, reply: FastifyReply, refusal?: Refusal) {
    const staff = signedInStaff(request);
    // A missing page reads as '', which || turns into undefined so that the schema treats it as
    // not given instead of trying to read a number from empty text. '3' passes through unchanged.
    const page = PageNumber.parse(typedFields(request.query, ['page']).page || undefined);
    const found = await listTickets(app.db, staff, page);
    return sendStaffPage(request, reply, staff, {
      status: refusal?.status,
      title: 'Help tickets',
      body: html`<h1>Help tickets</h1>
        ${outcomeLine(doneOf(request, 'The reply is sent.'), refusal)}
        ${found.tickets.length === 0 ? html`<p class="muted" id="no-tickets">No tickets were sent to the store.</p>` : html``}
        ${found.tickets.map((ticket) =>
          postForm(
            request,
            reply,
            `${TICKETS_PATH}/${ticket.ticket_no}/reply`,
            html`<div class="order-card" id="ticket-${ticket.ticket_no}">
              <p>
                <strong>${ticket.ticket_no}</strong> · ${ticket.name} · ${ticket.contact} ·
                <span class="muted">${indiaTimeText(ticket.at)}</span>
              </p>
              <p class="note">${ticket.message}</p>
              ${ticket.replies.map((sent) => html`<p class="muted">${sent.by}, ${indiaTimeText(sent.at)}: ${sent.text}</p>`)}
              <div class="field">
                <label for="reply-${ticket.ticket_no}">Reply</label>
                <textarea id="reply-${ticket.ticket_no}" name="text" rows="2" maxlength="4000"></textarea>
              </div>
              <button type="submit" id="reply-${ticket.ticket_no}-send">Send reply</button>
            </div>`,
          ),
        )}
        ${pager(TICKETS_PATH, found)}`,
    });
  }

  app.get(
    TICKETS_PATH,
    webPage({ summary: 'The help tickets sent to the store', query: textFields(['page', 'done']) }),
    (request, reply) => sendTickets(request, reply),
  );
  app.post<{ Params: { ticket_no: string } }>(
    `${TICKETS_PATH}/:ticket_no/reply`,
    {
      ...post,
      ...webPage({
        summary: 'Replies to a help ticket',
        params: pathFields(['ticket_no']),
        form: textFields(['text', CSRF_FIELD]),
      }),
    },
    (request, reply) =>
      actOnForm(
        reply,
        async () => {
          // The field is called text in the form, in the route's description and here; the three
          // have to change together. The number of the ticket comes from the address and not from
          // the body.
          const text = TicketReplyInput.parse(typedFields(request.body, ['text']));
          await replyToTicket(app.db, signedInStaff(request), request.params.ticket_no, text);
          // Returned only after the reply has been stored, and without a page number, so the user
          // lands on the first page of tickets.
          return `${TICKETS_PATH}?done=1`;
        },
        (refusal) => sendTickets(request, reply, refusal),
      ),
  );

  // Has only a GET route: the log is read here and never changed, so there is no form, token or
  // success line. With no form to draw again, an error from reading it is left to the app's own
  // error handling.
  app.get(
    AUDIT_PATH,
    webPage({ summary: "The store's audit log (owners)", query: textFields(['page']) }),
    async (request, reply) => {
      const staff = signedInStaff(request);
      // Reads the page as sendTickets does: an absent number becomes undefined and not ''.
      const page = PageNumber.parse(typedFields(request.query, ['page']).page || undefined);
      const found = await readAuditLog(app.db, staff, page);
      // Before and after are printed as JSON, so entries of different actions can hold differently
      // shaped values without the table knowing their fields. A null appears as the word null. An
      // empty log still draws the table's head, below the line saying that nothing is recorded.
      return sendStaffPage(request, reply, staff, {
        title: 'Audit log',
        body: html`<h1>Audit log</h1>
          ${found.entries.length === 0 ? html`<p class="muted" id="no-audit">No staff action has been recorded yet.</p>` : html``}
          <div class="scroll">
            <table class="lines" id="audit">
              <thead>
                <tr>
                  <th>When</th>
                  <th>Who</th>
                  <th>What</th>
                  <th>Before</th>
                  <th>After</th>
                </tr>
              </thead>
              <tbody>
                ${found.entries.map(
                  (entry) =>
                    html`<tr>
                      <td>${indiaTimeText(entry.at)}</td>
                      <td>${entry.staff.name}</td>
                      <td>${entry.action} · ${entry.subject}</td>
                      <td><code>${JSON.stringify(entry.before)}</code></td>
                      <td><code>${JSON.stringify(entry.after)}</code></td>
                    </tr>`,
                )}
              </tbody>
            </table>
          </div>
          ${pager(AUDIT_PATH, found)}`,
      });
    },
  );
}

/*
 * Shows the store's staff with a form to add a member and a Remove button beside each of the
 * others. Adding and removing are separate POST routes, both run through actOnForm: the action
 * returns the list's address with done=1, and a refusal draws the list again through sendStaff.
 * The password takes a path of its own, read only inside the add action, hashed there and handed
 * on as a hash, so it is not among the values used to refill the form.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { IdParams } from '@quelta/contract/desk/inputs';
import { NewStaffInput } from '@quelta/contract/desk/staff';

import { hashNewPassword } from '../../auth/sign_in_guard.ts';

import { addStaff, listStaff, removeStaff } from '../../desk/staff_accounts.ts';
import { requireRole } from '../../desk/staff_member.ts';
import { signedInStaff } from '../../routes/desk/staff_sign_in.ts';
import { typedFields } from '../delivery_fields.ts';
import type { Typed } from '../delivery_fields.ts';
import { indiaTimeText } from '../format.ts';
import { html } from '../html.ts';
import { CSRF_FIELD, csrfField, sendStaffPage } from './desk_page.ts';
import { actOnForm, outcomeLine } from './desk_forms.ts';
import type { Refusal } from './desk_forms.ts';
import { DESK_PATH } from './desk_session.ts';
import { pathFields, textFields, webPage } from '../page_docs.ts';

export const STAFF_PATH = `${DESK_PATH}/staff`;

/**
 * The fields that may be shown again after a refusal. The password is left out on purpose of that
 * use and is added by name where the form is described and parsed; adding it here would put it
 * into the typed values passed to sendStaff.
 */
const FIELDS = ['email', 'name', 'role'] as const;

/** The owner's page of the store's staff, /desk/staff: who they are, adding one, removing one. */
export async function staffPages(app: FastifyInstance): Promise<void> {
  async function sendStaff(
    request: FastifyRequest,
    reply: FastifyReply,
    typed?: Typed<(typeof FIELDS)[number]>,
    refusal?: Refusal,
  ) {
    const owner = signedInStaff(request);
    const staff = await listStaff(app.db, owner);
    // Made once and placed in the add form and in each Remove form of the page.
    const csrf = csrfField(request, reply);
    // A fresh form starts with the lesser role chosen, so making an owner takes a deliberate
    // click.
    const kept = typed ?? { email: '', name: '', role: 'staff' };
    // The signed-in member's own row gets no Remove button, found by comparing ids. For the role,
    // only the exact text 'owner' checks the owner button; every other value checks staff, so one
    // of the two is always chosen.
    return sendStaffPage(request, reply, owner, {
      status: refusal?.status,
      title: 'Staff',
      body: html`<h1>Staff</h1>
        ${outcomeLine(typedFields(request.query, ['done']).done === '' ? undefined : 'Saved.', refusal)}
        <ul class="items" id="staff">
          ${staff.map(
            (member) =>
              html`<li id="staff-${String(member.id)}">
                <strong>${member.name}</strong> · ${member.email} · ${member.role} ·
                <span class="muted">since ${indiaTimeText(member.since)}</span>
                ${
                  member.id === owner.id
                    ? html``
                    : html`<form method="post" action="${STAFF_PATH}/${String(member.id)}/remove">
                        ${csrf}<button type="submit" class="danger" id="remove-${String(member.id)}">
                          Remove
                        </button>
                      </form>`
                }
              </li>`,
          )}
        </ul>
        <form method="post" action="${STAFF_PATH}" id="staff-form" novalidate>
          ${csrf}
          <h2>Add a staff member</h2>
          <div class="field">
            <label for="name">Name</label>
            <input id="name" name="name" value="${kept.name}" maxlength="80" required />
          </div>
          <div class="field">
            <label for="email">E-mail</label>
            <input id="email" name="email" type="email" value="${kept.email}" autocomplete="off" required />
          </div>
          <div class="field">
            <label for="password">Password (at least 8 characters)</label>
            <input id="password" name="password" type="password" autocomplete="new-password" required />
          </div>
          <fieldset>
            <legend>Role</legend>
            <label class="choice"
              ><input
                type="radio"
                name="role"
                value="staff"
                ${kept.role === 'owner' ? html`` : html`checked`}
              />Staff: orders, returns, questions, tickets, stock</label
            >
            <label class="choice"
              ><input
                type="radio"
                name="role"
                value="owner"
                ${kept.role === 'owner' ? html`checked` : html``}
              />Owner: everything</label
            >
          </fieldset>
          <button type="submit" id="add-staff">Add</button>
        </form>`,
    });
  }

  // Shared by the add and remove routes: the token check runs after the body is parsed and before
  // either action starts.
  const post = { preHandler: app.csrfProtection };

  app.get(
    STAFF_PATH,
    webPage({ summary: "The store's staff, with the form to add one (owners)", query: textFields(['done']) }),
    (request, reply) => sendStaff(request, reply),
  );
  app.post(
    STAFF_PATH,
    {
      ...post,
      ...webPage({
        summary: 'Adds a member to the staff',
        form: textFields([...FIELDS, 'password', CSRF_FIELD]),
      }),
    },
    (request, reply) => {
      const typed = typedFields(request.body, FIELDS);
      return actOnForm(
        reply,
        async () => {
          const owner = signedInStaff(request);
          // Refused before any password is hashed.
          requireRole(owner, 'owner');
          // The body is read a second time because typed has no password. Taking the password out
          // of the parsed input leaves member with the remaining fields, which is what addStaff
          // gets beside the hash.
          const { password, ...member } = NewStaffInput.parse(
            typedFields(request.body, [...FIELDS, 'password']),
          );
          // The hash is awaited before addStaff is called, so if hashing fails no account is
          // added. Input the schema turns down never gets as far as this costly step.
          await addStaff(app.db, owner, member, await hashNewPassword(app, reply, password));
          return `${STAFF_PATH}?done=1`;
        },
        (refusal) => sendStaff(request, reply, typed, refusal),
      );
    },
  );
  app.post(
    `${STAFF_PATH}/:id/remove`,
    {
      ...post,
      ...webPage({
        summary: 'Removes a member of the staff',
        params: pathFields(['id']),
        form: textFields([CSRF_FIELD]),
      }),
    },
    (request, reply) =>
      actOnForm(
        reply,
        async () => {
          // The id is parsed before removeStaff is called, and inside the action, so a malformed
          // id in the address is answered like a refused form. The refusal callback passes
          // undefined for typed, as this form has no fields to refill and the add form should
          // start blank.
          await removeStaff(app.db, signedInStaff(request), IdParams.parse(request.params).id);
          return `${STAFF_PATH}?done=1`;
        },
        (refusal) => sendStaff(request, reply, undefined, refusal),
      ),
  );
}

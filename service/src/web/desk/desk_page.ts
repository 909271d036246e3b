import type { FastifyReply, FastifyRequest } from 'fastify';

import type { StaffMember } from '../../desk/staff_member.ts';
import { html } from '../html.ts';
import type { Html } from '../html.ts';
import { page } from '../page.ts';
import { DESK_PATH, deskCookieOptions } from './desk_session.ts';

/** The field name of the form token every desk form carries. */
export const CSRF_FIELD = '_csrf';

/** A form token for this browser; a form sent without it is refused. */
export function formTokenOf(request: FastifyRequest, reply: FastifyReply): string {
  return reply.generateCsrf(deskCookieOptions(request));
}

/** The hidden field with a form token for this browser. */
export function csrfField(request: FastifyRequest, reply: FastifyReply): Html {
  return html`<input type="hidden" name="${CSRF_FIELD}" value="${formTokenOf(request, reply)}" />`;
}

/** The name of the signed-in staff member's store, for the desk's bar. */
const storeNames = new WeakMap<FastifyRequest, string>();

export function rememberStoreName(request: FastifyRequest, name: string): void {
  storeNames.set(request, name);
}

/** The desk's sections, as its bar lists them; an owner's own are marked. */
const SECTIONS: { path: string; label: string; ownerOnly?: true }[] = [
  { path: '/', label: 'Orders' },
  { path: '/returns', label: 'Returns' },
  { path: '/questions', label: 'Questions' },
  { path: '/tickets', label: 'Tickets' },
  { path: '/stock', label: 'Stock' },
  { path: '/coupons', label: 'Coupons', ownerOnly: true },
  { path: '/points', label: 'Points', ownerOnly: true },
  { path: '/staff', label: 'Staff', ownerOnly: true },
  { path: '/audit', label: 'Audit log', ownerOnly: true },
  { path: '/outbox', label: 'Outbox', ownerOnly: true },
];

function deskBar(request: FastifyRequest, reply: FastifyReply, staff: StaffMember): Html {
  const sections = SECTIONS.filter((section) => !section.ownerOnly || staff.role === 'owner');
  return html`<header class="desk-bar">
    <p class="store">${storeNames.get(request) ?? staff.storeSlug} · desk</p>
    <nav aria-label="Desk">
      ${sections.map((section) => html`<a href="${DESK_PATH}${section.path}">${section.label}</a>`)}
    </nav>
    <form method="post" action="${DESK_PATH}/logout" class="sign-out">
      ${csrfField(request, reply)}
      <span class="muted">${staff.name} (${staff.role})</span>
      <button type="submit" class="secondary" id="sign-out">Sign out</button>
    </form>
  </header>`;
}

/** Sends a desk page: the web shop's look, wider for a desk screen, kept by no cache. */
export function sendDeskPage(
  reply: FastifyReply,
  status: number,
  title: string,
  body: Html,
  head: Html = html``,
) {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .send(
      page(
        `${title} · Desk`,
        html`<link rel="stylesheet" href="/static/web/shop.css" />
          <link rel="stylesheet" href="/static/desk/desk.css" />
          ${head}${body}`,
      ),
    );
}

/** Sends a page of the signed-in desk, under the desk's bar. */
export function sendStaffPage(
  request: FastifyRequest,
  reply: FastifyReply,
  staff: StaffMember,
  options: { status?: number; title: string; body: Html; head?: Html },
) {
  return sendDeskPage(
    reply,
    options.status ?? 200,
    options.title,
    html`${deskBar(request, reply, staff)}${options.body}`,
    options.head,
  );
}

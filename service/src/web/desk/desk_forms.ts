import type { FastifyReply } from 'fastify';
import { ZodError } from 'zod';

import { HttpError } from '../../http/errors.ts';
import { html } from '../html.ts';
import type { Html } from '../html.ts';

/** Why a desk action refused a form: its status and its message, as the desk's own rules word them. */
export interface Refusal {
  status: number;
  message: string;
}

function refusalOf(error: unknown): Refusal | undefined {
  if (error instanceof HttpError) return { status: error.status, message: error.message };
  if (error instanceof ZodError)
    return { status: 400, message: error.issues[0]?.message ?? 'Check the form.' };
  return undefined;
}

/**
 * Runs a form's action: done, the browser goes to the address it answers (so a reload sends nothing
 * again); refused, the page is shown again with why. A missing record (404) or an action the staff member
 * may not do (403) is answered as a page of its own.
 */
export async function actOnForm(
  reply: FastifyReply,
  action: () => Promise<string>,
  showAgain: (refusal: Refusal) => Promise<unknown>,
) {
  try {
    return reply.redirect(await action(), 303);
  } catch (error) {
    const refusal = refusalOf(error);
    if (!refusal || refusal.status === 404 || refusal.status === 403) throw error;
    return showAgain(refusal);
  }
}

/** The line that says an action went through, or why it was refused. */
export function outcomeLine(done: string | undefined, refusal: Refusal | undefined): Html {
  if (refusal) return html`<p class="error" id="action-error" role="alert">${refusal.message}</p>`;
  if (done !== undefined) return html`<p class="done" id="action-done" role="status">${done}</p>`;
  return html``;
}

/** A number typed in a form: empty is none, anything else a number (NaN when it is none, for the check to refuse). */
export function typedNumber(text: string): number | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : Number(trimmed);
}

/** Links to the previous and next pages of a desk list. */
export function pager(path: string, page: { page: number; more: boolean }, query = ''): Html {
  const at = (n: number) => `${path}?${query === '' ? '' : `${query}&`}page=${n}`;
  return html`<nav class="tabs" aria-label="Pages">
    ${page.page > 1 ? html`<a href="${at(page.page - 1)}">← Newer</a>` : html``}
    ${page.more ? html`<a href="${at(page.page + 1)}">Older →</a>` : html``}
  </nav>`;
}

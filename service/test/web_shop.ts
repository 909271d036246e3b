import assert from 'node:assert/strict';

import { call } from './helper.ts';
import type { Origin } from './helper.ts';

/** Gets a signed web-shop address for the customer of `token`, as the app's openShopPage does. */
export async function webLink(server: Origin, token: string, to: string): Promise<string> {
  const answer = await call(server, '/api/v1/shop/web-link', { token, json: { to } });
  assert.equal(answer.status, 200, answer.text);
  return answer.body.url as string;
}

export interface Page {
  status: number;
  text: string;
  headers: Headers;
}

/** Opens an address the way a browser does. */
export async function openPage(url: string): Promise<Page> {
  const response = await fetch(url, { headers: { accept: 'text/html' } });
  return { status: response.status, text: await response.text(), headers: response.headers };
}

/** Sends a form the way a browser does, to `action` on the server. */
export async function sendForm(
  server: Origin,
  action: string,
  fields: Record<string, string>,
): Promise<Page> {
  const response = await fetch(server.url + action, {
    method: 'POST',
    headers: { accept: 'text/html', 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  return { status: response.status, text: await response.text(), headers: response.headers };
}

function unescape(text: string): string {
  return text.replace(/&#(\d+);/g, (_, code: string) => String.fromCharCode(Number(code)));
}

export interface Form {
  action: string;
  /** Every field a browser would send as the page stands: hidden and visible inputs, the text area, the checked choice. */
  fields: Record<string, string>;
}

/** The first form of a page that posts to `action`, with the values it holds. */
export function formOf(text: string, action: string): Form {
  const start = text.indexOf(`<form method="post" action="${action}"`);
  assert.ok(start >= 0, `the page has a form posting to ${action}`);
  const markup = text.slice(start, text.indexOf('</form>', start));
  const fields: Record<string, string> = {};
  for (const input of markup.matchAll(/<input\b([^>]*)>/g)) {
    const attrs = input[1] ?? '';
    const name = /name="([^"]*)"/.exec(attrs)?.[1];
    if (name === undefined) continue;
    if (/type="radio"/.test(attrs) && !/\bchecked\b/.test(attrs)) continue;
    fields[name] = unescape(/value="([^"]*)"/.exec(attrs)?.[1] ?? '');
  }
  for (const area of markup.matchAll(/<textarea\b[^>]*name="([^"]*)"[^>]*>([^<]*)<\/textarea>/g)) {
    // As in a browser, a line break right after the opening tag is not part of the value.
    fields[area[1] ?? ''] = unescape((area[2] ?? '').replace(/^\r?\n/, ''));
  }
  return { action, fields };
}

/** Markup as a browser shows it: tags dropped, runs of white space made one space. */
export function visibleText(markup: string): string {
  return unescape(markup.replace(/<[^>]*>/g, ' '))
    .replace(/\s+/g, ' ')
    .trim();
}

/** The visible text of the element with this id; undefined when there is none. */
export function textById(text: string, id: string): string | undefined {
  const match = new RegExp(`<(\\w+)[^>]*\\bid="${id}"[^>]*>([\\s\\S]*?)</\\1>`).exec(text);
  return match === null ? undefined : visibleText(match[2] ?? '');
}

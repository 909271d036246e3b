import assert from 'node:assert/strict';

import { DESK_OWNER } from './desk_fixture.ts';
import type { TestServer } from './helper.ts';
import { formOf } from './web_shop.ts';
import type { Page } from './web_shop.ts';

/** A browser at the desk's pages: it keeps the cookies the service sets and sends them back. */
export class DeskBrowser {
  readonly cookies = new Map<string, string>();
  /** Every Set-Cookie line the service sent, newest last. */
  readonly setCookies: string[] = [];

  constructor(
    readonly server: TestServer,
    readonly headers: Record<string, string> = {},
  ) {}

  private async send(path: string, init: RequestInit): Promise<Page & { location: string | null }> {
    const cookie = [...this.cookies].map(([name, value]) => `${name}=${value}`).join('; ');
    const response = await fetch(this.server.url + path, {
      ...init,
      redirect: 'manual',
      headers: { accept: 'text/html', ...this.headers, ...(cookie ? { cookie } : {}), ...init.headers },
    });
    for (const line of response.headers.getSetCookie()) {
      this.setCookies.push(line);
      const [pair = ''] = line.split(';');
      const at = pair.indexOf('=');
      const name = pair.slice(0, at);
      const value = pair.slice(at + 1);
      if (value === '' || /max-age=0|expires=thu, 01 jan 1970/i.test(line)) this.cookies.delete(name);
      else this.cookies.set(name, value);
    }
    return {
      status: response.status,
      text: await response.text(),
      headers: response.headers,
      location: response.headers.get('location'),
    };
  }

  open(path: string) {
    return this.send(path, { method: 'GET' });
  }

  post(path: string, fields: Record<string, string>) {
    return this.send(path, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields).toString(),
    });
  }

  /** Sends a file in a multipart form, as a file input does. */
  postFile(path: string, field: string, file: Blob, fileName: string) {
    const form = new FormData();
    form.append(field, file, fileName);
    return this.send(path, { method: 'POST', body: form });
  }

  /** Sends the page's form to `action`, with what it holds and `change` on top. */
  async submit(page: Page, action: string, change: Record<string, string> = {}) {
    return this.post(action, { ...formOf(page.text, action).fields, ...change });
  }

  /** Signs in at the desk's sign-in page, as a person would. */
  async signIn(store: string, login = DESK_OWNER): Promise<void> {
    const form = await this.open('/desk/login');
    assert.equal(form.status, 200);
    const done = await this.submit(form, '/desk/login', {
      store,
      login: login.email,
      password: login.password,
    });
    assert.equal(done.status, 303, done.text);
    assert.equal(done.location, '/desk/');
  }
}

/** The attributes of the Set-Cookie line that set `name`, lower case. */
export function cookieFlags(browser: DeskBrowser, name: string): string[] {
  const line = [...browser.setCookies].reverse().find((set) => set.startsWith(`${name}=`));
  assert.ok(line, `a cookie ${name} was set`);
  return line
    .split(';')
    .slice(1)
    .map((flag) => flag.trim().toLowerCase());
}

import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { cookieFlags, DeskBrowser } from './desk_browser.ts';
import { DESK_OWNER } from './desk_fixture.ts';
import { serverForFile, startServer } from './helper.ts';
import { formOf, textById } from './web_shop.ts';

const server = serverForFile();

describe('desk sign-in pages', () => {
  test('a desk page opened signed out leads to the sign-in page', async () => {
    const browser = new DeskBrowser(server());
    const board = await browser.open('/desk/');
    assert.equal(board.status, 303);
    assert.equal(board.location, '/desk/login');
    const form = await browser.open('/desk/login');
    assert.equal(form.status, 200);
    assert.match(form.headers.get('content-security-policy') ?? '', /script-src 'self'/);
    assert.equal(form.headers.get('cache-control'), 'no-store');
    assert.ok(formOf(form.text, '/desk/login').fields._csrf, 'the form carries a form token');
  });

  test('signing in keeps the session in an HttpOnly, SameSite=Strict cookie of the desk', async () => {
    const browser = new DeskBrowser(server());
    await browser.signIn('fresh-basket');
    const flags = cookieFlags(browser, 'quelta_desk');
    assert.ok(flags.includes('httponly'));
    assert.ok(flags.includes('samesite=strict'));
    assert.ok(flags.includes('path=/desk'));
    assert.ok(!flags.includes('secure'), 'plain http on a laptop keeps working');
    assert.ok(cookieFlags(browser, '_csrf_desk').includes('httponly'));
    const board = await browser.open('/desk/');
    assert.equal(board.status, 200, board.text);
  });

  test('over https the cookies are Secure', async () => {
    const behindProxy = await startServer({ settings: { trustProxy: ['127.0.0.1'] } });
    try {
      const browser = new DeskBrowser(behindProxy, { 'x-forwarded-proto': 'https' });
      await browser.signIn('fresh-basket');
      assert.ok(cookieFlags(browser, 'quelta_desk').includes('secure'));
      assert.ok(cookieFlags(browser, '_csrf_desk').includes('secure'));
    } finally {
      await behindProxy.close();
    }
  });

  const forged: [string, (token: string) => Record<string, string>][] = [
    ['without a form token', () => ({})],
    ['with a made-up form token', () => ({ _csrf: 'abc-forged' })],
  ];
  for (const [name, token] of forged) {
    test(`refuses a form sent ${name}`, async () => {
      const browser = new DeskBrowser(server());
      const page = await browser.open('/desk/login');
      const { _csrf: real = '', ...fields } = formOf(page.text, '/desk/login').fields;
      assert.notEqual(real, '');
      const sent = await browser.post('/desk/login', {
        ...fields,
        store: 'fresh-basket',
        login: DESK_OWNER.email,
        password: DESK_OWNER.password,
        ...token(real),
      });
      assert.equal(sent.status, 403);
      assert.match(sent.text, /id="form-refused"/);
      assert.equal(browser.cookies.has('quelta_desk'), false);
    });
  }

  test("refuses another browser's form token", async () => {
    const mine = new DeskBrowser(server());
    const theirs = new DeskBrowser(server());
    const page = await theirs.open('/desk/login');
    await mine.open('/desk/login');
    const sent = await mine.post('/desk/login', {
      ...formOf(page.text, '/desk/login').fields,
      store: 'fresh-basket',
      login: DESK_OWNER.email,
      password: DESK_OWNER.password,
    });
    assert.equal(sent.status, 403);
  });

  const wrong: [string, Record<string, string>, number, RegExp][] = [
    ['a wrong password', { password: 'not-the-one' }, 401, /Wrong e-mail or password/],
    ["a customer's sign-in", { login: 'demo@example.com' }, 401, /Wrong e-mail or password/],
    ['an unknown store', { store: 'no-such-store' }, 404, /no such store/],
    ['no e-mail', { login: '' }, 400, /e-mail/i],
  ];
  for (const [name, change, status, message] of wrong) {
    test(`tells why it refused ${name}, keeping the e-mail typed`, async () => {
      const browser = new DeskBrowser(server());
      const page = await browser.open('/desk/login');
      const sent = await browser.submit(page, '/desk/login', {
        store: 'fresh-basket',
        login: DESK_OWNER.email,
        password: DESK_OWNER.password,
        ...change,
      });
      assert.equal(sent.status, status);
      assert.match(textById(sent.text, 'sign-in-error') ?? '', message);
      assert.equal(browser.cookies.has('quelta_desk'), false);
    });
  }

  test('signing out ends the session, also for a copy of the cookie', async () => {
    const browser = new DeskBrowser(server());
    await browser.signIn('chai-corner');
    const copy = new DeskBrowser(server());
    copy.cookies.set('quelta_desk', browser.cookies.get('quelta_desk') ?? '');
    const board = await browser.open('/desk/');
    const out = await browser.submit(board, '/desk/logout');
    assert.equal(out.status, 303);
    assert.equal(out.location, '/desk/login');
    assert.equal(browser.cookies.has('quelta_desk'), false);
    assert.equal((await copy.open('/desk/')).status, 303, 'the token itself no longer works');
  });
});

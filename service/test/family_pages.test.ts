/*
 * Visits the pages at /static/<web>/ and checks their three outcomes: this app's own page
 * redirects to the root with its query kept, another app's page shows its name and a link in that
 * app's scheme, and an unknown name gets a 404 page. The expected apps come both from the registry
 * the server publishes and from the app's built-in list. The temporary web root is filled while
 * the module loads, because its path goes into the server's settings, and is removed once the
 * tests are done.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { appBuiltInApps } from './app_source.ts';
import { call, serverForFile } from './helper.ts';

// A stand-in for the app's web export, so a redirect's target can be followed to the app itself.
const webRoot = mkdtempSync(path.join(tmpdir(), 'quelta-family-web-'));
/**
 * Compared whole with the page a redirect lands on, so it must match the written file exactly.
 */
const INDEX = '<!DOCTYPE html><html><body><div id="root"></div></body></html>';
writeFileSync(path.join(webRoot, 'index.html'), INDEX);
after(() => rmSync(webRoot, { recursive: true, force: true }));

const HTML = { accept: 'text/html' };

describe('the family apps’ web pages', () => {
  const server = serverForFile({ settings: { webRoot } });

  /** The answer to `target` without following a redirect. */
  async function visit(target: string) {
    // Without redirect: 'manual', fetch would follow the 302 and report the target's status and
    // text, and the location would be lost.
    const response = await fetch(server().url + target, { headers: HTML, redirect: 'manual' });
    return {
      status: response.status,
      location: response.headers.get('location'),
      text: await response.text(),
    };
  }

  test('every app the registry lists has its page at /static/<web>/', async () => {
    const registry = await call(server(), '/static/orvi-apps.json');
    const apps = registry.body.apps as { id: string; name: string; web: string }[];
    // An empty registry would let the loop below pass without checking a page.
    assert.ok(apps.length >= 3, 'the registry lists the family');
    for (const app of apps) {
      const answer = await visit(`/static/${app.web}/`);
      const expected = app.id === 'shop' ? 302 : 200;
      assert.equal(answer.status, expected, `the page of ${app.id}`);
    }
  });

  test('every app of the app’s built-in list has its page, named as the app names it', async () => {
    for (const app of await appBuiltInApps()) {
      const answer = await visit(`/static/${app.web}/`);
      if (app.id === 'shop') {
        assert.equal(answer.status, 302, 'this app’s page is the app');
        continue;
      }
      assert.equal(answer.status, 200, `the page of ${app.id}`);
      // The < after the name pins its end, so a longer name that merely begins the same does not
      // match.
      assert.ok(answer.text.includes(`id="family-app-name">${app.emoji} ${app.name}<`), `${app.id} name`);
      assert.ok(answer.text.includes(`id="family-app-about">${app.about}<`), `${app.id} about`);
      assert.ok(answer.text.includes(`href="${app.scheme}://open/home"`), `${app.id} link`);
    }
  });

  // The location is compared as text, so the query must pass through untouched: %2F stays encoded
  // and the + in Green+Basket does not become a space or %20.
  for (const [query, location] of [
    ['?do=store&s=fresh-basket', '/?do=store&s=fresh-basket'],
    ['?do=order&n=QS-1001&from=khata', '/?do=order&n=QS-1001&from=khata'],
    ['?do=store&s=a%2F%2Fevil.test&name=Green+Basket', '/?do=store&s=a%2F%2Fevil.test&name=Green+Basket'],
    ['', '/'],
  ]) {
    test(`this app's page sends ${query || 'no query'} on to the app itself`, async () => {
      const answer = await visit(`/static/shop-app/${query}`);
      assert.equal(answer.status, 302);
      assert.equal(answer.location, location);
      // The location is a path without a host, so it is resolved against the server's address
      // before it is followed.
      const landed = await fetch(new URL(answer.location ?? '', server().url), { headers: HTML });
      assert.equal(await landed.text(), INDEX);
    });
  }

  test('another app’s page names the app and carries the link on to it in the app form', async () => {
    // do=order becomes the path open/order, and of the two n values the last, 43, wins but keeps
    // the first one's place ahead of name. The &#38; in the expected link is the & escaped for
    // HTML.
    const answer = await visit('/static/khata-app/?do=order&n=42&name=%3Cb%3ERam%3C%2Fb%3E&n=43');
    assert.equal(answer.status, 200);
    assert.match(answer.text, /id="family-app-name">[^<]*QUELTA Khata/);
    assert.match(
      answer.text,
      /id="open-in-app" href="orvikhata:\/\/open\/order\?n=43&#38;name=%3Cb%3ERam%3C%2Fb%3E"/,
    );
    // The name may stand percent-encoded in the link, but its tag must not appear as markup.
    assert.doesNotMatch(answer.text, /<b>Ram/);
  });

  test('another app’s page without a link opens the app’s home', async () => {
    const answer = await visit('/static/vastu-app/');
    assert.match(answer.text, /id="open-in-app" href="orvivastu:\/\/open\/home"/);
  });

  // Khata-App differs from a real name in case alone, web is a folder that does hold served files,
  // and %2F keeps ..%2Fstores a single path segment when fetch builds the address.
  for (const web of ['no-such-app', 'Khata-App', 'web', '..%2Fstores']) {
    test(`an address for ${web} is a page that names no app, not a failure`, async () => {
      const answer = await visit(`/static/${web}/`);
      assert.equal(answer.status, 404);
      assert.match(answer.text, /id="no-family-app"/);
    });
  }

  test('files under /static/ are still served beside the pages', async () => {
    const answer = await call(server(), '/static/web/shop.css');
    assert.equal(answer.status, 200);
  });
});

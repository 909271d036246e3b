/*
 * Checks how the browser pages appear in the OpenAPI document and that documenting their forms has
 * not changed how they refuse bad input. One server and one fetched copy of the document's paths
 * serve the whole group. The first two tests compare that copy with the registered routes and with
 * a known form, and the last one posts to the running pages.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { documentedPath } from '@quelta/contract/endpoint';

import { answerOf, call, startServer, type TestServer } from './helper.ts';
import { routesOf } from './route_list.ts';

/**
 * The fields are optional so that an incomplete description is listed as a finding and does not
 * throw.
 */
interface Operation {
  summary?: string;
  tags?: string[];
  responses?: Record<string, { content?: Record<string, unknown> }>;
}

/** The addresses of the pages people open in a browser: the desk, the web shop, help and the rest. */
const PAGE = /^\/(desk\/|shop\/|help\/|store\/|static\/:web\/)/;

describe('the web pages in the OpenAPI document', () => {
  let server: TestServer;
  let paths: Record<string, Record<string, Operation>>;

  before(async () => {
    server = await startServer();
    paths = (await call(server, '/api/v1/openapi.json')).body.paths;
  });
  after(() => server.close());

  it('lists every page under "web pages" with a summary and its HTML (or picture) answer', () => {
    const pages = routesOf(server.app).filter((route) => PAGE.test(route.url));
    // Guards the filter below: if PAGE matched no routes, the list of undescribed pages would be
    // empty and the test would pass.
    assert.ok(pages.length > 30, 'the pages are found');
    const undescribed = pages
      .filter((route) => {
        const operation = paths[documentedPath(route.url)]?.[route.method.toLowerCase()];
        // A missing operation or a missing 200 answer gives an empty list of types, which fails
        // the condition below.
        const types = Object.keys(operation?.responses?.['200']?.content ?? {});
        return (
          operation?.summary === undefined ||
          !operation.tags?.includes('web pages') ||
          !(types.includes('text/html') || types.includes('image/jpeg'))
        );
      })
      .map((route) => `${route.method} ${route.url}`);
    assert.deepEqual(undescribed, []);
  });

  it('documents the fields a form sends', () => {
    // The key is the documented form of the path, with braces around the parameter. If any part of
    // the chain is absent, the comparison shows an empty list against the six names.
    const form = paths['/desk/orders/{order_no}/step']?.post as
      { requestBody?: { content?: Record<string, { schema?: { properties?: object } }> } } | undefined;
    const fields = form?.requestBody?.content?.['application/x-www-form-urlencoded']?.schema?.properties;
    // The underscore sorts before lower-case letters, so _csrf comes first.
    assert.deepEqual(Object.keys(fields ?? {}).sort(), [
      '_csrf',
      'code',
      'reason',
      'rider_name',
      'rider_phone',
      'step',
    ]);
  });

  it('leaves checking the fields to the page, which refuses with a page rather than JSON', async () => {
    const send = (target: string, body: string) =>
      fetch(`${server.url}${target}`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body,
      }).then(answerOf);
    // Both inputs break the documented form or pattern, so a check made from the document would
    // step in before the page could answer.
    const cases = [
      // A login longer than the documented form allows: the form again, saying what to enter.
      { target: '/store/fresh-basket', body: `login=${'a'.repeat(300)}`, status: 400 },
      // An address of no store the documented pattern allows: the page that says there is none.
      { target: '/store/No_Such_Store', body: 'login=demo@example.com', status: 404 },
    ];
    for (const { target, body, status } of cases) {
      const answer = await send(target, body);
      assert.equal(answer.status, status, `${target}: ${answer.text.slice(0, 200)}`);
      assert.match(answer.headers.get('content-type') ?? '', /^text\/html/, target);
      // An undefined body together with the HTML content type shows that the refusal came as a
      // page.
      assert.equal(answer.body, undefined, `${target} answers no JSON`);
    }
  });
});

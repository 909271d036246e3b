/*
 * Holds the served OpenAPI document against two other sources: the routes the server has
 * registered and the endpoints the contract package exports. The first group fetches the document
 * once and checks that it is valid, complete and free of duplicates, and that it states the
 * sign-in needed. The second group sends real GET requests built from the contract's examples and
 * parses the answers with the contract's own schemas. Each group starts its server before its
 * tests and closes it afterwards.
 */
import assert from 'node:assert/strict';
import { readdir } from 'node:fs/promises';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { Validator } from '@seriousme/openapi-schema-validator';
import { safeParse, type $ZodType } from 'zod/v4/core';

import {
  documentedPath,
  filledPath,
  isEndpoint,
  pathParameters,
  type Endpoint,
} from '@quelta/contract/endpoint';

import { deskToken } from './desk_fixture.ts';
import { call, demoToken, startServer, type TestServer } from './helper.ts';
import { routesOf } from './route_list.ts';

const contractDir = path.resolve(import.meta.dirname, '../../contract/src');

/** Every endpoint the contract declares: all the requests the app (and the desk's callers) may send. */
async function contractEndpoints(): Promise<Endpoint[]> {
  const found: Endpoint[] = [];
  // Sorting gives the same order on each machine, since readdir promises none; the endpoints are
  // then tested and reported in a steady order.
  for (const file of (await readdir(contractDir, { recursive: true })).sort()) {
    if (!file.endsWith('.ts') || file.endsWith('.test.ts')) continue;
    // Importing runs the module, and isEndpoint picks the endpoints out of its exports. An
    // endpoint exported again by a second module is found twice, which the test for duplicates
    // reports.
    const module = (await import(path.join(contractDir, file))) as Record<string, unknown>;
    found.push(...Object.values(module).filter(isEndpoint));
  }
  return found;
}

/**
 * Just the parts the tests read. They are optional so that a gap in the document reaches the
 * assertions as undefined.
 */
interface Operation {
  summary?: string;
  responses?: Record<string, { content?: Record<string, unknown> }>;
}
/**
 * Keyed by path and then by method in lower case, which is why the lookups below call toLowerCase.
 */
type Document = { paths: Record<string, Record<string, Operation>> };

/** The addresses that serve the document itself and its reader, not the API. */
const ABOUT_THE_API = /^\/api\/(v1\/openapi\.json|docs)/;

describe('the OpenAPI document', () => {
  let server: TestServer;
  let document: Document;
  let endpoints: Endpoint[];

  before(async () => {
    server = await startServer();
    const answer = await call(server, '/api/v1/openapi.json');
    assert.equal(answer.status, 200);
    document = answer.body as Document;
    endpoints = await contractEndpoints();
  });
  after(() => server.close());

  it('is a valid OpenAPI 3.1 document', async () => {
    const validator = new Validator();
    // The validator gets a copy, so nothing it may change in its input can reach the document the
    // later tests read.
    const result = await validator.validate(structuredClone(document));
    // Comparing the errors before the flag makes a failure print what is wrong and not merely that
    // something is.
    assert.deepEqual(result.errors ?? [], []);
    assert.equal(result.valid, true);
    assert.equal(validator.version, '3.1');
  });

  it('describes every API route with a summary and its answer', () => {
    const undescribed = routesOf(server.app)
      .filter((route) => route.url.startsWith('/api/') && !ABOUT_THE_API.test(route.url))
      .filter((route) => {
        // A route writes a parameter as :order_no and the document as {order_no}, so the path is
        // converted before the lookup. A path or method that is absent gives undefined and counts
        // as undescribed.
        const operation = document.paths[documentedPath(route.url)]?.[route.method.toLowerCase()];
        return operation?.summary === undefined || operation.responses?.['200']?.content === undefined;
      })
      .map((route) => `${route.method} ${route.url}`);
    assert.deepEqual(undescribed, []);
  });

  it('lists every request of the contract, and the contract declares each one once', () => {
    const missing = endpoints
      .filter(
        (endpoint) =>
          document.paths[documentedPath(endpoint.path)]?.[endpoint.method.toLowerCase()] === undefined,
      )
      .map((endpoint) => `${endpoint.method} ${endpoint.path}`);
    assert.deepEqual(missing, []);
    const names = endpoints.map((endpoint) => `${endpoint.method} ${endpoint.path}`);
    // indexOf gives the first position of a name, so a repeat is kept: in A, B, A the last A has
    // index 2 but indexOf gives 0.
    assert.deepEqual(
      names.filter((name, i) => names.indexOf(name) !== i),
      [],
    );
  });

  it('documents the sign-in the store-bound routes ask for', () => {
    for (const endpoint of endpoints.filter((e) => e.signIn === 'customer' || e.signIn === 'staff')) {
      const operation = document.paths[documentedPath(endpoint.path)]?.[endpoint.method.toLowerCase()] as
        { security?: unknown } | undefined;
      // The match is exact: an extra empty entry in this list would make the sign-in optional
      // under OpenAPI.
      assert.deepEqual(operation?.security, [{ bearer: [] }], `${endpoint.method} ${endpoint.path}`);
    }
  });

  it('serves Swagger UI to read it', async () => {
    const answer = await fetch(`${server.url}/api/docs/`, { headers: { accept: 'text/html' } });
    assert.equal(answer.status, 200);
    assert.match(await answer.text(), /swagger-ui/i);
  });
});

describe('real answers of the documented GET routes', () => {
  let server: TestServer;

  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  /**
   * Path values the seed makes at random, so no example can name them: the first order of the desk's
   * list of fresh-basket, whose demo customer placed it.
   */
  async function seededParams(): Promise<Record<string, string>> {
    const list = await call(server, '/api/v1/desk/orders', {
      token: await deskToken(server, 'fresh-basket'),
    });
    const orders = list.body?.orders as { order_no: string }[] | undefined;
    // Without this check an empty seed would show up later as a missing example for order_no, far
    // from its cause.
    assert.ok(orders?.[0], `the seed has orders: ${list.text}`);
    return { order_no: orders[0].order_no };
  }

  /** The address of an endpoint filled in with its example, or the seed's value where it has none. */
  function addressOf(endpoint: Endpoint, seeded: Record<string, string>): string {
    const { params = {}, query = {} } = endpoint.example ?? {};
    // The example's own params come last and so win over the seeded ones.
    const values = { ...seeded, ...params };
    for (const name of pathParameters(endpoint.path))
      assert.ok(values[name] !== undefined, `${endpoint.path} needs an example for :${name}`);
    const filled = filledPath(endpoint.path, values);
    const search = new URLSearchParams(
      Object.entries(query).map(([k, v]): [string, string] => [k, String(v)]),
    );
    // A query of store=fresh-basket gives the path followed by ?store=fresh-basket; an empty query
    // adds no question mark.
    return search.size > 0 ? `${filled}?${search}` : filled;
  }

  // The token must belong to the store the example asks about, so the store is read from the
  // query, with fresh-basket where none is given. Endpoints with optional sign-in are called
  // signed in.
  async function tokenFor(endpoint: Endpoint): Promise<string | undefined> {
    const store = String(endpoint.example?.query?.store ?? 'fresh-basket');
    if (endpoint.signIn === 'customer' || endpoint.signIn === 'optional') return demoToken(server, store);
    if (endpoint.signIn === 'staff' || endpoint.signIn === 'owner') return deskToken(server, store);
    return undefined;
  }

  it('answer 200 with what their schema declares', async () => {
    const gets = (await contractEndpoints()).filter((endpoint) => endpoint.method === 'GET');
    // With no endpoints the loop would check nothing and still pass.
    assert.ok(gets.length > 0);
    const seeded = await seededParams();
    for (const endpoint of gets) {
      const token = await tokenFor(endpoint);
      const answer = await call(server, addressOf(endpoint, seeded), token === undefined ? {} : { token });
      const name = `GET ${addressOf(endpoint, seeded)}`;
      // The status comes first, because an error answer would otherwise be reported as a mismatch
      // with the schema.
      assert.equal(answer.status, 200, `${name}: ${answer.text}`);
      // safeParse returns the failure where parse would throw it, so the message can name the
      // address that gave the wrong answer.
      const checked = safeParse(endpoint.answer.sent as $ZodType, answer.body);
      assert.ok(checked.success, `${name}: ${checked.error?.message}`);
    }
  });
});

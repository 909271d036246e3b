/*
 * Tests how an answer the page asked for early reaches the app through the table in
 * `window.quelta_first_requests`. `askedByThePage` puts an entry of a chosen age there,
 * `takeFirstRequest` uses it up, and the `send` mock plays the app's own client. `OWN` has a body
 * of its own, so the text of an answer tells which of the two it came from.
 */
import type { HttpRequest, HttpResponse } from './http_types';
import { FIRST_REQUEST_KEPT_MS, takeFirstRequest } from './page_first_requests';

const STORES = 'https://shop.test/api/v1/shop/stores';
const OWN: HttpResponse = { status: 200, body: new TextEncoder().encode('{"own":true}') };

const get = (url: string, headers: Record<string, string> = {}): HttpRequest => ({
  method: 'GET',
  url,
  headers,
});

let send: jest.Mock<Promise<HttpResponse>, [HttpRequest]>;

/** The page asked for `url` `ageMs` ago and got `response` (or a failure). */
function askedByThePage(url: string, response: Promise<Response>, ageMs = 0) {
  // Earlier entries are kept beside the new one. The age is taken off the clock, so
  // `FIRST_REQUEST_KEPT_MS + 1` lies just past the limit.
  window.quelta_first_requests = {
    ...window.quelta_first_requests,
    [url]: { at: Date.now() - ageMs, response },
  };
}

const text = (response: HttpResponse) => new TextDecoder().decode(response.body);

beforeEach(() => {
  window.quelta_first_requests = {};
  send = jest.fn((_request: HttpRequest) => Promise.resolve(OWN));
});

afterAll(() => {
  delete window.quelta_first_requests;
});

describe("the page's first requests", () => {
  test("answer the app's same request once, then the app asks itself", async () => {
    askedByThePage(STORES, Promise.resolve(new Response('{"stores":[]}', { status: 200 })));
    const first = await takeFirstRequest(get(STORES), send);
    expect(first?.status).toBe(200);
    expect(text(first!)).toBe('{"stores":[]}');
    // The first take deleted the entry, so this one gives undefined at once, not a promise.
    expect(takeFirstRequest(get(STORES), send)).toBeUndefined();
    expect(send).not.toHaveBeenCalled();
  });

  test('keep their answer for the address they asked; another address is not answered', () => {
    askedByThePage(STORES, Promise.resolve(new Response('{}')));
    expect(takeFirstRequest(get(`${STORES}?q=tea`), send)).toBeUndefined();
    // The query makes a different key, so the miss must leave the entry for a later request to the
    // bare address.
    expect(window.quelta_first_requests?.[STORES]).toBeDefined();
  });

  // The entry is deleted before method, body, sign-in and age are checked, so a refused request
  // uses it up too.
  test.each<[string, HttpRequest, number]>([
    ['a signed-in request', get(STORES, { Authorization: 'Bearer t' }), 0],
    ['a request with a body', { method: 'POST', url: STORES, headers: {}, body: '{}' }, 0],
    ['an answer asked for too long ago', get(STORES), FIRST_REQUEST_KEPT_MS + 1],
  ])('do not answer %s, and are dropped', (_, request, ageMs) => {
    askedByThePage(STORES, Promise.resolve(new Response('{}')), ageMs);
    expect(takeFirstRequest(request, send)).toBeUndefined();
    expect(window.quelta_first_requests?.[STORES]).toBeUndefined();
  });

  test('that failed give the app its own request', async () => {
    // The failure shows only after a promise was handed out, so the fallback to `send` has to
    // happen inside that promise.
    askedByThePage(STORES, Promise.reject(new TypeError('offline')));
    const answer = await takeFirstRequest(get(STORES), send);
    expect(send).toHaveBeenCalledWith(get(STORES));
    expect(text(answer!)).toBe('{"own":true}');
  });

  test('answer nothing when the page asked for nothing', () => {
    delete window.quelta_first_requests;
    expect(takeFirstRequest(get(STORES), send)).toBeUndefined();
  });
});

/*
 * Drives Api against a scripted FakeHttp and checks both directions: the URL, headers and body
 * that go out, and the object or ApiException that comes back. Tests that need a client take a
 * fresh pair from setUp, script the answer, call the Api and then read what the fake recorded in
 * `requests`. The answer tables pin the rule that the status alone decides between success and
 * failure, while an unreadable body counts as empty. The last block covers failureText, which
 * turns whatever was thrown into the text for the customer.
 */
import { FakeHttp, type CannedAnswer } from '../../test/fake_http';
import { Api, ApiException, failureText } from './api';

/**
 * Has no trailing slash because `abs` adds one only when the path lacks it; with a slash here,
 * '/media/a.png' would come out with two.
 */
const BASE = 'https://shop.example.in';

/**
 * A new Api starts with a null token and a new fake with no recorded requests, so tests can read
 * `requests[0]` and never inherit a bearer from one another.
 */
function setUp() {
  const http = new FakeHttp();
  return { http, api: new Api(http, BASE) };
}

describe('abs', () => {
  // The empty path stays empty instead of becoming the base URL, so a missing picture does not
  // turn into a link to the service's front page.
  test.each<[string, string]>([
    ['', ''],
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['http://cdn.example.com/a.png', 'http://cdn.example.com/a.png'],
    ['media/a.png', `${BASE}/media/a.png`],
    ['/media/a.png', `${BASE}/media/a.png`],
  ])('abs(%j) is %j', (path, expected) => {
    expect(setUp().api.abs(path)).toBe(expected);
  });
});

describe('request URLs', () => {
  // Parameters already in the path go into a map first and the query is laid over them, so a
  // repeated key is replaced, not sent twice. Empty values are dropped after the merge:
  // '?sort=new&q=' with page 1 gives sort=new, q='' and page=1, and leaves '?sort=new&page=1'.
  // URLSearchParams does the encoding, hence '+' for a space and '%26' for '&'.
  test.each<[string, Record<string, string> | undefined, string]>([
    [
      '/api/v1/shop/products',
      { store: 'demo', q: '', page: '1' },
      `${BASE}/api/v1/shop/products?store=demo&page=1`,
    ],
    ['/api/v1/shop/products', undefined, `${BASE}/api/v1/shop/products`],
    ['/api/v1/shop/products', { q: '' }, `${BASE}/api/v1/shop/products`],
    ['/api/v1/shop/products?sort=new', { page: '2' }, `${BASE}/api/v1/shop/products?sort=new&page=2`],
    ['/api/v1/shop/products?sort=new', { sort: 'price' }, `${BASE}/api/v1/shop/products?sort=price`],
    // Nothing left to send: the URL stays as the path wrote it.
    ['/api/v1/shop/products?sort=new', { sort: '' }, `${BASE}/api/v1/shop/products?sort=new`],
    ['/api/v1/shop/products?sort=new&q=', { page: '1' }, `${BASE}/api/v1/shop/products?sort=new&page=1`],
    [
      '/api/v1/shop/products',
      { q: 'red shoes & socks' },
      `${BASE}/api/v1/shop/products?q=red+shoes+%26+socks`,
    ],
    ['https://other.example.com/x', { a: '1' }, 'https://other.example.com/x?a=1'],
  ])('GET %s with %j goes to %s', async (path, query, url) => {
    const { http, api } = setUp();
    // The answer is registered under the bare pathname, without host or query, so a wrongly built
    // query still shows up in the comparison of full URLs below.
    http.on('GET', new URL(url).pathname, { json: {} });
    await api.get(path, query);
    // Comparing the whole list also proves that exactly one request went out.
    expect(http.requests.map((r) => r.url)).toEqual([url]);
  });

  test('postJson sends its query too', async () => {
    const { http, api } = setUp();
    http.on('POST', '/api/v1/shop/cart', { json: {} });
    await api.postJson('/api/v1/shop/cart', {}, { store: 'demo', q: '' });
    expect(http.requests[0].url).toBe(`${BASE}/api/v1/shop/cart?store=demo`);
  });
});

describe('headers', () => {
  test('without a token there is no Authorization header', async () => {
    const { http, api } = setUp();
    http.on('GET', '/api/v1/shop/me', { json: {} });
    await api.get('/api/v1/shop/me');
    expect(http.requests[0].headers).toEqual({ Accept: 'application/json' });
  });

  test('with a token it goes as a bearer, read when the request starts', async () => {
    const { http, api } = setUp();
    // Holds the first request open while the token changes. The second request has to get the
    // plain answer registered next, or awaiting it would never finish.
    const first = http.defer('GET', '/api/v1/shop/me');
    http.on('GET', '/api/v1/shop/me', { json: {} });
    api.token = 'tok-A';
    // Deliberately not awaited: `get` builds its headers before it first waits, so clearing the
    // token on the next line can no longer reach this request.
    const pending = api.get('/api/v1/shop/me');
    api.token = null;
    await api.get('/api/v1/shop/me');
    first.resolve({ json: {} });
    await pending;
    expect(http.requests.map((r) => r.headers.Authorization)).toEqual(['Bearer tok-A', undefined]);
  });

  test('postJson adds the JSON content type and encodes the body', async () => {
    const { http, api } = setUp();
    http.on('POST', '/api/v1/shop/login', { json: { ok: true } });
    api.token = 't';
    const answer = await api.postJson('/api/v1/shop/login', { login: 'ä@example.com', n: 2 });
    expect(answer).toEqual({ ok: true });
    expect(http.requests[0].headers).toEqual({
      Accept: 'application/json',
      Authorization: 'Bearer t',
      'Content-Type': 'application/json',
    });
    expect(http.requests[0].json).toEqual({ login: 'ä@example.com', n: 2 });
  });
});

describe('answers', () => {
  const bytes = (...values: number[]) => new Uint8Array(values);
  // One byte per character, which holds for the plain ASCII used here. It allows a raw invalid
  // byte to be placed inside otherwise valid JSON, which encoding a string as UTF-8 could never
  // produce.
  const ascii = (text: string) => Array.from(text, (c) => c.charCodeAt(0));

  // The result starts as an empty object and is replaced only when strict decoding, parsing and
  // the object check all succeed, so callers can read keys without a null check. The 302 and 399
  // rows hold the border: any status below 400 is a success, even when the body has an `error`
  // key.
  test.each<[string, CannedAnswer, Record<string, unknown>]>([
    ['an object', { json: { a: 1, b: ['x'] } }, { a: 1, b: ['x'] }],
    ['an empty body', { text: '' }, {}],
    ['a list', { json: [1, 2] }, {}],
    ['a number', { json: 42 }, {}],
    ['null', { json: null }, {}],
    ['HTML', { text: '<html>hi</html>' }, {}],
    // {"a":"<0xFF>"}: valid JSON around a byte that is not UTF-8.
    ['malformed UTF-8', { bytes: bytes(...ascii('{"a":"'), 0xff, ...ascii('"}')) }, {}],
    ['UTF-8 text', { text: '{"name":"हिंदी ₹"}' }, { name: 'हिंदी ₹' }],
    ['a 204', { status: 204, text: '' }, {}],
    ['a 302 object', { status: 302, json: { moved: true } }, { moved: true }],
    ['a 399 object', { status: 399, json: { error: 'not an error' } }, { error: 'not an error' }],
  ])('a success with %s gives %j', async (_, answer, expected) => {
    const { http, api } = setUp();
    http.on('GET', '/x', answer);
    await expect(api.get('/x')).resolves.toEqual(expected);
  });

  // The message is taken from `error`, then `detail`, then the fixed text with the status. Only
  // null or a missing key falls through, so an empty `error` is kept as an empty message, and 42
  // becomes '42'. In the 401 row, 0xC3 announces a second byte but a quote follows; decoding
  // fails, the body stays empty and the fixed text is used.
  test.each<[string, CannedAnswer, number, string]>([
    ['detail text', { status: 404, json: { detail: 'No such product' } }, 404, 'No such product'],
    ['HTML', { status: 500, text: '<html>Internal error</html>' }, 500, 'Something went wrong (500).'],
    ['error text', { status: 400, json: { error: 'Bad pincode', code: 'pin' } }, 400, 'Bad pincode'],
    ['error before detail', { status: 409, json: { error: 'E', detail: 'D' } }, 409, 'E'],
    ['a null error', { status: 422, json: { error: null, detail: 'D' } }, 422, 'D'],
    ['a number error', { status: 400, json: { error: 42 } }, 400, '42'],
    ['an empty error text', { status: 400, json: { error: '' } }, 400, ''],
    ['a list body', { status: 403, json: ['no'] }, 403, 'Something went wrong (403).'],
    [
      'malformed UTF-8',
      { status: 401, bytes: bytes(...ascii('{"error":"'), 0xc3, ...ascii('"}')) },
      401,
      'Something went wrong (401).',
    ],
  ])('a failure with %s fails with its status and message', async (_, answer, status, message) => {
    const { http, api } = setUp();
    http.on('POST', '/x', answer);
    // Turns the rejection into a value so that class, status and message can be checked on one
    // object; an unexpected success would yield a plain object and fail the class check.
    const failure = await api.postJson('/x', {}).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ status, message });
  });

  test('a network failure is not an ApiException', async () => {
    const { http, api } = setUp();
    // The client's own rejection passes through `get` untouched because there is no response to
    // decode. Its class is what later makes failureText choose the network text.
    http.offline = true;
    const failure = await api.get('/x').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(ApiException);
  });
});

describe('upload', () => {
  test('sends fields and files as a multipart body without its own content type', async () => {
    const { http, api } = setUp();
    http.on('POST', '/api/v1/shop/returns', { status: 201, json: { id: 7 } });
    api.token = 'tok';
    // Files are a list of pairs, not a record, so two photos can share one part name; as object
    // keys the second would overwrite the first.
    const answer = await api.upload('/api/v1/shop/returns', { order_no: 'Q-1', reason: 'Broken' }, [
      ['photos', { name: 'a.jpg', path: 'file:///cache/a.jpg' }],
      ['photos', { name: 'b.png', path: 'file:///cache/b.png' }],
    ]);
    expect(answer).toEqual({ id: 7 });
    const [request] = http.requests;
    expect(request.headers).toEqual({ Accept: 'application/json', Authorization: 'Bearer tok' });
    // The client receives a plain description of the form, each pair flattened to part, name and
    // path. The Api itself never opens the files.
    expect(request.body).toEqual({
      kind: 'multipart',
      fields: { order_no: 'Q-1', reason: 'Broken' },
      files: [
        { part: 'photos', name: 'a.jpg', path: 'file:///cache/a.jpg' },
        { part: 'photos', name: 'b.png', path: 'file:///cache/b.png' },
      ],
    });
  });

  test('an error status fails as for any request', async () => {
    const { http, api } = setUp();
    http.on('POST', '/up', { status: 413, json: { error: 'Too large' } });
    // Uploads go through the same send and decode steps as the other calls, so the status rule
    // needs no variant of its own.
    await expect(api.upload('/up', {}, [])).rejects.toMatchObject({ status: 413, message: 'Too large' });
  });
});

describe('failureText', () => {
  // Only the class decides: anything that is not an ApiException gets the network text, including
  // a TypeError raised while reading an answer and a thrown string.
  test.each<[string, unknown, string]>([
    ['an ApiException', new ApiException(400, 'Bad pincode'), 'Bad pincode'],
    [
      'a network error',
      new TypeError('Network request failed'),
      'Could not reach QUELTA — check your internet connection.',
    ],
    [
      'a type error from reading',
      new TypeError('Cannot read properties of undefined'),
      'Could not reach QUELTA — check your internet connection.',
    ],
    ['something thrown that is no error', 'boom', 'Could not reach QUELTA — check your internet connection.'],
  ])('for %s', (_, error, expected) => {
    expect(failureText(error)).toBe(expected);
  });
});

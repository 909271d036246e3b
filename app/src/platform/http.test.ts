/*
 * Checks the HTTP client by putting a fake in place of the global `fetch`, then looking at what
 * reached it and what came back. The app's own client covers plain and multipart requests; the
 * time limit cases build a client directly, to choose a limit of 5000 ms. Fetch, FormData and the
 * timers are global, so they are put back after each test.
 */
import { createHttpClient } from './http';
import { createFetchClient } from './http_fetch';

const realFetch = global.fetch;
const realFormData = global.FormData;
afterEach(() => {
  global.fetch = realFetch;
  global.FormData = realFormData;
  jest.useRealTimers();
});

function answering(status: number, body: string) {
  // A new Response is made for each call, since a response body can be read only once.
  const fetchMock = jest.fn(async (..._args: Parameters<typeof fetch>) => new Response(body, { status }));
  global.fetch = fetchMock as unknown as typeof fetch;
  return fetchMock;
}

test('sends method, headers and body and gives the status with the raw bytes', async () => {
  const fetchMock = answering(404, '{"detail":"ü"}');
  const response = await createHttpClient().send({
    method: 'POST',
    url: 'https://shop.example.in/x',
    headers: { Accept: 'application/json' },
    body: '{"a":1}',
  });
  // An error status resolves like any other answer; it does not reject.
  expect(response.status).toBe(404);
  expect(Array.from(response.body)).toEqual(Array.from(new TextEncoder().encode('{"detail":"ü"}')));
  const [url, init] = fetchMock.mock.calls[0];
  expect(url).toBe('https://shop.example.in/x');
  expect(init).toMatchObject({ method: 'POST', headers: { Accept: 'application/json' }, body: '{"a":1}' });
});

/** React Native's FormData takes `{uri, name, type}` file parts, which Node's does not; this one records them. */
class RecordingFormData {
  readonly parts: [string, unknown][] = [];
  append(name: string, value: unknown): void {
    this.parts.push([name, value]);
  }
}

test('a multipart body becomes a form with text parts and files streamed from their paths', async () => {
  // Must be in place before the send, because the form is built from the global class while the
  // request is prepared.
  global.FormData = RecordingFormData as unknown as typeof FormData;
  const fetchMock = answering(200, '{}');
  await createHttpClient().send({
    method: 'POST',
    url: 'https://shop.example.in/up',
    headers: {},
    body: {
      kind: 'multipart',
      fields: { reason: 'Broken' },
      files: [{ part: 'photos', name: 'a.JPG', path: 'file:///cache/a.JPG' }],
    },
  });
  const form = fetchMock.mock.calls[0][1]?.body as unknown as RecordingFormData;
  // Text fields come before files. The type is looked up from the lowercased extension, so `a.JPG`
  // gives `image/jpeg`.
  expect(form.parts).toEqual([
    ['reason', 'Broken'],
    ['photos', { uri: 'file:///cache/a.JPG', name: 'a.JPG', type: 'image/jpeg' }],
  ]);
});

test('a request that outlives the time limit is aborted', async () => {
  jest.useFakeTimers();
  // This fetch never answers and rejects only on the abort signal, so the rejection shows that the
  // limit fired.
  global.fetch = jest.fn(
    (_url: unknown, init?: RequestInit) =>
      new Promise<Response>((_, reject) => {
        init?.signal?.addEventListener('abort', () => reject(new Error('aborted')));
      }),
  ) as unknown as typeof fetch;
  const pending = createFetchClient(async (body) => body as string, 5000).send({
    method: 'GET',
    url: 'https://shop.example.in/slow',
    headers: {},
  });
  // The clock moves in one synchronous step, so the limit's timer must already be running when
  // `send` hands back its promise.
  jest.advanceTimersByTime(5000);
  await expect(pending).rejects.toThrow('aborted');
});

test('a request that names its own time limit outlives the client’s', async () => {
  jest.useFakeTimers();
  global.fetch = jest.fn(
    (_url: unknown, init?: RequestInit) =>
      new Promise<Response>((resolve, reject) => {
        init?.signal?.addEventListener('abort', () => reject(new Error('aborted')));
        // The answer at 8000 ms falls between the client's 5000 and the request's 10,000, so it
        // arrives only if the request's own limit replaces the client's.
        setTimeout(() => resolve(new Response('{}', { status: 200 })), 8000);
      }),
  ) as unknown as typeof fetch;
  const pending = createFetchClient(async (body) => body as string, 5000).send({
    method: 'GET',
    url: 'https://shop.example.in/large',
    headers: {},
    timeLimitMs: 10_000,
  });
  // The async variant also lets promise callbacks run while the clock moves.
  await jest.advanceTimersByTimeAsync(8000);
  expect((await pending).status).toBe(200);
});

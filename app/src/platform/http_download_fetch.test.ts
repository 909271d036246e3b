/*
 * Runs the streaming download client over a hand-made fetch, without a network. `answering` builds
 * the client on a stub that records its calls and replies with a fixed status, headers and body,
 * and `readAll` drains the stream that `open` gives back. The cases cover the status, length and
 * chunk order, a response without a body, and the abort on close.
 */
import { createStreamingClient, type StreamingFetch } from './http_download_fetch';

function bodyOf(chunks: string[]): ReadableStream<Uint8Array> {
  const encoder = new TextEncoder();
  return new ReadableStream({
    start(controller) {
      for (const chunk of chunks) controller.enqueue(encoder.encode(chunk));
      controller.close();
    },
  });
}

/**
 * Header keys must be given in lower case, since the stub lowercases the name it is asked for.
 * With `chunks` null the response has no body at all.
 */
function answering(status: number, headers: Record<string, string>, chunks: string[] | null) {
  const calls: { url: string; signal: AbortSignal }[] = [];
  const streamingFetch: StreamingFetch = async (url, init) => {
    calls.push({ url, signal: init.signal });
    return {
      status,
      headers: { get: (name: string) => headers[name.toLowerCase()] ?? null },
      body: chunks === null ? null : bodyOf(chunks),
    };
  };
  return { calls, client: createStreamingClient(streamingFetch) };
}

async function readAll(read: () => Promise<Uint8Array | null>): Promise<string> {
  const decoder = new TextDecoder();
  let text = '';
  // The `|` after each chunk makes the chunk borders visible: 'abc' and 'def' give 'abc|def|',
  // where one merged chunk would give 'abcdef|'.
  for (let chunk = await read(); chunk !== null; chunk = await read()) text += `${decoder.decode(chunk)}|`;
  return text;
}

describe('createStreamingClient', () => {
  it('gives the status, the announced length and the body chunk by chunk', async () => {
    const { client, calls } = answering(200, { 'content-length': '6' }, ['abc', 'def']);
    const stream = await client.open('https://x.test/a.apk');
    expect([stream.status, stream.length]).toEqual([200, 6]);
    expect(await readAll(stream.read)).toBe('abc|def|');
    expect(calls.map((call) => call.url)).toEqual(['https://x.test/a.apk']);
  });

  // After trimming, only digits count as a length: ' 12 ' gives 12, while the sign in '-5' makes
  // it null.
  it.each<[Record<string, string>, number | null]>([
    [{}, null],
    [{ 'content-length': 'lots' }, null],
    [{ 'content-length': '-5' }, null],
    [{ 'content-length': ' 12 ' }, 12],
  ])('reads the length header %j as %p', async (headers, length) => {
    const { client } = answering(200, headers, ['x']);
    expect((await client.open('https://x.test/a')).length).toBe(length);
  });

  it('ends at once for a response without a body', async () => {
    const { client } = answering(204, {}, null);
    expect(await (await client.open('https://x.test/a')).read()).toBeNull();
  });

  it('closing the client aborts its transfers', async () => {
    const { client, calls } = answering(200, {}, ['x']);
    await client.open('https://x.test/a');
    expect(calls[0].signal.aborted).toBe(false);
    client.close();
    expect(calls[0].signal.aborted).toBe(true);
  });
});

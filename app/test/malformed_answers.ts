import { screen, waitFor } from '@testing-library/react-native';

import type { CannedAnswer } from './fake_http';

/** A row of a screen's table of broken answers: what the row is called and what the service sends. */
export type MalformedRow = [name: string, answer: CannedAnswer];

/**
 * Answers that are broken whatever the request: bodies that are not a JSON object, unreadable bytes, and
 * refusals whose message is not a text. Every screen must come through each of them.
 */
export function brokenBodies(): MalformedRow[] {
  return [
    ['null', { json: null }],
    ['a list', { json: [1, 'two', { three: 3 }] }],
    ['a number', { json: 42 }],
    ['a text', { json: 'hello' }],
    ['true', { json: true }],
    ['an empty body', { text: '' }],
    ['an HTML page', { text: '<html><body>Bad gateway</body></html>' }],
    ['bytes that are not UTF-8', { bytes: new Uint8Array([0x7b, 0xff, 0xfe, 0x7d]) }],
    ['an empty object', { json: {} }],
    ['a 500 with an HTML body', { status: 500, text: '<h1>Internal error</h1>' }],
    ['a refusal whose error is an object', { status: 400, json: { error: { why: ['nested'] } } }],
    ['a refusal whose detail is a number', { status: 422, json: { detail: 7 } }],
    ['a network failure', { networkError: true }],
  ];
}

/** One object of nested junk where a record is expected: every key a value of the wrong kind. */
export const JUNK_RECORD = {
  id: { nested: [1, { deeper: null }] },
  name: 12345,
  title: ['a', 'list'],
  price: 'twelve rupees',
  mrp: { amount: 5 },
  qty: 'lots',
  image: 77,
  stock: 'in stock',
  status: { step: 3 },
  step: [],
  slug: null,
  total: true,
};

/**
 * Rows that send `key` of `record` as each kind of wrong value; `wrap` makes the answer's body of the
 * changed record (the record itself when it is the whole answer).
 */
export function wrongKinds(
  record: Record<string, unknown>,
  key: string,
  wrap: (changed: Record<string, unknown>) => unknown = (changed) => changed,
): MalformedRow[] {
  const kinds: [string, unknown][] = [
    ['null', null],
    ['a number', 9],
    ['a text', 'not this'],
    ['a list of numbers', [1, 2, 3]],
    ['an object', { junk: [{}] }],
    ['a list of junk records', [JUNK_RECORD, null, 'x', 3, [], JUNK_RECORD]],
  ];
  return kinds.map(([kind, value]) => [`${key} as ${kind}`, { json: wrap({ ...record, [key]: value }) }]);
}

/** The long list size every screen must show without building every entry at once. */
export const LONG_LIST = 10_000;

/** `LONG_LIST` records made by `make` from their index. */
export function longList<T>(make: (index: number) => T): T[] {
  return Array.from({ length: LONG_LIST }, (_, index) => make(index));
}

/** Records console.error (React reports render faults and key clashes there) for the test's length. */
export function watchConsoleErrors(): jest.SpyInstance {
  return jest.spyOn(console, 'error').mockImplementation(() => undefined);
}

/** The console.error calls so far as texts, for a failure message that says what React complained of. */
export function consoleErrorTexts(spy: jest.SpyInstance): string[] {
  return spy.mock.calls.map((args: unknown[]) => args.map(String).join(' ').slice(0, 300));
}

/**
 * Waits until the screen with the root `rootId` shows one of `shown` (test ids of its failure text and of
 * its content) and checks that the root is still there; gives the test id that showed.
 */
export async function settledOn(rootId: string, shown: (string | RegExp)[]): Promise<string> {
  let found = '';
  await waitFor(() => {
    expect(screen.getByTestId(rootId)).toBeTruthy();
    const hit = shown.find((id) => screen.queryAllByTestId(id).length > 0);
    expect(hit).toBeDefined();
    found = String(hit);
  });
  expect(screen.getByTestId(rootId)).toBeTruthy();
  return found;
}

/** How many distinct elements carry a test id matching `pattern` (Paper repeats a card's id on its layers). */
export function distinctIds(pattern: RegExp): number {
  return new Set(screen.queryAllByTestId(pattern).map((node) => String(node.props.testID))).size;
}

/** What a screen shows when it has put a missing or wrong value straight into a text. */
export const BROKEN_TEXT = /\bundefined\b|\bNaN\b|\[object Object\]/;

/** Checks that no text on screen (dialogs and snacks included) shows a missing or wrong value as such. */
export function expectNoBrokenTexts(): void {
  const shown = screen.queryAllByText(BROKEN_TEXT, { includeHiddenElements: true });
  expect(shown.map((node) => String(node.props.children))).toEqual([]);
}

import * as Linking from 'expo-linking';

import { MethodChannel } from './channel';
import { NativeModuleChannel, type NativeCall, type OrviChannelModule } from './channel_native_module';
import type { ChannelValue } from './channel_types';
import { MethodChannel as WebMethodChannel } from './channel.web';
import { SHARED_PROFILE_KEY, WebLinkChannel } from './channel_web_link';

// Jest lifts these mocks above the imports, so the channel under test gets the same fake functions
// that the tests arrange through `linking`.
jest.mock('expo-linking', () => ({
  getInitialURL: jest.fn(),
  openURL: jest.fn(),
  addEventListener: jest.fn(),
}));
jest.mock('expo-device', () => ({ supportedCpuArchitectures: ['arm64-v8a', 'armeabi-v7a'] }));

const linking = jest.mocked(Linking);

// Clears the recorded calls but not the arranged answers: an answer set with `mockResolvedValue`
// lasts into later tests, so a test that depends on one must arrange its own.
beforeEach(() => jest.clearAllMocks());

// Both classes must reject rather than stay pending or answer null, and the message must contain
// the channel's name, which is what `toThrow` looks for when given a string.
describe.each([
  ['on a phone without a channel module', MethodChannel],
  ['in the browser', WebMethodChannel],
])('a channel nothing hosts %s', (_, Channel) => {
  test('fails every call, naming the channel', async () => {
    const channel = new Channel('orvi/other');
    expect(channel.name).toBe('orvi/other');
    await expect(channel.invoke('configure', { project: 'p' })).rejects.toThrow('orvi/other');
  });
});

describe('the link channel on a phone without a channel module', () => {
  // One channel serves this whole group, so a test that sets a handler has to remove it again
  // before it ends.
  const channel = new MethodChannel('orvi/link');

  test('names the link that started the app', async () => {
    linking.getInitialURL.mockResolvedValue('orvishop://open/cart');
    await expect(channel.invoke('initialLink')).resolves.toBe('orvishop://open/cart');
  });

  // A refused `openURL` must come out as false, not as a rejection. The last row passes its
  // address under `link` instead of `uri`, so there is nothing to open and the answer is false
  // too.
  test.each<[string, () => void, ChannelValue, boolean]>([
    [
      'an app took the link',
      () => linking.openURL.mockResolvedValue(true),
      { uri: 'orvinotes://open/home' },
      true,
    ],
    [
      'no app took it',
      () => linking.openURL.mockRejectedValue(new Error('no app')),
      { uri: 'orvinotes://open/home' },
      false,
    ],
    ['there is no link', () => undefined, { link: 'orvinotes://open/home' }, false],
  ])('answers openApp with whether %s', async (_, arrange, arg, opened) => {
    arrange();
    await expect(channel.invoke('openApp', arg)).resolves.toBe(opened);
  });

  test('names the device’s ABIs', async () => {
    await expect(channel.invoke('abis')).resolves.toEqual(['arm64-v8a', 'armeabi-v7a']);
  });

  // These calls reject with the method's name in the message, unlike the browser channel, which
  // answers `apps` with null.
  test.each(['apps', 'shareProfile', 'profile'])(
    'fails %s, which needs the native side’s checks of the other apps',
    async (method) => {
      await expect(channel.invoke(method, null)).rejects.toThrow(method);
    },
  );

  test('hands each opened link to the handler until the handler is removed', async () => {
    const remove = jest.fn();
    let deliver: (event: { url: string }) => void = () => undefined;
    // Keeps the listener the channel registers, so the test can play the system delivering a link,
    // and returns the `remove` that is checked at the end.
    linking.addEventListener.mockImplementation((_type, listener) => {
      deliver = listener;
      return { remove } as unknown as ReturnType<typeof Linking.addEventListener>;
    });
    const handler = jest.fn();
    channel.setHandler(handler);
    deliver({ url: 'orvishop://open/orders' });
    // The handler may run a few promise steps after the event, so two microtask turns pass before
    // the check.
    await Promise.resolve();
    await Promise.resolve();
    expect(handler).toHaveBeenCalledWith('newLink', 'orvishop://open/orders');
    channel.setHandler(null);
    expect(remove).toHaveBeenCalledTimes(1);
  });
});

/** The host app's channel module, answering `answers` by method and remembering what it was told. */
function fakeModule(answers: Record<string, ChannelValue>) {
  // These three arrays are returned and filled as the test runs: the listeners now registered, the
  // calls the channel made, and the answers it gave back by call id.
  const listeners: ((call: NativeCall) => void)[] = [];
  const invoked: [string, string, ChannelValue][] = [];
  const answered: [number, ChannelValue, string | null][] = [];
  const module: OrviChannelModule = {
    invoke: async (channel, method, arg) => {
      invoked.push([channel, method, arg]);
      // A method with no arranged answer gets null, so a test lists just the methods it cares
      // about.
      return answers[method] ?? null;
    },
    answer: (id, value, error) => void answered.push([id, value, error]),
    addListener: (_event, listener) => {
      listeners.push(listener);
      return { remove: () => void listeners.splice(listeners.indexOf(listener), 1) };
    },
  };
  const call = async (nativeCall: NativeCall) => {
    listeners.forEach((listener) => listener(nativeCall));
    // A zero timeout runs after the pending promise steps, so the handler has finished and its
    // answer is recorded before the caller goes on.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { module, invoked, answered, call, listeners };
}

describe('a channel over the host app’s channel module', () => {
  test('passes calls on under its own name', async () => {
    const native = fakeModule({ abis: ['x86_64'] });
    const channel = new NativeModuleChannel('orvi/link', native.module);
    await expect(channel.invoke('abis')).resolves.toEqual(['x86_64']);
    await channel.invoke('apps', ['com.quelta.notes']);
    // The call made without an argument reaches the module as null, not undefined.
    expect(native.invoked).toEqual([
      ['orvi/link', 'abis', null],
      ['orvi/link', 'apps', ['com.quelta.notes']],
    ]);
  });

  // A profile comes through only when the answer marks its sender with `senderChecked: true` and
  // holds a profile. The other rows read as null instead of failing, including bare text, which
  // says nothing about where it came from.
  test.each<[string, ChannelValue, ChannelValue]>([
    [
      'from an app the native side has checked',
      { profile: '{"name":"Asha"}', sender: 'com.quelta.notes', senderChecked: true },
      '{"name":"Asha"}',
    ],
    [
      'from an app it could not check',
      { profile: '{"name":"Asha"}', sender: 'com.other', senderChecked: false },
      null,
    ],
    ['without a word on the sender', { profile: '{"name":"Asha"}' }, null],
    ['as bare text', '{"name":"Asha"}', null],
    ['with no profile', { senderChecked: true }, null],
  ])('reads a shared profile %s', async (_, answer, expected) => {
    const channel = new NativeModuleChannel('orvi/link', fakeModule({ profile: answer }).module);
    await expect(channel.invoke('profile')).resolves.toEqual(expected);
  });

  // Call 2 belongs to `orvi/push`, so this channel must leave it without any answer, not even an
  // error. Call 3 shows that a throwing handler still answers its id, with a null value and the
  // error as text, so the native side is not left waiting.
  test('answers the calls of its own channel with the handler’s value or its failure', async () => {
    const native = fakeModule({});
    const channel = new NativeModuleChannel('orvi/link', native.module);
    channel.setHandler(async (method, arg) => {
      if (method === 'bad') throw new Error('refused');
      return `${method}:${String(arg)}`;
    });
    await native.call({ id: 1, channel: 'orvi/link', method: 'newLink', arg: 'orvishop://open/cart' });
    await native.call({ id: 2, channel: 'orvi/push', method: 'newLink', arg: 'x' });
    await native.call({ id: 3, channel: 'orvi/link', method: 'bad', arg: null });
    expect(native.answered).toEqual([
      [1, 'newLink:orvishop://open/cart', null],
      [3, null, 'Error: refused'],
    ]);
    channel.setHandler(null);
    // Removing the handler must also drop the module listener, or calls would go on reaching a
    // channel with no handler.
    expect(native.listeners).toHaveLength(0);
  });
});

describe('the link channel in the browser', () => {
  /** What the channel reads of a popstate event. */
  type PopStateLike = { stopImmediatePropagation(): void };

  /** A page at `href` with its own localStorage, popstate listeners and an address bar that can be replaced. */
  function fakePage(href: string, servedUnder = '') {
    const stored = new Map<string, string>();
    const listeners = new Set<(event: PopStateLike) => void>();
    // Kept as one object so a test can check that the channel passes the page's existing history
    // state on when it replaces the address.
    const state = { by: 'page' };
    const page = {
      location: { href, origin: new URL(href).origin },
      history: {
        state,
        replaceState: jest.fn((_state: unknown, _unused: string, url: string) => {
          page.location.href = url;
        }),
      },
      localStorage: {
        getItem: (key: string) => stored.get(key) ?? null,
        setItem: (key: string, value: string) => void stored.set(key, value),
      },
      addEventListener: (_type: string, fn: (event: PopStateLike) => void) => void listeners.add(fn),
      removeEventListener: (_type: string, fn: (event: PopStateLike) => void) => void listeners.delete(fn),
    };
    const channel = new WebLinkChannel('orvi/link', page as unknown as Window, servedUnder);
    return { page, state, stored, listeners, channel };
  }

  test('names the page address as the link that started the app, as often as it is asked', async () => {
    const { channel } = fakePage('https://q.test/?do=store&s=abc');
    await expect(channel.invoke('initialLink')).resolves.toBe('https://q.test/?do=store&s=abc');
    await expect(channel.invoke('initialLink')).resolves.toBe('https://q.test/?do=store&s=abc');
  });

  // The plain address is the origin plus the path the app is served under, ending in one slash;
  // the rest of the path, the query and the hash go. `/shop` and `/shop/` both give `/shop/`.
  test.each([
    ['https://q.test/?do=vehicle&code=KA02EF5566', '', 'https://q.test/'],
    ['https://q.test/orders?n=A-1#top', '', 'https://q.test/'],
    ['https://q.test/shop/?do=cart', '/shop', 'https://q.test/shop/'],
    ['http://127.0.0.1:41234/shop/order?n=A-1', '/shop/', 'http://127.0.0.1:41234/shop/'],
  ])(
    'once the start link %s is read, the address bar holds the plain address (served under "%s"): %s',
    async (href, servedUnder, plain) => {
      const { page, state, channel } = fakePage(href, servedUnder);
      // Creating the channel must leave the address alone; it is replaced when the start link is
      // asked for.
      expect(page.history.replaceState).not.toHaveBeenCalled();
      await channel.invoke('initialLink');
      // In place of the link's own entry, so Back does not lead to the link again.
      expect(page.history.replaceState.mock.calls).toEqual([[state, '', plain]]);
      // A reload starts the app at the plain address, with no link to carry out again.
      await expect(fakePage(page.location.href, servedUnder).channel.invoke('initialLink')).resolves.toBe(
        plain,
      );
    },
  );

  test.each([
    ['https://q.test/s/green-basket/p/12', ''],
    ['https://q.test/shop/s/green-basket/o/GB-1?x=1', '/shop'],
  ])(
    "takes a screen's own address %s for no link and leaves it in the address bar",
    async (href, servedUnder) => {
      const { page, listeners, channel } = fakePage(href, servedUnder);
      await expect(channel.invoke('initialLink')).resolves.toBe(`${new URL(href).origin}${servedUnder}/`);
      // Back or forward to it is the navigation's: the channel neither takes it nor keeps it from others.
      const handler = jest.fn();
      channel.setHandler(handler);
      const popState = { stopImmediatePropagation: jest.fn() };
      listeners.forEach((fn) => fn(popState));
      await Promise.resolve();
      await Promise.resolve();
      expect(handler).not.toHaveBeenCalled();
      expect(popState.stopImmediatePropagation).not.toHaveBeenCalled();
      expect(page.history.replaceState).not.toHaveBeenCalled();
      expect(page.location.href).toBe(href);
    },
  );

  // The `do` parameter decides: with it, even a path under `/s/` is answered as a link and then
  // replaced by the plain address.
  test("still takes a family link at a screen's address", async () => {
    const { page, channel } = fakePage('https://q.test/s/green-basket?do=cart');
    await expect(channel.invoke('initialLink')).resolves.toBe('https://q.test/s/green-basket?do=cart');
    expect(page.location.href).toBe('https://q.test/');
  });

  test('leaves the address bar alone when it already holds the plain address', async () => {
    const { page, channel } = fakePage('https://q.test/');
    await expect(channel.invoke('initialLink')).resolves.toBe('https://q.test/');
    expect(page.history.replaceState).not.toHaveBeenCalled();
  });

  test('hands the new address to the handler on popstate, then puts back the plain address, until the handler is removed', async () => {
    const { page, listeners, channel } = fakePage('https://q.test/');
    const handler = jest.fn();
    channel.setHandler(handler);
    // The address changes before the listeners run, as in a browser, where `popstate` fires once
    // the location is already the new one.
    page.location.href = 'https://q.test/?do=cart';
    // The link is the channel's alone: the navigation does not take its address for a screen.
    const popState = { stopImmediatePropagation: jest.fn() };
    listeners.forEach((fn) => fn(popState));
    await Promise.resolve();
    await Promise.resolve();
    expect(handler).toHaveBeenCalledWith('newLink', 'https://q.test/?do=cart');
    expect(popState.stopImmediatePropagation).toHaveBeenCalled();
    expect(page.location.href).toBe('https://q.test/');
    // One link means one replacement: putting back the plain address must not be taken for another
    // link.
    expect(page.history.replaceState).toHaveBeenCalledTimes(1);
    channel.setHandler(null);
    expect(listeners.size).toBe(0);
  });

  // These answers are plain values, not rejections, so a caller in the browser needs no error
  // handling for them.
  test.each<[string, ChannelValue]>([
    ['openApp', false],
    ['apps', null],
    ['abis', null],
  ])('answers %s with %p: a page knows nothing of installed apps', async (method, expected) => {
    await expect(fakePage('https://q.test/').channel.invoke(method, null)).resolves.toBe(expected);
  });

  // The answer 2 matches the two packages asked for, though the profile is stored once, under one
  // key. It is wrapped with `by: 'shop'`, and that mark is why reading it back here gives null.
  test('leaves the shared profile for the family’s pages of this origin, signed by this app', async () => {
    const { stored, channel } = fakePage('https://q.test/');
    const profile = '{"name":"Asha","_by":"shop"}';
    await expect(channel.invoke('shareProfile', { profile, packages: ['a', 'b'] })).resolves.toBe(2);
    expect(JSON.parse(stored.get(SHARED_PROFILE_KEY) ?? '')).toEqual({ by: 'shop', profile });
    // This app's own profile is not one another app shared with it.
    await expect(channel.invoke('profile')).resolves.toBeNull();
  });

  // Either gap gives 0 and must leave storage untouched, so an earlier shared profile would not be
  // overwritten by an empty request.
  test.each<[string, ChannelValue]>([
    ['no apps', { profile: '{}', packages: [] }],
    ['no profile text', { profile: { name: 'Asha' }, packages: ['a'] }],
  ])('shares nothing for %s', async (_, arg) => {
    const { stored, channel } = fakePage('https://q.test/');
    await expect(channel.invoke('shareProfile', arg)).resolves.toBe(0);
    expect(stored.size).toBe(0);
  });

  // The stored text must be a wrapper that names a sender in `by` and holds the profile as text. A
  // bare profile is valid JSON but has neither key, so it reads as null, as does a wrapper without
  // a sender.
  test.each<[string, string | null, ChannelValue]>([
    [
      'another family page’s profile',
      JSON.stringify({ by: 'notes', profile: '{"name":"Ravi"}' }),
      '{"name":"Ravi"}',
    ],
    ['a profile that names no sender', JSON.stringify({ profile: '{"name":"Ravi"}' }), null],
    ['a bare profile', '{"name":"Ravi"}', null],
    ['nothing', null, null],
  ])('reads %s', async (_, value, expected) => {
    const { stored, channel } = fakePage('https://q.test/');
    // For the row with nothing stored the key stays unset, so the channel meets the null that
    // `getItem` gives for a missing key.
    if (value !== null) stored.set(SHARED_PROFILE_KEY, value);
    await expect(channel.invoke('profile')).resolves.toEqual(expected);
  });
});

/*
 * Checks how link.ts turns URIs into actions and parameters, builds links back from them, and
 * talks to the native side. Fakes stand in for the channel and both URL openers, so a test sets
 * what the native side answers, calls one function of link.ts, then compares the result and the
 * recorded calls. The fakes and the family app list are shared by the whole run and set afresh
 * before each test. Many cases feed in a null, a wrong type or a failure, because most of these
 * functions must then resolve to an empty or zero result instead of rejecting.
 */
import { fakeChannels } from '../../../test/fake_channel';
import { FakeUrls } from '../../../test/fake_urls';
import { builtInOrviApps, OrviApp, setOrviApps } from '../apps/apps';
import {
  initialOrviLink,
  installedOrviApps,
  installedOrviBuilds,
  loadOrviProfile,
  onOrviLink,
  openOrviApp,
  orviAppLink,
  orviDeviceAbis,
  OrviLinkIn,
  orviWebLink,
  shareOrviProfile,
} from './link';

// Jest lifts these mock calls above the imports, so link.ts already creates its MethodChannel from
// the fake module. That is the module fakeChannels comes from, which lets the tests answer and
// inspect its calls.
jest.mock('../../platform/channel', () => jest.requireActual('../../../test/fake_channel'));
const mockUrls = new FakeUrls();
// The arrow function reads mockUrls only when a link is opened. The factory itself can run before
// that constant is set, so passing mockUrls.openUrl directly would fail. Jest also lets a factory
// refer to outer variables only when their names start with "mock".
jest.mock('../../platform/urls', () => ({ openUrl: (url: string) => mockUrls.openUrl(url) }));
const mockInApp = new FakeUrls();
jest.mock('../../platform/open_in_app', () => ({ openInApp: (url: string) => mockInApp.openUrl(url) }));
// The family list is set by each test; the registry's own loading is not looked at here.
jest.mock('../apps/registry', () => ({ ensureOrviRegistry: async () => undefined }));

const LINK = 'orvi/link';

/**
 * The scheme and web folder derive from the id: "notes" gives the scheme orvinotes, which the
 * links expected from openOrviApp rely on.
 */
const app = (id: string, pkg: string) =>
  new OrviApp({
    id,
    name: id,
    emoji: '',
    scheme: `orvi${id}`,
    package: pkg,
    web: `${id}-app`,
    about: '',
    section: 'general',
  });
/**
 * The order matters: the openOrviApp tests take notes by its index, and the package lists sent to
 * the native side are expected in this order. The shop entry has the id ORVI_OWN_ID, so it is the
 * one left out when a profile is shared.
 */
const FAMILY = [
  app('shop', 'com.quelta.shop'),
  app('notes', 'com.quelta.notes'),
  app('calc', 'com.quelta.calc'),
];

beforeEach(() => {
  fakeChannels.reset();
  // Setting the length empties the recorded list in place, so the fake keeps using the same array.
  mockUrls.opened.length = 0;
  mockUrls.canOpen = true;
  mockInApp.opened.length = 0;
  // By default no installed app takes a link while the browser does, so openOrviApp falls through
  // to the web page unless a test changes this.
  mockInApp.canOpen = false;
  setOrviApps(FAMILY);
});

// The family list is module state, so the built-in one is put back at the end.
afterAll(() => setOrviApps(builtInOrviApps));

describe('OrviLinkIn.parse', () => {
  // Pairs are split before they are decoded, so in the escape case %26 becomes an ampersand inside
  // the name and does not start a new parameter.
  test.each<[string, string, string, Record<string, string>]>([
    ['an app-form store link', 'orvishop://open/store?s=abc&name=ABC', 'store', { s: 'abc', name: 'ABC' }],
    [
      'a web-form order link, whatever its path',
      'https://q.test/static/shop-app/?do=order&n=42',
      'order',
      { n: '42' },
    ],
    ['do winning over the path', 'orvishop://open/cart?do=orders', 'orders', {}],
    [
      'a plus and percent escapes',
      'orvishop://open/store?s=a%2Fb&name=Green+Basket%20%26%20Co',
      'store',
      {
        s: 'a/b',
        name: 'Green Basket & Co',
      },
    ],
    ['an escaped action in the path', 'orvishop://open/my%20tab', 'my tab', {}],
    ['the last of a repeated key', 'https://q.test/?do=store&s=one&s=two', 'store', { s: 'two' }],
    ['a key without a value', 'https://q.test/?do=vehicle&code', 'vehicle', { code: '' }],
    ['the last of several path segments', 'orvishop://open/a/b/tab', 'tab', {}],
    ['only query parameters', 'orvishop://open?s=abc', '', { s: 'abc' }],
    ['a fragment, which is not part of the query', 'https://q.test/?do=cart#top', 'cart', {}],
    ['another scheme, parsed the same way', 'orvinotes://open/home?from=shop', 'home', { from: 'shop' }],
  ])('reads %s', (_, uri, action, params) => {
    const link = OrviLinkIn.parse(uri);
    // The expected parameters never hold `do`, since parse deletes it after taking the action from
    // it.
    expect(link).toEqual(new OrviLinkIn(action, params));
    expect(link?.isEmpty).toBe(false);
  });

  test.each(['orvishop://open', 'https://q.test', 'https://q.test/', 'https://q.test/static/shop-app/'])(
    'finds %j empty',
    (uri) => {
      expect(OrviLinkIn.parse(uri)?.isEmpty).toBe(true);
    },
  );

  // Three different checks refuse these: the URI pattern wants a scheme that starts with a letter,
  // a separate test rejects white space and control characters, and decodeURIComponent throws on a
  // broken escape, which parse turns into null.
  test.each([
    ['no scheme', '/?do=store&s=abc'],
    ['a bad scheme', '1shop://open/store'],
    ['white space', 'orvishop://open/store?s=a b'],
    ['a line break', 'orvishop://open/store\n?s=abc'],
    ['a broken percent escape', 'orvishop://open/store?s=%E0%A4'],
    ['a broken escape in the path', 'orvishop://open/%zz'],
    ['nothing', ''],
  ])('refuses a text with %s', (_, text) => {
    expect(OrviLinkIn.parse(text)).toBeNull();
  });
});

describe('making links', () => {
  test.each<[string, string, Record<string, string>, string]>([
    ['orvishop', 'home', { from: 'shop' }, 'orvishop://open/home?from=shop'],
    [
      'orvishop',
      'store',
      { s: 'a&b', name: 'Green Basket' },
      'orvishop://open/store?s=a%26b&name=Green%20Basket',
    ],
    ['orvinotes', 'cart', {}, 'orvinotes://open/cart'],
  ])('the app form of %s %s %j', (scheme, action, params, expected) => {
    const link = orviAppLink(scheme, action, params);
    expect(link).toBe(expected);
    // Reading the link back must give the same action and parameters, so the encoding and decoding
    // sides have to change together.
    expect(OrviLinkIn.parse(link)).toEqual(new OrviLinkIn(action, params));
  });

  test.each<[string, string, Record<string, string>, string]>([
    [
      'https://q.test/static/shop-app/',
      'order',
      { n: 'QS-42' },
      'https://q.test/static/shop-app/?do=order&n=QS-42',
    ],
    [
      'https://q.test/static/notes-app/?old=1#x',
      'home',
      { from: 'shop' },
      'https://q.test/static/notes-app/?do=home&from=shop',
    ],
  ])('the web form of %s, its query replaced', (webUrl, action, params, expected) => {
    // The address is cut at its first ? or #, so ?old=1#x is dropped whole before the new query is
    // added.
    const link = orviWebLink(webUrl, action, params);
    expect(link).toBe(expected);
    expect(OrviLinkIn.parse(link)).toEqual(new OrviLinkIn(action, params));
  });
});

describe('initialOrviLink', () => {
  test.each<[string, Parameters<typeof fakeChannels.answer>[2], OrviLinkIn]>([
    ['a link', 'orvishop://open/store?s=abc', new OrviLinkIn('store', { s: 'abc' })],
    ['null', null, OrviLinkIn.empty],
    ['a text that is no URI', 'not a link', OrviLinkIn.empty],
    ['a number', 7, OrviLinkIn.empty],
    ['a failure', new Error('no handler'), OrviLinkIn.empty],
  ])('reads %s', async (_, answer, expected) => {
    fakeChannels.answer(LINK, 'initialLink', answer);
    // A start without a usable link resolves to the empty link, which the link handler in
    // hookup.ts skips; hookUpOrvi attaches no rejection handler of its own.
    await expect(initialOrviLink()).resolves.toEqual(expected);
  });
});

describe('onOrviLink', () => {
  test('hands each new link to the latest handler and answers null', async () => {
    const first = jest.fn();
    const second = jest.fn();
    onOrviLink(first);
    onOrviLink(second);
    await expect(fakeChannels.fromNative(LINK, 'newLink', 'orvishop://open/cart')).resolves.toBeNull();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith(new OrviLinkIn('cart', {}));
  });

  test.each<[string, string, Parameters<typeof fakeChannels.fromNative>[2]]>([
    ['another method', 'somethingElse', 'orvishop://open/cart'],
    ['an argument that is not a text', 'newLink', { uri: 'orvishop://open/cart' }],
  ])('ignores %s', async (_, method, arg) => {
    const handler = jest.fn();
    onOrviLink(handler);
    await expect(fakeChannels.fromNative(LINK, method, arg)).resolves.toBeNull();
    expect(handler).not.toHaveBeenCalled();
  });

  test('answers a text that is no URI with an error and passes nothing on', async () => {
    const handler = jest.fn();
    onOrviLink(handler);
    // The same kind of text gives an empty link at start-up, but here the handler throws so that
    // the native side gets an error reply.
    await expect(fakeChannels.fromNative(LINK, 'newLink', 'no link here')).rejects.toThrow();
    expect(handler).not.toHaveBeenCalled();
  });
});

describe('openOrviApp', () => {
  const notes = FAMILY[1];
  const appLink = 'orvinotes://open/home?from=shop';

  test('asks the native side with the app-form link, and ends when it opened the app', async () => {
    fakeChannels.answer(LINK, 'openApp', true);
    await expect(openOrviApp(notes)).resolves.toBe(true);
    // Comparing the whole list of arguments also proves that the native side was asked just once.
    expect(fakeChannels.callsTo(LINK, 'openApp').map((c) => c.arg)).toEqual([{ uri: appLink }]);
    expect([mockInApp.opened, mockUrls.opened]).toEqual([[], []]);
  });

  test('then tries an installed app that is not a browser', async () => {
    fakeChannels.answer(LINK, 'openApp', false);
    mockInApp.canOpen = true;
    await expect(openOrviApp(notes)).resolves.toBe(true);
    expect([mockInApp.opened, mockUrls.opened]).toEqual([[appLink], []]);
  });

  test.each<[string, boolean]>([
    ['opens', true],
    ['cannot open', false],
  ])('falls back to the web page, whose answer is the result when the browser %s it', async (_, canOpen) => {
    fakeChannels.answer(LINK, 'openApp', false);
    mockUrls.canOpen = canOpen;
    await expect(openOrviApp(notes)).resolves.toBe(canOpen);
    // The fake records the link even when it cannot open it, which shows the installed app was
    // tried before the browser.
    expect(mockInApp.opened).toEqual([appLink]);
    expect(mockUrls.opened).toEqual([`${notes.webUrl}?do=home&from=shop`]);
  });

  test('goes straight to the web page when the native side fails', async () => {
    fakeChannels.answer(LINK, 'openApp', new Error('no host'));
    await expect(openOrviApp(notes)).resolves.toBe(true);
    // The native call and the in-app attempt share one try block, so a failing call skips the
    // second.
    expect(mockInApp.opened).toEqual([]);
    expect(mockUrls.opened).toEqual([`${notes.webUrl}?do=home&from=shop`]);
  });
});

describe('installed apps', () => {
  test('asks for every package of the family list and maps the answer back to app ids', async () => {
    fakeChannels.answer(LINK, 'apps', { 'com.quelta.notes': 491000, 'com.quelta.shop': 491561 });
    const builds = await installedOrviBuilds();
    // This has to come before installedOrviApps is called below, which asks the native side again
    // and would add a second entry.
    expect(fakeChannels.callsTo(LINK, 'apps').map((c) => c.arg)).toEqual([
      ['com.quelta.shop', 'com.quelta.notes', 'com.quelta.calc'],
    ]);
    expect(Object.fromEntries(builds)).toEqual({ notes: 491000, shop: 491561 });
    expect([...(await installedOrviApps())].sort()).toEqual(['notes', 'shop']);
  });

  test.each<[string, Parameters<typeof fakeChannels.answer>[2]]>([
    ['null', null],
    ['a build that is not an integer', { 'com.quelta.notes': '491000' }],
    ['a fractional build', { 'com.quelta.notes': 1.5 }],
    ['a list', ['com.quelta.notes']],
    ['a failure', new Error('no host')],
  ])('knows of no builds for %s, and of only this app', async (_, answer) => {
    // One bad value discards the whole answer; the builds are not filtered one by one.
    fakeChannels.answer(LINK, 'apps', answer);
    expect((await installedOrviBuilds()).size).toBe(0);
    // The app's own id is added after the lookup, so it is there even when the native side tells
    // nothing.
    expect([...(await installedOrviApps())]).toEqual(['shop']);
  });
});

describe('orviDeviceAbis', () => {
  test.each<[string, Parameters<typeof fakeChannels.answer>[2], string[]]>([
    ['a list of names', ['arm64-v8a', 'armeabi-v7a'], ['arm64-v8a', 'armeabi-v7a']],
    ['null', null, []],
    ['a list with a number', ['arm64-v8a', 7], []],
    ['a failure', new Error('no host'), []],
  ])('reads %s', async (_, answer, expected) => {
    fakeChannels.answer(LINK, 'abis', answer);
    await expect(orviDeviceAbis()).resolves.toEqual(expected);
  });
});

describe('shareOrviProfile', () => {
  const shared = () => {
    const [call] = fakeChannels.callsTo(LINK, 'shareProfile');
    // The profile travels as JSON text inside the argument, so it is parsed here before comparing.
    const arg = call.arg as { profile: string; packages: string[] };
    return { ...arg, profile: JSON.parse(arg.profile) as Record<string, string> };
  };

  test('sends the trimmed non-blank details in order, stamped, to every other family app', async () => {
    // A fixed clock makes the _at stamp predictable: 1766000000000, sent as text like the other
    // values.
    jest.spyOn(Date, 'now').mockReturnValue(1_766_000_000_000);
    fakeChannels.answer(LINK, 'shareProfile', 2);
    const count = await shareOrviProfile({
      facing: ' East ',
      name: ' Asha ',
      mobile: '   ',
      other: 'not a detail',
      vehicle: 'KA01AB1234',
    });
    expect(count).toBe(2);
    const { profile, packages } = shared();
    // toEqual ignores the order of an object's keys, so the order is checked on its own. It
    // follows orviProfileFields, not the order of the details passed in, with the two stamps last.
    expect(Object.keys(profile)).toEqual(['name', 'vehicle', 'facing', '_at', '_by']);
    expect(profile).toEqual({
      name: 'Asha',
      vehicle: 'KA01AB1234',
      facing: 'East',
      _at: '1766000000000',
      _by: 'shop',
    });
    expect(packages).toEqual(['com.quelta.notes', 'com.quelta.calc']);
    jest.restoreAllMocks();
  });

  test('still sends the stamp when every detail is blank', async () => {
    fakeChannels.answer(LINK, 'shareProfile', 0);
    await shareOrviProfile({ name: ' ', dob: '' });
    expect(Object.keys(shared().profile)).toEqual(['_at', '_by']);
  });

  test.each<[string, Parameters<typeof fakeChannels.answer>[2]]>([
    ['null', null],
    ['a text', '2'],
    ['a failure', new Error('no host')],
  ])('counts nobody for %s', async (_, answer) => {
    // The text "2" counts as 0, because only an integer answer is accepted and no conversion is
    // made.
    fakeChannels.answer(LINK, 'shareProfile', answer);
    await expect(shareOrviProfile({ name: 'Asha' })).resolves.toBe(0);
  });
});

describe('loadOrviProfile', () => {
  // Values that are not texts are kept as their JSON form, so 40 becomes "40" and null becomes
  // "null". The _by stamp is passed through with the details.
  test.each<[string, Parameters<typeof fakeChannels.answer>[2], Record<string, string>]>([
    ['an object', '{"name":"Asha","_by":"notes"}', { name: 'Asha', _by: 'notes' }],
    [
      'values that are not texts',
      '{"plot_l":40,"ok":true,"none":null}',
      { plot_l: '40', ok: 'true', none: 'null' },
    ],
    ['a JSON list', '["Asha"]', {}],
    ['text that is not JSON', 'Asha', {}],
    ['an empty text', '', {}],
    ['null', null, {}],
    ['a failure', new Error('no host'), {}],
  ])('reads %s', async (_, answer, expected) => {
    fakeChannels.answer(LINK, 'profile', answer);
    await expect(loadOrviProfile()).resolves.toEqual(expected);
  });
});

/*
 * Drives Session over fake HTTP and fake preferences, and checks what memory, the Api's token,
 * both storages and the listeners hold afterwards. setUp seeds the storages and builds the
 * session, init or openStore restores from them, and canned or held answers then feed signIn,
 * register and refreshMe. Since init and openStore start refreshMe without awaiting it when the
 * store has a token, the answer for /me has to be arranged before such a call. Held answers let a
 * test change the store or token while a request is in flight. Stored values are compared as JSON
 * text, so key order counts.
 */
import { Me } from '@quelta/contract/account';

import { FakeHttp, type CannedAnswer } from '../../test/fake_http';
import { FakePrefs } from '../../test/fake_prefs';

import { Api } from '../api/api';
import { Session } from './session';

/**
 * Expected for a failed connection and equally for a sign-in answer that cannot be read, such as
 * one without a token.
 */
const NETWORK = 'Could not reach QUELTA — check your internet connection.';
/**
 * Slug, name, tagline and logo stand in the order in which a store is written back, because some
 * tests compare json(store) with the stored text.
 */
const storeA = { slug: 'alpha', name: 'Alpha Mart', tagline: 'Fresh daily', logo: '/media/alpha.png' };
const storeB = { slug: 'beta', name: 'Beta Bazaar', tagline: 'Everything', logo: '/media/beta.png' };
// Customer records as the session keeps them: every field of the record, read from the answer.
const record = (fields: { id: number; name: string }) => Me.read(fields);
/**
 * Built through Me.read, so the fields not given here hold their defaults and the record equals,
 * also as JSON text, what the session reads and stores.
 */
const meA = record({ id: 1, name: 'Asha' });
const meB = record({ id: 9, name: 'Bilal' });

/**
 * `plain` and `secure` seed the two storages by key. The session reads nothing from them until
 * init or openStore runs, so a test can still break the storage or arrange answers first. The
 * counter goes up once per notify, which lets tests tell one combined change from several.
 */
function setUp(plain: Record<string, string> = {}, secure: Record<string, string> = {}) {
  const http = new FakeHttp();
  const prefs = new FakePrefs(plain, secure);
  const api = new Api(http, 'https://shop.example.in');
  const session = new Session(api, prefs);
  const counter = { notifications: 0 };
  session.subscribe(() => (counter.notifications += 1));
  return { http, prefs, api, session, counter };
}

/** Lets background work (refreshMe started by init or openStore) run to its end. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const json = (value: unknown) => JSON.stringify(value);

/** Whether a customer record of the store is kept in either storage. */
const hasMe = (prefs: FakePrefs, slug: string) =>
  prefs.secure.values.has(`shop.me.${slug}`) || prefs.values.has(`shop.me.${slug}`);

describe('a new session', () => {
  test('has no store: slug root, no names, signed out, not ready', () => {
    const { session } = setUp();
    expect([session.slug, session.storeName, session.name, session.signedIn, session.ready]).toEqual([
      'root',
      '',
      '',
      false,
      false,
    ]);
  });
});

describe('init', () => {
  // `token` is what the Api holds after init and `tokens` is the whole map. The corrupt cases
  // follow the order of the restore: store, then tokens, then record. A corrupt store throws
  // before the tokens are read, so even a good token map ends as {}. A corrupt record throws last,
  // so the token 'ta' is already in place and only `me` stays null. A numeric slug 7 and token 123
  // become the texts '7' and '123'.
  test.each<{
    title: string;
    plain: Record<string, string>;
    secure: Record<string, string>;
    slug: string;
    token: string | null;
    me: unknown;
    tokens: Record<string, string>;
  }>([
    { title: 'first run', plain: {}, secure: {}, slug: 'root', token: null, me: null, tokens: {} },
    {
      title: 'a saved store without a token',
      plain: { 'shop.store': json(storeA), 'shop.me.alpha': json(meA) },
      secure: { 'shop.tokens': json({ beta: 'tb' }) },
      slug: 'alpha',
      token: null,
      me: null,
      tokens: { beta: 'tb' },
    },
    {
      title: 'a saved store with a token and a cached record',
      plain: { 'shop.store': json(storeA), 'shop.me.alpha': json(meA) },
      secure: { 'shop.tokens': json({ alpha: 'ta', beta: 'tb' }) },
      slug: 'alpha',
      token: 'ta',
      me: meA,
      tokens: { alpha: 'ta', beta: 'tb' },
    },
    {
      title: 'token values that are not texts',
      plain: { 'shop.store': json({ ...storeA, slug: 7 }) },
      secure: { 'shop.tokens': json({ 7: 123 }) },
      slug: '7',
      token: '123',
      me: null,
      tokens: { 7: '123' },
    },
    {
      title: 'a corrupt token map',
      plain: { 'shop.store': json(storeA), 'shop.me.alpha': json(meA) },
      secure: { 'shop.tokens': '{not json' },
      slug: 'alpha',
      token: null,
      me: null,
      tokens: {},
    },
    {
      title: 'a token map that is a list',
      plain: { 'shop.store': json(storeA) },
      secure: { 'shop.tokens': json(['ta']) },
      slug: 'alpha',
      token: null,
      me: null,
      tokens: {},
    },
    {
      title: 'a corrupt store',
      plain: { 'shop.store': 'oops', 'shop.me.alpha': json(meA) },
      secure: { 'shop.tokens': json({ alpha: 'ta' }) },
      slug: 'root',
      token: null,
      me: null,
      tokens: {},
    },
    {
      title: 'a corrupt cached record',
      plain: { 'shop.store': json(storeA), 'shop.me.alpha': '"Asha"' },
      secure: { 'shop.tokens': json({ alpha: 'ta' }) },
      slug: 'alpha',
      token: 'ta',
      me: null,
      tokens: { alpha: 'ta' },
    },
    {
      title: 'tokens left in the plain preferences',
      plain: { 'shop.store': json(storeA), 'shop.tokens': json({ alpha: 'ta' }) },
      secure: {},
      slug: 'alpha',
      token: null,
      me: null,
      tokens: {},
    },
  ])('$title', async ({ plain, secure, slug, token, me, tokens }) => {
    const { session, api, http, counter } = setUp(plain, secure);
    // Held open so that the background refreshMe cannot replace the record or add a notification
    // before the checks below.
    const answer = http.defer('GET', '/api/v1/shop/me');
    await session.init();
    expect(session.ready).toBe(true);
    // One notify covers the whole restore, also when a corrupt entry cut it short.
    expect(counter.notifications).toBe(1);
    expect(session.slug).toBe(slug);
    expect(api.token).toBe(token);
    expect(session.me).toEqual(me);
    // A token alone is not enough: with a corrupt cached record the Api has 'ta', yet the session
    // counts as signed out until a record arrives.
    expect(session.signedIn).toBe(token !== null && me !== null);
    expect(Object.fromEntries(session.tokens)).toEqual(tokens);
    // A restored token is checked in the background, and only then.
    expect(http.requestsTo('GET', '/api/v1/shop/me').map((r) => r.headers.Authorization)).toEqual(
      token === null ? [] : [`Bearer ${token}`],
    );
    // Ends the held request only after the checks, so the background refresh is not left waiting.
    answer.fail();
  });

  test('a store restored without a cached record is signed in once /me answers', async () => {
    const { session, http } = setUp({ 'shop.store': json(storeA) }, { 'shop.tokens': json({ alpha: 'ta' }) });
    const answer = http.defer('GET', '/api/v1/shop/me');
    await session.init();
    // The token 'ta' is already set here; only the record is lacking.
    expect(session.signedIn).toBe(false);
    answer.resolve({ json: { me: meA } });
    // init does not return the promise of its refresh, so the test waits for a timer turn, by
    // which time the promise steps of the answer have run.
    await settle();
    expect(session.signedIn).toBe(true);
    expect(session.name).toBe('Asha');
  });

  test('a kept record of an earlier version reads as answers are read: numeric texts as numbers, defaults for the rest', async () => {
    const { session, http } = setUp(
      {
        'shop.store': json({ slug: 'alpha', name: 'Alpha Mart' }),
        'shop.me.alpha': json({ id: '7', points: '12', trade: 'yes' }),
      },
      { 'shop.tokens': json({ alpha: 'ta' }) },
    );
    // A failed refresh keeps the restored record, so the checks see what was read from storage:
    // '7' and '12' became numbers, 'yes' did not count as true, and the absent texts became empty.
    http.on('GET', '/api/v1/shop/me', { networkError: true });
    await session.init();
    expect(session.store).toEqual({ slug: 'alpha', name: 'Alpha Mart', tagline: '', logo: '' });
    expect(session.me).toEqual({ id: 7, name: '', phone: '', email: '', trade: false, points: 12 });
  });

  test('broken preferences still end ready and empty', async () => {
    const { session, prefs, counter } = setUp(
      { 'shop.store': json(storeA) },
      { 'shop.tokens': json({ alpha: 'ta' }) },
    );
    // The storages hold a good store and token, so slug 'root' below shows that the restore took
    // nothing from them, while `ready` and the single notification still come.
    prefs.setBroken(true);
    await session.init();
    expect([session.ready, session.slug, session.signedIn, counter.notifications]).toEqual([
      true,
      'root',
      false,
      1,
    ]);
  });
});

describe('signIn and register', () => {
  async function openedAt(store = storeA) {
    const setup = setUp();
    await setup.session.openStore(store);
    // Drops the notification of openStore, so tests count from zero. Opening a store without a
    // token sends no request either, which makes http.requests[0] the sign-in itself.
    setup.counter.notifications = 0;
    return setup;
  }

  test('signIn sends the trimmed login, the password as typed and the store', async () => {
    const { session, http } = await openedAt();
    http.on('POST', '/api/v1/shop/login', { json: { token: 'ta', me: meA } });
    // Spaces around a login are typing slips, but in a password they may be part of it, so ' pass
    // word ' has to reach the server unchanged.
    await session.signIn('  asha@example.com ', ' pass word ');
    expect(http.requests[0].json).toEqual({
      login: 'asha@example.com',
      password: ' pass word ',
      store: 'alpha',
    });
  });

  test('register sends name, phone and e-mail trimmed and the password as typed', async () => {
    const { session, http } = await openedAt();
    http.on('POST', '/api/v1/shop/register', { json: { token: 'ta', me: meA } });
    // Only the outer spaces go: ' 98765 43210 ' is sent as '98765 43210', with the inner one kept.
    await expect(session.register(' Asha ', ' 98765 43210 ', ' a@example.com', ' pw ')).resolves.toBeNull();
    expect(http.requests[0].json).toEqual({
      name: 'Asha',
      phone: '98765 43210',
      email: 'a@example.com',
      password: ' pw ',
      store: 'alpha',
    });
  });

  test('a successful sign-in holds and stores the token (in secure storage) and the record', async () => {
    const { session, http, prefs, api, counter } = await openedAt();
    http.on('POST', '/api/v1/shop/login', { json: { token: 'ta', me: meA } });
    await expect(session.signIn('asha', 'pw')).resolves.toBeNull();
    // Token and record are set together and notified once, after both have been stored, so a
    // listener does not see a token without its record.
    expect([api.token, session.signedIn, session.name, counter.notifications]).toEqual([
      'ta',
      true,
      'Asha',
      1,
    ]);
    expect(prefs.secure.values.get('shop.tokens')).toBe(json({ alpha: 'ta' }));
    // A token in the plain preferences would be a secret kept in the wrong place, so its absence
    // there is checked as well as its presence in the secure storage.
    expect(prefs.values.has('shop.tokens')).toBe(false);
    expect(prefs.secure.values.get('shop.me.alpha')).toBe(json(meA));
  });

  // Every row makes the request or the reading of its answer throw, and _account returns the
  // failure text before it touches any state. The server's own text is used where the answer has
  // `error` or `detail`; the 502 page has neither and is named by its status. The rows with
  // NETWORK also include answers that arrived but lack a usable token or record.
  test.each<[string, CannedAnswer, string]>([
    [
      'a wrong password',
      { status: 401, json: { error: 'Wrong e-mail or password.' } },
      'Wrong e-mail or password.',
    ],
    ['too many attempts', { status: 429, json: { detail: 'Too many attempts.' } }, 'Too many attempts.'],
    ['a server error page', { status: 502, text: '<html>' }, 'Something went wrong (502).'],
    ['no network', { networkError: true }, NETWORK],
    ['an answer without me', { json: { token: 'ta' } }, NETWORK],
    ['an answer without a token', { json: { me: meA } }, NETWORK],
    ['a token that is not a text', { json: { token: 5, me: meA } }, NETWORK],
    ['an empty token', { json: { token: '', me: meA } }, NETWORK],
    ['a record that is not an object', { json: { token: 'ta', me: 'Asha' } }, NETWORK],
    ['an empty answer', { text: '' }, NETWORK],
  ])('%s gives its failure text and changes nothing', async (_, answer, text) => {
    const { session, http, prefs, api, counter } = await openedAt();
    http.on('POST', '/api/v1/shop/login', answer);
    await expect(session.signIn('asha', 'pw')).resolves.toBe(text);
    // The count of 0 matters too: a failed attempt is reported through the returned text, not
    // through the listeners.
    expect([api.token, session.me, session.signedIn, counter.notifications]).toEqual([null, null, false, 0]);
    expect(session.tokens.size).toBe(0);
    expect(prefs.secure.values.has('shop.tokens')).toBe(false);
    expect(hasMe(prefs, 'alpha')).toBe(false);
  });

  test('a sign-in answered after another store was chosen keeps the token for its own store', async () => {
    const { session, http, api, prefs } = await openedAt();
    const answer = http.defer('POST', '/api/v1/shop/login');
    // Not awaited, so the request is still open when the store changes. The slug 'alpha' was taken
    // when signIn was called, before the switch.
    const result = session.signIn('asha', 'pw');
    await session.openStore(storeB);
    answer.resolve({ json: { token: 'ta', me: meA } });
    await expect(result).resolves.toBeNull();
    // The late answer must not sign the customer in at beta: the current slug 'beta' differs from
    // 'alpha', so the Api's token and `me` stay as openStore left them.
    expect([session.slug, api.token, session.me]).toEqual(['beta', null, null]);
    // The token is still worth keeping, and is filed under alpha, so going back there needs no new
    // sign-in.
    expect(Object.fromEntries(session.tokens)).toEqual({ alpha: 'ta' });
    expect(prefs.secure.values.get('shop.me.alpha')).toBe(json(meA));
    expect(hasMe(prefs, 'beta')).toBe(false);
  });
});

describe('refreshMe', () => {
  /** Signed in at alpha, with a token and a cached record for beta as well. */
  async function signedIn() {
    const setup = setUp(
      { 'shop.store': json(storeA), 'shop.me.alpha': json(meA), 'shop.me.beta': json(meB) },
      { 'shop.tokens': json({ alpha: 'ta', beta: 'tb' }) },
    );
    // init starts its own check of the token. It is held and then failed, which keeps the cached
    // record and leaves no background request to mix with the one under test.
    const restoreCheck = setup.http.defer('GET', '/api/v1/shop/me');
    await setup.session.init();
    restoreCheck.fail();
    await settle();
    // Cleared so that requests[0] is the refresh the test makes. By now the restore has moved
    // alpha's record into the secure storage, while beta's is still in the plain one, because only
    // the opened store's record is read.
    setup.http.requests.length = 0;
    setup.counter.notifications = 0;
    return setup;
  }

  test('a fresh record replaces the cached one, is stored and notified', async () => {
    const { session, http, prefs, counter } = await signedIn();
    http.on('GET', '/api/v1/shop/me', { json: { me: { id: 1, name: 'Asha K' } } });
    await session.refreshMe();
    expect([session.name, counter.notifications]).toEqual(['Asha K', 1]);
    // The answer has only id and name, but what is stored is the full record with defaults filled
    // in.
    expect(prefs.secure.values.get('shop.me.alpha')).toBe(json(record({ id: 1, name: 'Asha K' })));
    expect(http.requests[0].headers.Authorization).toBe('Bearer ta');
  });

  test('a 401 signs out of this store only', async () => {
    const { session, http, prefs, api } = await signedIn();
    http.on('GET', '/api/v1/shop/me', { status: 401, json: { error: 'Sign in again.' } });
    await session.refreshMe();
    expect([session.signedIn, api.token, session.me, session.slug]).toEqual([false, null, null, 'alpha']);
    // Only alpha's entry leaves the map, so the rewritten text still holds beta's token.
    expect(prefs.secure.values.get('shop.tokens')).toBe(json({ beta: 'tb' }));
    expect(hasMe(prefs, 'alpha')).toBe(false);
    expect(prefs.values.get('shop.me.beta')).toBe(json(meB));
  });

  // Only a 401 says that the token is no longer valid. Other failures, a 403 and an unreadable
  // record included, leave the customer signed in with the cached record.
  test.each<[string, CannedAnswer]>([
    ['offline', { networkError: true }],
    ['a server error', { status: 500, json: { error: 'Down' } }],
    ['a forbidden answer', { status: 403, json: {} }],
    ['an answer without me', { json: {} }],
    ['a record that is a list', { json: { me: [1] } }],
  ])('%s keeps the cached record and tells nobody', async (_, answer) => {
    const { session, http, counter } = await signedIn();
    http.on('GET', '/api/v1/shop/me', answer);
    await session.refreshMe();
    expect([session.signedIn, session.name, counter.notifications]).toEqual([true, 'Asha', 0]);
  });

  // Each would do harm if applied late: the record would replace the current customer's, and the
  // 401 would sign out whoever is signed in now.
  const lateAnswers: [string, CannedAnswer][] = [
    ['a record', { json: { me: { id: 1, name: 'Asha (late)' } } }],
    ['a 401', { status: 401, json: { error: 'expired' } }],
  ];

  test.each(lateAnswers)(
    '%s that comes back after another store was chosen is dropped',
    async (_, answer) => {
      const { session, http, prefs, api } = await signedIn();
      const late = http.defer('GET', '/api/v1/shop/me');
      // Started but not awaited: it has noted slug 'alpha' and token 'ta', which it compares with
      // the current ones once the answer is in.
      const refresh = session.refreshMe();
      // openStore finds the token 'tb' and starts a check of its own; holding that answer keeps it
      // from altering beta's cached record before the checks.
      const betaCheck = http.defer('GET', '/api/v1/shop/me');
      await session.openStore(storeB);
      late.resolve(answer);
      await refresh;
      expect([session.slug, api.token, session.me, session.signedIn]).toEqual(['beta', 'tb', meB, true]);
      expect(Object.fromEntries(session.tokens)).toEqual({ alpha: 'ta', beta: 'tb' });
      expect(prefs.secure.values.get('shop.tokens')).toBe(json({ alpha: 'ta', beta: 'tb' }));
      expect(prefs.secure.values.get('shop.me.alpha')).toBe(json(meA));
      // Opening beta moved its record here from the plain storage, so this text comes from the
      // move and not from the late answer.
      expect(prefs.secure.values.get('shop.me.beta')).toBe(json(meB));
      betaCheck.fail();
    },
  );

  // The store is the same before and after, so comparing slugs would not notice the change. The
  // token does: the refresh began with 'ta' and the session now holds 'ta2'.
  test.each(lateAnswers)('%s for a token that was replaced meanwhile is dropped', async (_, answer) => {
    const { session, http, api } = await signedIn();
    const late = http.defer('GET', '/api/v1/shop/me');
    const refresh = session.refreshMe();
    await session.signOut();
    http.on('POST', '/api/v1/shop/login', { json: { token: 'ta2', me: { id: 1, name: 'Asha again' } } });
    await session.signIn('asha', 'pw');
    late.resolve(answer);
    await refresh;
    expect([api.token, session.name, session.signedIn]).toEqual(['ta2', 'Asha again', true]);
  });
});

describe('the customer record in the secure storage', () => {
  // Only seeds the storages; the session is signed in once init has run. Entries passed in are
  // added to the saved store and token.
  const signedInAtAlpha = (plain: Record<string, string>, secure: Record<string, string> = {}) =>
    setUp({ 'shop.store': json(storeA), ...plain }, { 'shop.tokens': json({ alpha: 'ta' }), ...secure });

  test('a record kept in the plain storage is moved into the secure one when read', async () => {
    const { session, prefs, http } = signedInAtAlpha({ 'shop.me.alpha': json(meA) });
    // A successful refresh would write the record to the secure storage itself; with a failed one,
    // the copy found there can only come from the move.
    http.on('GET', '/api/v1/shop/me', { networkError: true });
    await session.init();
    expect(session.me).toEqual(meA);
    expect(prefs.secure.values.get('shop.me.alpha')).toBe(json(meA));
    expect(prefs.values.has('shop.me.alpha')).toBe(false);
  });

  test('the secure record wins over a stale plain one', async () => {
    const { session, http } = signedInAtAlpha(
      { 'shop.me.alpha': json({ id: 1, name: 'Old name' }) },
      { 'shop.me.alpha': json(meA) },
    );
    http.on('GET', '/api/v1/shop/me', { networkError: true });
    await session.init();
    // The secure storage is asked first and the plain one only when it has nothing, so 'Old name'
    // is not read at all.
    expect(session.me).toEqual(meA);
  });

  test('a plain record stays where it is while the secure storage takes nothing', async () => {
    const { session, prefs, http } = signedInAtAlpha({ 'shop.me.alpha': json(meA) });
    prefs.secure.broken = true;
    http.on('GET', '/api/v1/shop/me', { networkError: true });
    await session.init();
    expect(prefs.values.get('shop.me.alpha')).toBe(json(meA));
  });

  // A plain copy left behind would come back: with the secure one gone, the next read for alpha
  // would find 'Old name' and move it into the secure storage.
  test('signing out removes the record from both storages', async () => {
    const { session, prefs, http } = signedInAtAlpha(
      { 'shop.me.alpha': json({ id: 1, name: 'Old name' }) },
      { 'shop.me.alpha': json(meA) },
    );
    http.on('GET', '/api/v1/shop/me', { networkError: true });
    await session.init();
    await session.signOut();
    expect(hasMe(prefs, 'alpha')).toBe(false);
  });
});

describe('signOut', () => {
  test("forgets this store's token and record, keeps the store and the other stores' tokens", async () => {
    const { session, prefs, api, counter, http } = setUp(
      { 'shop.store': json(storeA), 'shop.me.alpha': json(meA), 'shop.me.beta': json(meB) },
      { 'shop.tokens': json({ alpha: 'ta', beta: 'tb' }) },
    );
    http.on('GET', '/api/v1/shop/me', { networkError: true });
    await session.init();
    // Drops the notification of init, so the 1 below belongs to signOut alone.
    counter.notifications = 0;
    await session.signOut();
    expect([session.slug, session.signedIn, api.token, session.me, counter.notifications]).toEqual([
      'alpha',
      false,
      null,
      null,
      1,
    ]);
    expect(prefs.secure.values.get('shop.tokens')).toBe(json({ beta: 'tb' }));
    expect(hasMe(prefs, 'alpha')).toBe(false);
    // Beta's record is still in the plain storage because beta was not opened in this test.
    expect(prefs.values.get('shop.me.beta')).toBe(json(meB));
    expect(prefs.values.get('shop.store')).toBe(json(storeA));
  });

  test('with broken preferences it still signs out in memory', async () => {
    const { session, prefs, http } = setUp();
    await session.openStore(storeA);
    http.on('POST', '/api/v1/shop/login', { json: { token: 'ta', me: meA } });
    await session.signIn('asha', 'pw');
    // Broken only after the sign-in, so signOut alone meets it. signOut catches nothing itself, so
    // this test also relies on broken preferences not rejecting.
    prefs.setBroken(true);
    await session.signOut();
    expect(session.signedIn).toBe(false);
  });
});

describe('openStore', () => {
  test('keeps exactly slug, name, tagline and logo, with empty texts for the missing ones', async () => {
    const { session, prefs, counter } = setUp();
    // Held in a variable because TypeScript would refuse the unknown field `rating` in an object
    // literal passed directly. The field is dropped, unlike extra fields given to storeInfo.
    const offered = { slug: 'gamma', name: 'Gamma', rating: 5 };
    await session.openStore(offered);
    const expected = { slug: 'gamma', name: 'Gamma', tagline: '', logo: '' };
    expect(session.store).toEqual(expected);
    expect(prefs.values.get('shop.store')).toBe(json(expected));
    expect([session.slug, session.storeName, counter.notifications]).toEqual(['gamma', 'Gamma', 1]);
  });

  test('choosing a store never signed in to sends no request and is signed out', async () => {
    const { session, http, api } = setUp();
    await session.openStore(storeB);
    // Gives a wrongly started background check time to send its request before the count is taken.
    await settle();
    expect([api.token, session.signedIn, http.requests.length]).toEqual([null, false, 0]);
  });

  test('A, then B, then A again: the token and cached record of A come back without signing in', async () => {
    const { session, http, api } = setUp();
    // The check on returning to A fails with a 503, so the name seen below comes from the stored
    // record.
    http.on('GET', '/api/v1/shop/me', { status: 503, json: {} });
    await session.openStore(storeA);
    http.on('POST', '/api/v1/shop/login', { json: { token: 'ta', me: meA } });
    await session.signIn('asha', 'pw');
    await session.openStore(storeB);
    expect([api.token, session.signedIn]).toEqual([null, false]);
    await session.openStore(storeA);
    expect([api.token, session.signedIn, session.name]).toEqual(['ta', true, 'Asha']);
    await settle();
    // Of the three openings only the last finds a token, so there is exactly one check: the first
    // opening of A came before the sign-in, and B has no token.
    expect(http.requestsTo('GET', '/api/v1/shop/me').map((r) => r.headers.Authorization)).toEqual([
      'Bearer ta',
    ]);
    expect(http.requestsTo('POST', '/api/v1/shop/login')).toHaveLength(1);
  });
});

describe('storeInfo', () => {
  test('merges fresher fields of the chosen store and stores them, telling nobody', async () => {
    const { session, prefs, counter } = setUp();
    await session.openStore(storeA);
    counter.notifications = 0;
    session.storeInfo({ slug: 'alpha', name: 'Alpha Mart Plus', phone: '0123' });
    // `phone` is not a summary field but stays, since storeInfo keeps what the store front gave.
    // Tagline and logo, absent from the info, keep their old values.
    const merged = { ...storeA, name: 'Alpha Mart Plus', phone: '0123' };
    expect(session.store).toEqual(merged);
    expect(counter.notifications).toBe(0);
    // storeInfo changes memory at once but does not await its write, so the stored text is read
    // only after waiting.
    await settle();
    expect(prefs.values.get('shop.store')).toBe(json(merged));
  });

  test.each<[string, typeof storeB | null]>([
    ["another store's info", storeB],
    ['no chosen store', null],
  ])('with %s it changes nothing', async (_, chosen) => {
    const { session, prefs } = setUp();
    if (chosen) await session.openStore(chosen);
    const before = session.store;
    session.storeInfo({ slug: 'alpha', name: 'Alpha Mart Plus' });
    await settle();
    expect(session.store).toEqual(before);
    // Nothing may be written either. With no chosen store both sides come to null: the absent
    // entry through `?? null`, and `chosen && json(chosen)` because `chosen` is null.
    expect(prefs.values.get('shop.store') ?? null).toBe(chosen && json(chosen));
  });
});

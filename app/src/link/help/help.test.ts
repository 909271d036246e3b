/*
 * Checks the help functions from reading and saving topics, through posting questions and tickets,
 * to classifying replies and searching. The module under test holds no changing state of its own:
 * saved topics live in the preferences and requests go through the service, so giving it new fakes
 * before each test is enough to separate them. Network tests register an answer first, call the
 * function, then look at what was sent or saved; the remaining ones pass plain values in and
 * compare the result.
 */
import { FakeHttp } from '../../../test/fake_http';
import { FakePrefs } from '../../../test/fake_prefs';
import { TEST_BASE_URL } from '../../../test/render';
import {
  _decode,
  _post,
  HELP_TOPICS_TIME_LIMIT_MS,
  helpOutcome,
  helpTicketBody,
  orviHelpRefresh,
  orviHelpSaved,
  orviHelpShown,
  type OrviHelpTopic,
} from './help';
import { setOrviService } from '../orvi_service';

const TOPICS = '/api/v1/help/app/shop';
const KEY = 'orvi.help.topics';
/**
 * In the order the built-in help lists them, since the comparisons below are sensitive to order.
 */
const BUILT_IN_IDS = [
  'shop-app',
  'share-our-apps',
  'my-vehicles',
  'report-and-my-data',
  'apps-overview',
  'hub-app',
];

let http: FakeHttp;
let prefs: FakePrefs;

beforeEach(() => {
  http = new FakeHttp();
  prefs = new FakePrefs();
  setOrviService({ client: http, baseUrl: TEST_BASE_URL, prefs });
});

const ids = (topics: readonly OrviHelpTopic[]) => topics.map((topic) => topic.id);

// Entries that are not objects are dropped one by one without spoiling the rest of the list, while
// an unreadable text gives an empty list instead of an error.
describe('_decode', () => {
  it.each([
    ['the bare array', '[{"id":"a"},"text",3,{"id":"b"}]', ['a', 'b']],
    ['the object form', '{"topics":[{"id":"a"},null]}', ['a']],
    ['text that is no JSON', 'not json', []],
    ['an object without topics', '{"list":[{"id":"a"}]}', []],
    ['a value that is no list', '{"topics":"a"}', []],
  ])('reads %s', (_, text, expected) => {
    expect(ids(_decode(text))).toEqual(expected);
  });
});

// An empty saved list counts the same as none, so the page has topics to show even before a first
// successful fetch.
describe('orviHelpSaved', () => {
  it.each([
    ['nothing stored', undefined],
    ['a stored text that is not JSON', '{broken'],
    ['an empty stored array', '[]'],
  ])('gives the six built-in topics with %s', async (_, stored) => {
    if (stored !== undefined) prefs.values.set(KEY, stored);
    expect(ids(await orviHelpSaved())).toEqual(BUILT_IN_IDS);
  });

  it('gives the stored topics when there are some', async () => {
    prefs.values.set(KEY, '[{"id":"kept","title":"Kept"}]');
    expect(ids(await orviHelpSaved())).toEqual(['kept']);
  });
});

describe('orviHelpRefresh', () => {
  it('stores the objects of a fresh list as a bare array and gives them', async () => {
    http.on('GET', TOPICS, { json: { topics: [{ id: 'a' }, 'plain text', { id: 'b' }] } });
    expect(ids((await orviHelpRefresh()) ?? [])).toEqual(['a', 'b']);
    // The service's object form is saved as a bare array, without the text entry; _decode reads
    // both forms, so the saved copy can be read back.
    expect(JSON.parse(prefs.values.get(KEY) ?? 'null')).toEqual([{ id: 'a' }, { id: 'b' }]);
  });

  it("asks in the language given and keeps each language's topics apart", async () => {
    // The answer's id carries the language that was asked for, which shows any mix-up between the
    // saved copies.
    http.on('GET', TOPICS, (request) => ({ json: { topics: [{ id: `in-${request.query.lang}` }] } }));
    expect(ids((await orviHelpRefresh('ta')) ?? [])).toEqual(['in-ta']);
    expect(ids((await orviHelpRefresh('en')) ?? [])).toEqual(['in-en']);
    expect(http.requestsTo('GET', TOPICS).map((r) => r.query)).toEqual([{ lang: 'ta' }, { lang: 'en' }]);
    expect(ids(await orviHelpSaved('ta'))).toEqual(['in-ta']);
    // English is saved under orvi.help.topics itself and Tamil under orvi.help.topics.ta, so the
    // later English fetch leaves the Tamil copy alone.
    expect(ids(await orviHelpSaved('en'))).toEqual(['in-en']);
    // A language never fetched shows the built-in help, not another language's topics.
    expect(ids(await orviHelpSaved('hi'))).toEqual(BUILT_IN_IDS);
  });

  // The 304 and 500 answers carry a usable topic, so the status alone must rule them out; the
  // empty list arrives as an ordinary success and is refused for its length.
  it.each([
    ['an empty topics list', { json: { topics: [] } }],
    ['status 304', { status: 304, json: { topics: [{ id: 'x' }] } }],
    ['status 500', { status: 500, json: { topics: [{ id: 'x' }] } }],
    ['no network', { networkError: true as const }],
  ])('gives nothing and keeps the stored copy on %s', async (_, answer) => {
    prefs.values.set(KEY, '[{"id":"old"}]');
    http.on('GET', TOPICS, answer);
    expect(await orviHelpRefresh()).toBeNull();
    expect(prefs.values.get(KEY)).toBe('[{"id":"old"}]');
  });

  it('gives up after the time limit', async () => {
    // Must come before the refresh starts, or its time limit would run on the real clock.
    jest.useFakeTimers();
    try {
      http.defer('GET', TOPICS);
      const refresh = orviHelpRefresh();
      // The clock moves with no await after the call, so the limit must already be running when
      // orviHelpRefresh hands back its promise. An await added ahead of the request there would
      // leave this test waiting.
      jest.advanceTimersByTime(HELP_TOPICS_TIME_LIMIT_MS);
      expect(await refresh).toBeNull();
    } finally {
      // Runs even when the expectation fails, so the fake clock does not reach the tests that
      // follow.
      jest.useRealTimers();
    }
  });
});

describe('_post', () => {
  it('sends JSON to the help service and gives the object with its status', async () => {
    http.on('POST', '/api/v1/help/ask', { json: { answer: 'Yes', sources: [] } });
    const reply = await _post('ask', { app: 'shop', question: 'Refund?', lang: 'hi' });
    expect(reply).toEqual({ answer: 'Yes', sources: [], _status: 200 });
    const [sent] = http.requestsTo('POST', '/api/v1/help/ask');
    expect(sent.headers['Content-Type']).toBe('application/json');
    expect(sent.json).toEqual({ app: 'shop', question: 'Refund?', lang: 'hi' });
    expect(sent.headers.Authorization).toBeUndefined();
  });

  // An error status does not discard the reply as long as its body is a JSON object. The HTML body
  // fails to parse, so its status is lost too and helpOutcome would class the null as offline.
  it('gives a 429 with a JSON body as that object, and one with an HTML body as nothing', async () => {
    http.once('POST', '/api/v1/help/ask', { status: 429, json: { error: 'Too many' } });
    expect(await _post('ask', {})).toEqual({ error: 'Too many', _status: 429 });
    http.once('POST', '/api/v1/help/ask', { status: 429, text: '<html>slow down</html>' });
    expect(await _post('ask', {})).toBeNull();
  });
});

describe('helpTicketBody', () => {
  const fields = { name: 'Asha', contact: '9876543210', message: 'Parcel late' };

  // A store without a slug is treated like no store: the key is left out of the body rather than
  // sent empty.
  it.each([
    ['a chosen store', { slug: 'fresh-basket', name: 'Fresh Basket' }, { store: 'fresh-basket' }],
    ['no chosen store', null, {}],
    ['a store without a slug', { name: 'Nameless' }, {}],
  ])('sends the store only with %s', (_, store, extra) => {
    expect(helpTicketBody(fields, store)).toEqual({ app: 'shop', ...fields, ...extra });
  });
});

describe('helpOutcome', () => {
  // The status decides, not the contents: a 400 that carries an answer has still failed, and so
  // has a reply with no _status.
  it.each([
    [null, 'offline'],
    [{ _status: 200, answer: 'x' }, 'answered'],
    [{ _status: 201, ok: true }, 'answered'],
    [{ _status: 429, error: 'slow' }, 'too-many'],
    [{ _status: 500, error: 'broken' }, 'failed'],
    [{ _status: 400, answer: 'looks like one' }, 'failed'],
    [{ answer: 'no status' }, 'failed'],
  ])('tells %j apart as %s', (reply, outcome) => {
    expect(helpOutcome(reply)).toBe(outcome);
  });
});

describe('orviHelpShown', () => {
  // The words searched for below each sit in one particular field, so a match or a miss shows
  // whether that field is searched.
  const topics: OrviHelpTopic[] = [
    { id: 'pay', title: 'Paying', summary: 'UPI and cards', steps: ['Open the order'], tags: ['money'] },
    { id: 'ret', title: 'Returns', purpose: 'Send back', tips: ['photos help'], flow: ['pickup van'] },
    { id: 'veh', title: 'Vehicles', tags: ['car'], steps: ['Add by CODE'], who: 'owners' },
  ];

  it('shows every topic in order without search words', () => {
    expect(ids(orviHelpShown(topics, '   ', null))).toEqual(['pay', 'ret', 'veh']);
  });

  it('needs every word, in any letter case and spacing, among the title, summary, purpose, tags and steps', () => {
    // Words may match in different fields and as parts of words: code comes from the step "Add by
    // CODE" and vehic from the title "Vehicles".
    expect(ids(orviHelpShown(topics, '  CODE   vehic ', null))).toEqual(['veh']);
    // Two of the three words occur in the vehicles topic, but boat does not, and a single missing
    // word drops the topic.
    expect(ids(orviHelpShown(topics, 'code vehicles boat', null))).toEqual([]);
    expect(ids(orviHelpShown(topics, 'money', null))).toEqual(['pay']);
    expect(ids(orviHelpShown(topics, 'send back', null))).toEqual(['ret']);
  });

  it.each(['photos', 'pickup', 'owners'])('does not search tips, flow or who ("%s")', (word) => {
    expect(orviHelpShown(topics, word, null)).toEqual([]);
  });

  // The opened topic is moved only if it is among those found, so an unknown id leaves the order
  // as it was.
  it('puts the opened topic first and keeps the others in order', () => {
    expect(ids(orviHelpShown(topics, '', 'veh'))).toEqual(['veh', 'pay', 'ret']);
    expect(ids(orviHelpShown(topics, '', 'missing'))).toEqual(['pay', 'ret', 'veh']);
  });
});

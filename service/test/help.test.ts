/*
 * Sends real HTTP requests to running servers and checks the help topics, the answers to
 * questions, the stored tickets and the HTML pages. Most tests share one server and its database,
 * and top-level tests here run one after another, so tickets and request counts left by earlier
 * tests are still there for later ones. The tests that use up a limit, and the one that deletes
 * topics, each work on a server kept apart for that. Where a response can't prove the point, a
 * test opens the server's database directly to read or change rows.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openDatabase } from '../src/db/open.ts';
import { seedHelpTopics } from '../src/db/seed_help.ts';
import { appLanguageCodes } from './app_source.ts';
import { call, serverForFile, withDb } from './helper.ts';
import type { TestServer } from './helper.ts';

/**
 * The server starts in a before hook, so this holds a getter, not a server. Calling it while the
 * module loads throws, which is why each test calls it in its own body. The tests on this server
 * send at most 18 questions and 5 tickets, and the limit tests below show 20 and 5 getting
 * through, so further requests here can run into 429.
 */
const server = serverForFile();
// Its own server, so the requests that use up a limit leave the other tests' limits alone.
const limited = serverForFile();
// Its own server, whose topics of a language are taken away and seeded again.
const reseeded = serverForFile();

/**
 * The json option makes call send a POST. The status is not checked here, so the same function
 * serves both accepted and refused questions.
 */
function ask(s: TestServer, question: string, lang = 'en') {
  return call(s, '/api/v1/help/ask', { json: { app: 'shop', question, lang } });
}

/**
 * The fields are spread after app, so a test could override it. A refusal seen through this
 * function therefore comes from the given fields, not from a missing app.
 */
function ticket(s: TestServer, fields: Record<string, unknown>) {
  return call(s, '/api/v1/help/ticket', { json: { app: 'shop', ...fields } });
}

test("the shop app's topics come with every member the help page reads", async () => {
  const answer = await call(server(), '/api/v1/help/app/shop');
  assert.equal(answer.status, 200);
  const topics = answer.body.topics as Record<string, unknown>[];
  // A lower bound rather than an exact count, so adding topics doesn't break the test.
  assert.ok(topics.length >= 25, `${topics.length} topics`);
  // A repeated id collapses in the Set: 30 topics with one id used twice would give 29 against 30.
  assert.equal(new Set(topics.map((topic) => topic.id)).size, topics.length, 'topic ids are unique');
  for (const topic of topics) {
    for (const key of ['id', 'icon', 'title', 'summary', 'cat', 'route', 'purpose', 'who'])
      assert.equal(typeof topic[key], 'string', `${String(topic.id)}.${key}`);
    for (const key of ['steps', 'flow', 'tips', 'related', 'tags'])
      assert.ok(Array.isArray(topic[key]), `${String(topic.id)}.${key}`);
  }
  const returns = topics.find((topic) => topic.id === 'return-item');
  assert.ok(returns && (returns.steps as string[]).length >= 3, 'returning has its steps');
});

test('topics come in the asked language where translated, in English elsewhere and in the same order', async () => {
  const english = (await call(server(), '/api/v1/help/app/shop')).body.topics as {
    id: string;
    title: string;
  }[];
  const hindi = (await call(server(), '/api/v1/help/app/shop?lang=hi')).body.topics as typeof english;
  // Comparing the id arrays checks order as well as content, so a translated topic that moved to
  // the end of the list would fail here.
  assert.deepEqual(
    hindi.map((topic) => topic.id),
    english.map((topic) => topic.id),
  );
  const titleOf = (topics: typeof english, id: string) => topics.find((topic) => topic.id === id)?.title;
  assert.equal(titleOf(hindi, 'return-item'), 'सामान लौटाना');
  assert.equal(titleOf(hindi, 'wishlist'), 'आपकी विशलिस्ट');
  // What a translation leaves out stays as in English.
  const stepsOf = (topics: typeof english, id: string) =>
    (topics.find((topic) => topic.id === id) as { steps?: unknown } | undefined)?.steps;
  assert.deepEqual(stepsOf(hindi, 'wishlist'), stepsOf(english, 'wishlist'));
  const tamil = (await call(server(), '/api/v1/help/app/shop?lang=ta')).body.topics as typeof english;
  // A missing topic becomes an empty string, which can't match the pattern, so it fails like a
  // wrong title.
  assert.match(titleOf(tamil, 'checkout') ?? '', /செக்அவுட்/);
});

test("every language the app offers has every topic's title and summary in its own words, in the English order", async () => {
  type Topic = { id: string; title: string; summary: string };
  const english = (await call(server(), '/api/v1/help/app/shop?lang=en')).body.topics as Topic[];
  // These topics get one more check than the rest: their summaries must not hold a run of English
  // words.
  const main = [
    'shop-app',
    'checkout',
    'pay-online',
    'delivery-code',
    'track-order',
    'cancel-order',
    'return-item',
    'sign-in',
  ];
  // English is left out because its titles would be compared with themselves and fail the
  // inequality checks.
  const appLanguages = (await appLanguageCodes()).filter((code) => code !== 'en');
  for (const lang of appLanguages) {
    const topics = (await call(server(), `/api/v1/help/app/shop?lang=${lang}`)).body.topics as Topic[];
    // This has to come before the loop below. Were an id unknown in English, original would be
    // undefined there, and any title would count as different from it.
    assert.deepEqual(
      topics.map((topic) => topic.id),
      english.map((topic) => topic.id),
      lang,
    );
    for (const topic of topics) {
      const original = english.find((entry) => entry.id === topic.id);
      assert.notEqual(topic.title, original?.title, `${lang}: the title of ${topic.id}`);
      assert.notEqual(topic.summary, original?.summary, `${lang}: the summary of ${topic.id}`);
    }
    for (const id of main) {
      const translated = topics.find((topic) => topic.id === id);
      const original = english.find((topic) => topic.id === id);
      assert.ok(translated && original, `${lang}: ${id}`);
      assert.notEqual(translated.title, original.title, `${lang}: the title of ${id}`);
      assert.notEqual(translated.summary, original.summary, `${lang}: the summary of ${id}`);
      // Matches a run of four or more Latin letters, a space, then four or more lower-case ones.
      // "return item" is caught, while "UPI PIN" passes, so short names and abbreviations may stay
      // in Latin script.
      assert.doesNotMatch(translated.summary, /[A-Za-z]{4,} [a-z]{4,}/, `${lang}: no English in ${id}`);
    }
  }
});

test('a database seeded before a language came gains its topics on the next start, and nothing twice', async () => {
  const topicsIn = async (lang: string) =>
    (await call(reseeded(), `/api/v1/help/app/shop?lang=${lang}`)).body.topics as { title: string }[];
  // Both lists are read before anything is deleted, as they are the expected values after the
  // second seeding.
  const marathi = await topicsIn('mr');
  const hindi = await topicsIn('hi');
  // A second connection to the database the running server uses, so the requests below see the
  // deletion without a restart.
  const db = await openDatabase(reseeded().settings);
  try {
    await db.deleteFrom('help_topics').where('app', '=', 'shop').where('lang', '=', 'mr').execute();
    assert.deepEqual(
      (await topicsIn('mr')).map((topic) => topic.title),
      (await topicsIn('en')).map((topic) => topic.title),
      'without its own topics Marathi gets the English ones',
    );
    // Called directly, in place of a restart. At this point Marathi has no rows for the shop while
    // the other languages still have theirs, so one call covers both filling a gap and meeting
    // existing rows.
    await seedHelpTopics(db);
  } finally {
    // Runs even when an assertion above fails, so the extra connection isn't left open when the
    // server's database is removed.
    await db.destroy();
  }
  assert.deepEqual(await topicsIn('mr'), marathi);
  // Hindi kept its rows during the second seeding, so duplicates would show up here as a longer
  // list.
  assert.deepEqual(await topicsIn('hi'), hindi);
});

test('a topic list request with a bad app or language is refused with a readable error', async () => {
  for (const target of ['/api/v1/help/app/Shop!', '/api/v1/help/app/shop?lang=hindi-please']) {
    const answer = await call(server(), target);
    assert.equal(answer.status, 400, target);
    assert.equal(typeof answer.body.error, 'string', target);
  }
});

test('questions are answered from the topic they are about', async () => {
  const cases: [question: string, topic: string][] = [
    ['How do I return a damaged item?', 'return-item'],
    ['Can I cancel my order?', 'cancel-order'],
    ['How to pay by UPI', 'pay-online'],
    ['What is the delivery code for?', 'delivery-code'],
    ['I forgot my password', 'forgot-password'],
    ['Where is my order?', 'track-order'],
    ['Delivery charge for my pincode', 'delivery-charges'],
    ['Where do I see the service history of my car?', 'my-vehicles'],
  ];
  for (const [question, topic] of cases) {
    const answer = await ask(server(), question);
    assert.equal(answer.status, 200, question);
    // Just the first source is compared, so further sources may follow it. With no sources the
    // optional chaining gives undefined, and the failure names the question.
    assert.equal(answer.body.sources[0]?.id, topic, question);
    assert.equal(typeof answer.body.sources[0]?.title, 'string', question);
    assert.ok(
      answer.body.answer.includes(answer.body.sources[0].title),
      `${question}: the answer names its topic`,
    );
  }
});

test('the answer is the passage that matches the question best', async () => {
  const answer = await ask(server(), 'steps to add photos when returning');
  assert.equal(answer.body.sources[0].id, 'return-item');
  // Naming the right topic isn't enough here: the answer must contain the step about photos, which
  // the question asks for.
  assert.match(answer.body.answer, /Choose a reason and add photos/);
});

test('a question in Hindi, or asked with the language hi, is answered in Hindi', async () => {
  const inHindi = await ask(server(), 'सामान कैसे लौटाएँ', 'hi');
  assert.equal(inHindi.body.sources[0].id, 'return-item');
  assert.match(inHindi.body.answer, /सामान लौटाना/);
  // The words are English but the language is hi, so the topic has to be found from English words
  // and still be reported with its Hindi title.
  const inEnglish = await ask(server(), 'cancel my order', 'hi');
  assert.equal(inEnglish.body.sources[0].id, 'cancel-order');
  assert.equal(inEnglish.body.sources[0].title, 'ऑर्डर रद्द करना');
});

test('search syntax in a question is read as plain words, and a question without a match says so', async () => {
  // Quotes, NEAR, OR, a column prefix and a star have a meaning in SQLite full-text queries, and
  // two of these strings have an unclosed quote. The last one holds nothing but very common words.
  // Whether they match anything is left open; they must not cause an error.
  for (const question of ['"NEAR( * OR', 'return" OR title:*', 'the and of']) {
    const answer = await ask(server(), question);
    assert.equal(answer.status, 200, question);
    assert.ok(Array.isArray(answer.body.sources), question);
  }
  const unmatched = await ask(server(), 'zebra quasar');
  assert.deepEqual(unmatched.body.sources, []);
  assert.match(unmatched.body.answer, /could not find/);
});

test('an empty or oversized question, or one without an app, is refused with 400', async () => {
  // Sent through call because ask would add the app that the last body leaves out. The first
  // question has a length of three, so it is refused for being blank, not for being zero
  // characters long.
  const bodies = [
    { app: 'shop', question: '   ' },
    { app: 'shop', question: 'x'.repeat(501) },
    { question: 'refund' },
  ];
  for (const json of bodies) {
    const answer = await call(server(), '/api/v1/help/ask', { json });
    // Cut to 60 characters so that a failure message doesn't carry the 501-character question.
    assert.equal(answer.status, 400, JSON.stringify(json).slice(0, 60));
    assert.equal(typeof answer.body.error, 'string');
  }
});

test('a ticket is stored with a new ticket number of its own', async () => {
  const first = await ticket(server(), {
    name: ' Asha ',
    contact: '98765 43210',
    message: 'My parcel is late.',
  });
  const second = await ticket(server(), { contact: 'asha@example.com', message: 'Wrong item.' });
  assert.equal(first.status, 200);
  assert.equal(first.body.ok, true);
  assert.match(first.body.ticket_id, /^QH\d{8}$/);
  assert.match(second.body.ticket_id, /^QH\d{8}$/);
  assert.notEqual(first.body.ticket_id, second.body.ticket_id);
  // The callback has to be synchronous, since withDb closes the connection as soon as it returns.
  const stored = withDb(server(), (db) =>
    db
      .prepare('SELECT app, name, contact, message FROM help_tickets WHERE ticket_no = ?')
      .get(first.body.ticket_id),
  );
  // The name lost its outer spaces on the way in, while the space inside the contact was kept.
  assert.deepEqual(stored, {
    app: 'shop',
    name: 'Asha',
    contact: '98765 43210',
    message: 'My parcel is late.',
  });
});

test('a ticket without a reachable contact or a message is refused and not stored', async () => {
  // Compared with a count taken beforehand rather than with zero, because the previous test
  // already stored tickets in this database.
  const before = withDb(server(), (db) => db.prepare('SELECT count(*) AS n FROM help_tickets').get());
  for (const fields of [
    { contact: '', message: 'Hello' },
    { contact: '12345', message: 'Hello' },
    { contact: 'asha@example.com', message: '  ' },
  ]) {
    const answer = await ticket(server(), fields);
    assert.equal(answer.status, 400, JSON.stringify(fields));
    assert.equal(typeof answer.body.error, 'string');
  }
  const after = withDb(server(), (db) => db.prepare('SELECT count(*) AS n FROM help_tickets').get());
  assert.deepEqual(after, before);
});

test('too many questions from one address are refused with 429 and a JSON error', async () => {
  const statuses: number[] = [];
  // Each question is awaited before the next is sent, so the refusal lands in the last place. Sent
  // in parallel, the 429 could appear anywhere in the array.
  for (let i = 0; i < 21; i++) statuses.push((await ask(limited(), 'refund')).status);
  assert.deepEqual(statuses, [...Array<number>(20).fill(200), 429]);
  // The loop kept just the statuses, so one more refused request is needed to read the error text.
  const refused = await ask(limited(), 'refund');
  assert.equal(refused.status, 429);
  assert.match(refused.body.error, /Too many questions/);
});

test('too many tickets from one address are refused with 429 and a JSON error', async () => {
  const statuses: number[] = [];
  // The questions on this server are already used up by the test before, yet five tickets still
  // pass, so the two limits are counted separately.
  for (let i = 0; i < 6; i++)
    statuses.push((await ticket(limited(), { contact: '9876543210', message: `Note ${i}` })).status);
  assert.deepEqual(statuses, [200, 200, 200, 200, 200, 429]);
  const refused = await ticket(limited(), { contact: '9876543210', message: 'Again' });
  assert.match(refused.body.error, /Too many tickets/);
});

test('the help centre lists the topics and shows each one with its steps', async () => {
  // Plain fetch instead of call, which would ask for JSON, while these pages are read as HTML.
  const index = await fetch(`${server().url}/help/`);
  assert.equal(index.status, 200);
  const list = await index.text();
  assert.match(list, /Returning an item/);
  // The request named no language, yet the link carries lang=en, so the default is passed on to
  // the topic page.
  assert.match(list, /href="\/help\/return-item\?lang=en"/);
  const topic = await (await fetch(`${server().url}/help/return-item?lang=hi`)).text();
  assert.match(topic, /सामान लौटाना/);
  // Ties the Hindi text to the first item of the ordered list, so finding the words elsewhere on
  // the page isn't enough.
  assert.match(topic, /<ol>\s*<li>ऑर्डर टैब/);
  const missing = await fetch(`${server().url}/help/no-such-topic`);
  assert.equal(missing.status, 404);
});

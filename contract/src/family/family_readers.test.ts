/*
 * Hands raw values to the readers of the family answers and compares what comes back; nothing is
 * requested over the network. Two behaviours are pinned down: some readers fall back to null, an
 * empty list or default values on odd input, while others throw `UnreadableAnswer` so that a
 * broken answer is not taken for an empty one. Many cases sit in tables whose rows each become a
 * test, so a new rule can often be added as a row.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { UnreadableAnswer } from '../fields.ts';
import { ContentManifest } from './content.ts';
import { Design } from './design.ts';
import { HelpAnswer, HelpTicketAnswer, HelpTopic, HelpTopics } from './help.ts';
import { Placements } from './placements.ts';
import { PushConfig } from './push_config.ts';
import { Registry, RegistryApp } from './registry.ts';

describe('reading a registry app', () => {
  it('writes a missing name out as null, and leaves out what is absent', () => {
    // The absent id, name, scheme and package go through `writtenOut` and become the four-letter
    // text 'null', while the null `about` is a plain `text()` and becomes ''. `web` is nullable,
    // so its null stays a real null, as do the two absent update blocks.
    assert.deepEqual(RegistryApp.read({ emoji: 7, about: null, section: 'social', web: null }), {
      id: 'null',
      name: 'null',
      emoji: '7',
      scheme: 'null',
      package: 'null',
      web: null,
      about: '',
      section: 'social',
      about_t: {},
      android: null,
      windows: null,
    });
  });

  it('keeps the update blocks as they came and reads the translations as texts', () => {
    const android = { build: '5', apk: 'odd' };
    const app = RegistryApp.read({ id: 'khata', android, about_t: { hi: 3 } });
    // Strict `equal` compares identity, so even an exact copy of the block would fail here. The
    // block also breaks its `sent` schema (a text build, a text `apk`), which shows that reading
    // checks only that it is an object.
    assert.equal(app.android, android);
    assert.deepEqual(app.about_t, { hi: '3' });
  });

  // The bad app in the fourth row follows a good one: a single bad entry fails the whole list
  // instead of being skipped, unlike the topics and sources of the help answers.
  const refused: [string, unknown][] = [
    ['translations that are not an object', { apps: [{ id: 'a', about_t: 'hi' }] }],
    ['an Android block that is not an object', { apps: [{ id: 'a', android: [1] }] }],
    ['a desktop block that is not an object', { apps: [{ id: 'a', windows: 'win' }] }],
    ['an app that is not an object', { apps: [{ id: 'a' }, 'b'] }],
    ['apps that are not a list', { apps: { id: 'a' } }],
    ['a registry that is not an object', [{ id: 'a' }]],
  ];
  for (const [name, registry] of refused) {
    it(`refuses the whole registry for ${name}`, () => {
      // Naming the class matters: a reader that crashed with a TypeError on such input would fail
      // the test instead of passing as a refusal.
      assert.throws(() => Registry.read(registry), UnreadableAnswer);
    });
  }
});

describe('reading the family answers that are kept as they came', () => {
  // Each row holds the test's name, the reader, the raw value and the expected result. The readers
  // are passed detached from their fields, so a `read` that relied on `this` would break here.
  const cases: [string, (value: unknown) => unknown, unknown, unknown][] = [
    ['topics of the answer object', HelpTopics.read, { topics: [{ id: 'a' }, 3] }, [{ id: 'a' }]],
    ['topics saved as a bare list', HelpTopics.read, [{ id: 'b' }, null], [{ id: 'b' }]],
    ['no topics from anything else', HelpTopics.read, { topics: 'a' }, []],
    ['the placements of an answer with ok', Placements.read, { ok: true, items: 'x' }, { items: 'x' }],
    ['no placements without ok true', Placements.read, { ok: 'true', items: [] }, null],
    ['a design with ok', Design.read, { ok: true, text: 'A' }, { ok: true, text: 'A' }],
    ['no design without ok true', Design.read, { ok: 1, plate: {} }, null],
    ['no design from a list', Design.read, [{ ok: true }], null],
    ['a manifest object', ContentManifest.read, { files: 1 }, { files: 1 }],
    ['no manifest from a list', ContentManifest.read, [], null],
    [
      'push settings when enabled',
      PushConfig.read,
      { enabled: true, android: { a: 1 } },
      { android: { a: 1 } },
    ],
    [
      'no push settings unless enabled is true',
      PushConfig.read,
      { enabled: 1, android: { a: 1 } },
      { android: null },
    ],
    [
      'no push settings without an object',
      PushConfig.read,
      { enabled: true, android: 'a' },
      { android: null },
    ],
  ];
  for (const [name, read, value, expected] of cases) {
    it(`reads ${name}`, () => assert.deepEqual(read(value), expected));
  }

  it('cannot read a push configuration that is not an object', () => {
    // Designs and placements read a non-object as null, but this one throws, because `{ android:
    // null }` already means that push is off.
    assert.throws(() => PushConfig.read('off'), UnreadableAnswer);
  });
});

describe('reading the help answers', () => {
  it('reads the answer as text and skips sources that are not objects', () => {
    assert.deepEqual(HelpAnswer.read({ answer: 42, sources: [{ id: 7, title: 'Returns' }, 'x'] }), {
      answer: '42',
      sources: [{ id: '7', title: 'Returns', icon: '' }],
    });
  });

  it('reads a topic for its card with every text and list filled in', () => {
    // `tips` is a text, not a list, so it reads as [] and not as ['none']; the number 2 inside
    // `steps` becomes '2'. The absent `summary` and `flow` get their empty values.
    const topic = HelpTopic.read({ id: 7, title: 'Returns', steps: ['Open', 2], tips: 'none' });
    assert.deepEqual(
      [topic.id, topic.title, topic.summary, topic.steps, topic.tips, topic.flow],
      ['7', 'Returns', '', ['Open', '2'], [], []],
    );
  });

  it('counts a ticket as opened only when ok is true', () => {
    // 'yes' is truthy but not `true`, so `ok` is false although a ticket number is present:
    // callers must look at `ok`, not at the number.
    assert.deepEqual(HelpTicketAnswer.read({ ok: 'yes', ticket_id: 12 }), { ok: false, ticket_id: '12' });
    assert.deepEqual(HelpTicketAnswer.read(null), { ok: false, ticket_id: '' });
  });
});

/*
 * Runs the password functions directly, without a server: hashing gives a text that carries its
 * own costs and salt, and verification checks a password against that text. Malformed texts have
 * to yield false rather than an error.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { hashPassword, verifyNothing, verifyPassword } from '../src/auth/passwords.ts';

describe('password hashes', () => {
  test('are self-describing scrypt hashes with OWASP costs and a random salt', async () => {
    const [a, b] = await Promise.all([hashPassword('demo1234'), hashPassword('demo1234')]);
    // In Base64, 22 characters and == hold 16 bytes of salt, 43 characters and = hold 32 bytes of
    // key.
    assert.match(a, /^scrypt\$n=131072,r=8,p=1\$[A-Za-z0-9+/]{22}==\$[A-Za-z0-9+/]{43}=$/);
    assert.notEqual(a, b, 'the same password hashes differently each time');
    assert.doesNotMatch(a, /demo1234/);
  });

  test('verify the right password only', async () => {
    const stored = await hashPassword('pässword 1');
    // Promise.all keeps the input order, so each result lines up with the spelling at the same
    // place.
    const checks = await Promise.all(
      ['pässword 1', 'pa\u0308ssword 1', 'pässword 1 ', 'Pässword 1', ''].map((p) =>
        verifyPassword(p, stored),
      ),
    );
    // The second spelling is the same text in decomposed form; it is the same password.
    assert.deepEqual(checks, [true, true, false, false, false]);
  });

  // Scrypt needs about 128 * n * r bytes: n=131072 with r=8 takes 128 MiB, while the last entry
  // would ask for 1 TiB.
  const malformed = [
    '',
    'demo1234',
    'scrypt$n=131072,r=8,p=1$$',
    'bcrypt$n=131072,r=8,p=1$c2FsdA==$a2V5',
    // A cost far beyond the memory limit must fail quietly, not take the process down.
    'scrypt$n=1073741824,r=8,p=1$c2FsdA==$a2V5a2V5a2V5a2V5',
  ];
  for (const stored of malformed) {
    test(`a malformed hash ${JSON.stringify(stored.slice(0, 24))} never matches`, async () => {
      assert.equal(await verifyPassword('demo1234', stored), false);
    });
  }

  test('verifyNothing does the work and matches nothing', async () => {
    assert.equal(await verifyNothing('demo1234'), false);
  });
});

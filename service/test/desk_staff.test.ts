/*
 * Walks through managing a store's staff over the desk's JSON API: adding, listing, refusing,
 * removing, and reading the audit log. One owner token, fetched before the tests, is the default
 * for each request, and tests pass another token to act as someone else. The second test removes
 * that owner and so ends the shared token, which is why it has to stay last.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';

import { call, serverForFile } from './helper.ts';
import { addStaffMember, deskToken } from './desk_fixture.ts';

const STORE = 'volt-electronics';
const server = serverForFile();

let owner: string;
/**
 * The default token is evaluated at each call, so it picks up the value that the before hook
 * assigns later. Leaving json out of a /staff request lists the staff; passing it adds a member.
 */
const desk = (target: string, json?: unknown, token = owner) =>
  call(server(), `/api/v1/desk${target}`, { token, json });

describe('staff management at the desk', () => {
  before(async () => {
    owner = await deskToken(server(), STORE);
  });

  test('an owner adds staff who sign in with their own role, and removes them, ending their sign-ins', async () => {
    // The address goes in with capitals and is expected back in lower case, while the name keeps
    // its spelling.
    const staff = await addStaffMember(server(), STORE, 'Cashier@Example.com');
    const me = await desk('/me', undefined, staff);
    assert.deepEqual(
      { ...me.body.staff, id: undefined },
      {
        id: undefined,
        name: 'Staff Cashier@Example.com',
        email: 'cashier@example.com',
        role: 'staff',
        store: STORE,
      },
    );
    const listed = (await desk('/staff')).body.staff as { id: number; email: string; role: string }[];
    // The exact list holds while the store has just its owner and this member; staff added by an
    // earlier test would break it.
    assert.deepEqual(
      listed.map((each) => [each.email, each.role]),
      [
        ['desk@example.com', 'owner'],
        ['cashier@example.com', 'staff'],
      ],
    );
    assert.ok(!JSON.stringify(listed).includes('scrypt'), 'no password hash is shown');

    // Name and password are acceptable here, so the 409 comes from the address already being
    // taken.
    const again = await desk('/staff', {
      email: 'cashier@example.com',
      name: 'Twin',
      password: 'long-enough-2',
    });
    assert.equal(again.status, 409, again.text);
    const short = await desk('/staff', { email: 'new@example.com', name: 'New', password: 'short' });
    assert.equal(short.status, 400);

    const { id } = me.body.staff;
    const removed = await desk(`/staff/${id}/remove`, {});
    assert.equal(removed.status, 200, removed.text);
    assert.equal((await desk('/me', undefined, staff)).status, 401, 'the removed member is signed out');
    // Removing the same id twice gives 404, not a second success.
    assert.equal((await desk(`/staff/${id}/remove`, {})).status, 404);

    const log = (await desk('/audit')).body.entries as {
      action: string;
      subject: string;
      before: unknown;
      after: unknown;
    }[];
    // Entries come newest first. The refused second add of this address left no entry, or the list
    // would be longer than two.
    assert.deepEqual(
      log.filter((entry) => entry.subject === 'cashier@example.com').map((entry) => entry.action),
      ['staff removed', 'staff added'],
    );
  });

  test('an owner cannot remove themselves, but another owner can', async () => {
    const myId = (await desk('/me')).body.staff.id as number;
    // The 409 guards against an owner removing their own account; the id is the one behind the
    // token in use.
    assert.equal((await desk(`/staff/${myId}/remove`, {})).status, 409);
    const added = await desk('/staff', {
      email: 'partner@example.com',
      name: 'Partner',
      role: 'owner',
      password: 'long-enough-3',
    });
    assert.equal(added.status, 201, added.text);
    const partner = await deskToken(server(), STORE, {
      email: 'partner@example.com',
      password: 'long-enough-3',
    });
    assert.equal((await desk(`/staff/${myId}/remove`, {}, partner)).status, 200, 'one owner removes another');
    // The shared owner token is dead from here on, so a test placed after this one could not use
    // the default of desk().
    assert.equal((await desk('/me')).status, 401);
  });
});

import type { Kysely } from 'kysely';
import type { NewStaffMember } from '@quelta/contract/desk/staff';

import { isUniqueViolation } from '../db/errors.ts';
import { staffRepo } from '../db/repos/staff.ts';
import type { Database, StaffRow } from '../db/schema.ts';
import { HttpError } from '../http/errors.ts';
import { writeAudit } from './audit.ts';
import { requireRole } from './staff_member.ts';
import type { StaffMember } from './staff_member.ts';

/** A staff member as the desk lists them; never the password hash. */
function staffEntry(row: StaffRow) {
  return { id: row.id, name: row.name, email: row.email, role: row.role, since: row.created_at };
}

/** The store's staff; for owners only. */
export async function listStaff(db: Kysely<Database>, owner: StaffMember) {
  requireRole(owner, 'owner');
  return (await staffRepo(db).list(owner.storeId)).map(staffEntry);
}

/**
 * Adds a staff member to the owner's store, with the hash of their first password (made by the
 * caller within the service's bound on password hashing); an e-mail address the store's staff has
 * already is refused (409).
 */
export async function addStaff(
  db: Kysely<Database>,
  owner: StaffMember,
  input: Omit<NewStaffMember, 'password'>,
  passwordHash: string,
  now = new Date(),
) {
  requireRole(owner, 'owner');
  try {
    const row = await db.transaction().execute(async (trx) => {
      const added = await staffRepo(trx).create({
        store_id: owner.storeId,
        email: input.email,
        name: input.name,
        role: input.role,
        password_hash: passwordHash,
        created_at: now.toISOString(),
      });
      await writeAudit(
        trx,
        owner,
        {
          action: 'staff added',
          subject: input.email,
          before: {},
          after: { id: added.id, name: added.name, role: added.role },
        },
        now,
      );
      return added;
    });
    return staffEntry(row);
  } catch (error) {
    if (isUniqueViolation(error)) {
      throw new HttpError(409, 'Someone of the staff already signs in with this e-mail address.');
    }
    throw error;
  }
}

/**
 * Removes a staff member of the owner's store, ending their sign-ins. An owner cannot remove
 * themselves, so a store always keeps an owner.
 */
export async function removeStaff(
  db: Kysely<Database>,
  owner: StaffMember,
  staffId: number,
  now = new Date(),
) {
  requireRole(owner, 'owner');
  if (staffId === owner.id) throw new HttpError(409, 'You cannot remove yourself.');
  await db.transaction().execute(async (trx) => {
    const repo = staffRepo(trx);
    const member = await repo.byId(owner.storeId, staffId);
    if (!member || !(await repo.remove(owner.storeId, staffId))) {
      throw new HttpError(404, 'There is no such staff member.');
    }
    await writeAudit(
      trx,
      owner,
      {
        action: 'staff removed',
        subject: member.email,
        before: { id: member.id, name: member.name, role: member.role },
        after: {},
      },
      now,
    );
  });
  return { removed: true };
}

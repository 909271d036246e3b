import type { StaffWithStore } from '../db/repos/staff.ts';
import type { StaffRole } from '../db/schema.ts';
import { HttpError } from '../http/errors.ts';

/** The signed-in staff member a desk action is done by. */
export interface StaffMember {
  id: number;
  storeId: number;
  storeSlug: string;
  email: string;
  name: string;
  role: StaffRole;
}

export function staffMember(row: StaffWithStore): StaffMember {
  return {
    id: row.id,
    storeId: row.store_id,
    storeSlug: row.store_slug,
    email: row.email,
    name: row.name,
    role: row.role,
  };
}

/** The staff record the desk API answers. */
export function staffRecord(staff: StaffMember) {
  return { id: staff.id, name: staff.name, email: staff.email, role: staff.role, store: staff.storeSlug };
}

/** Refuses (403) an action that needs `role` to a staff member without it; an owner may do everything. */
export function requireRole(staff: StaffMember, role: StaffRole): void {
  if (role === 'owner' && staff.role !== 'owner') {
    throw new HttpError(403, "Only the store's owner can do this.");
  }
}

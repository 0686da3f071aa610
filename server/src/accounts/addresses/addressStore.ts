/*
 * Reads and writes the addresses table through whichever executor the caller passes, so calls
 * given one transaction take effect together. Reads are filtered by owner, while updateAddress,
 * deleteAddress and the second half of makeDefault match the id alone. The address routes
 * therefore call findOwnAddress before any of these. Keeping one default, and the profile in step
 * with it, is the callers' work too.
 */
import type { Executor } from '../../db/schema';
import type { AddressesTable } from './addressTables';
import type { AddressFields } from '../profile/profileRules';
import './addressTables';

export type AddressRow = AddressesTable;

/** One resident's addresses: the default first, then the newest. */
export function listAddresses(db: Executor, ownerId: string): Promise<AddressRow[]> {
  // Descending is_default puts 1 before 0; the id settles equal update times, so the order stays
  // the same between reads.
  return db
    .selectFrom('addresses')
    .selectAll()
    .where('owner_id', '=', ownerId)
    .orderBy('is_default', 'desc')
    .orderBy('updated_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
}

/** A saved address with exactly these three texts. */
export function findSameAddress(db: Executor, ownerId: string, fields: AddressFields): Promise<AddressRow | undefined> {
  return db
    .selectFrom('addresses')
    .selectAll()
    .where('owner_id', '=', ownerId)
    .where('name', '=', fields.name)
    .where('phone', '=', fields.phone)
    .where('detail', '=', fields.detail)
    .executeTakeFirst();
}

export async function countAddresses(db: Executor, ownerId: string): Promise<number> {
  const row = await db
    .selectFrom('addresses')
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .where('owner_id', '=', ownerId)
    .executeTakeFirstOrThrow();
  // The count may arrive as a number or as a string, depending on the database driver, so it is
  // converted here.
  return Number(row.n);
}

export async function insertAddress(db: Executor, row: AddressRow): Promise<void> {
  await db.insertInto('addresses').values(row).execute();
}

/** Makes one address the resident's only default. */
export async function makeDefault(db: Executor, ownerId: string, id: string, at: string): Promise<void> {
  // The old default loses its flag but keeps its updated_at, so newestAddress still ranks it by
  // its own last change.
  await db.updateTable('addresses').set({ is_default: 0 }).where('owner_id', '=', ownerId).where('id', '!=', id).where('is_default', '=', 1).execute();
  await db.updateTable('addresses').set({ is_default: 1, updated_at: at }).where('id', '=', id).execute();
}

/** One of the resident's own addresses; another person's id finds nothing. */
export function findOwnAddress(db: Executor, ownerId: string, id: string): Promise<AddressRow | undefined> {
  return db.selectFrom('addresses').selectAll().where('owner_id', '=', ownerId).where('id', '=', id).executeTakeFirst();
}

export async function updateAddress(db: Executor, id: string, fields: AddressFields, at: string): Promise<void> {
  // The default flag is not among the fields, so an edited default stays the default.
  await db
    .updateTable('addresses')
    .set({ ...fields, updated_at: at })
    .where('id', '=', id)
    .execute();
}

export async function deleteAddress(db: Executor, id: string): Promise<void> {
  await db.deleteFrom('addresses').where('id', '=', id).execute();
}

/** The resident's most recently changed address, to become the default when the default goes. */
export function newestAddress(db: Executor, ownerId: string): Promise<AddressRow | undefined> {
  // Called after deleteAddress in the same transaction, so the deleted row cannot be picked;
  // undefined means the book is empty.
  return db.selectFrom('addresses').selectAll().where('owner_id', '=', ownerId).orderBy('updated_at', 'desc').orderBy('id', 'desc').executeTakeFirst();
}

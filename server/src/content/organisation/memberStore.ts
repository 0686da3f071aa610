/*
 * Holds the queries on the party_members table, run on whichever executor the caller passes.
 * Inside a write transaction that is ctx.tx, so later reads see the change.
 */
import type { Executor } from '../../db/schema';
import type { PartyMembersTable } from './organisationTables';
import './organisationTables';

export type MemberRow = PartyMembersTable;

/** In the order they were added: every member, or only the shown ones. */
export function listMembers(db: Executor, options: { includeHidden: boolean }): Promise<MemberRow[]> {
  let query = db.selectFrom('party_members').selectAll();
  if (!options.includeHidden) query = query.where('enabled', '=', 1);
  // Ordered by creation time, not by the sort column, which is only passed on to the client. The
  // id settles equal times.
  return query.orderBy('created_at', 'asc').orderBy('id', 'asc').execute();
}

/**
 * Finds hidden members as well; an unknown id gives undefined.
 */
export function findMember(db: Executor, id: string): Promise<MemberRow | undefined> {
  return db.selectFrom('party_members').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function insertMember(db: Executor, row: MemberRow): Promise<void> {
  await db.insertInto('party_members').values(row).execute();
}

/**
 * The type leaves out id and created_at, so an update cannot change a member's identity or list
 * position. An unknown id changes no row and raises no error, so callers look the member up first.
 */
export async function updateMember(db: Executor, id: string, change: Omit<MemberRow, 'id' | 'created_at'>): Promise<void> {
  await db.updateTable('party_members').set(change).where('id', '=', id).execute();
}

export async function deleteMember(db: Executor, id: string): Promise<void> {
  await db.deleteFrom('party_members').where('id', '=', id).execute();
}

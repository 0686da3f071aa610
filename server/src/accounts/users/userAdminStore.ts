import { sql } from 'kysely';
import type { Clock } from '../../core/clock';
import type { WriteContext } from '../../core/writeContext';
import type { Executor, UsersTable } from '../../db/schema';
import { releaseMedia } from '../../media/references';
import { hashToken } from '../signIn/sessions';
import './removalTables';
import '../../messages/centre/tables';
import '../addresses/addressTables';
import '../../services/devices/deviceTables';

// Every SQL statement of account administration. Times are ISO-8601 UTC text.

/** The record kind an avatar is held by in the media references (the profile's own). */
const AVATAR = 'avatar';

/**
 * Takes the row locks of the account and of every super administrator on PostgreSQL, in id order,
 * so two changes that could each leave no active super administrator are decided one after the
 * other in any server process (SQLite has one writer, which does the same).
 */
export async function lockForAccountChange(ctx: WriteContext, id: string): Promise<void> {
  if (ctx.engine !== 'postgres') return;
  await sql`select id from users where id = ${id} or role = 'super_admin' order by id for update`.execute(ctx.tx);
}

/** An account that has not been removed. */
export function findLiveAccount(db: Executor, id: string): Promise<UsersTable | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).where('removed_at', 'is', null).executeTakeFirst();
}

/** Active super administrators other than `exceptId`. */
export async function countOtherActiveSuperAdmins(db: Executor, exceptId: string): Promise<number> {
  const row = await db
    .selectFrom('users')
    .select((eb) => eb.fn.countAll<string | number>().as('n'))
    .where('role', '=', 'super_admin')
    .where('status', '=', 'active')
    .where('removed_at', 'is', null)
    .where('id', '!=', exceptId)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export async function insertAccount(db: Executor, row: Omit<UsersTable, 'removed_at'>): Promise<void> {
  await db.insertInto('users').values(row).execute();
}

export type AccountChange = Pick<UsersTable, 'name' | 'phone' | 'role' | 'status' | 'updated_at'> & { password_hash?: string };

export async function updateAccount(db: Executor, id: string, change: AccountChange): Promise<void> {
  await db.updateTable('users').set(change).where('id', '=', id).execute();
}

/** Ends every live session of an account but the one whose token is kept (the caller's own). */
export async function revokeSessionsBut(db: Executor, clock: Clock, userId: string, keptToken: string): Promise<void> {
  await db
    .updateTable('sessions')
    .set({ revoked_at: clock.now().toISOString() })
    .where('user_id', '=', userId)
    .where('revoked_at', 'is', null)
    .where('token_hash', '!=', hashToken(keptToken))
    .execute();
}

/**
 * Removes an account: its sessions, addresses, device bindings, personal messages and message
 * state go; the row stays as the owner of what it submitted (repairs, requests, letters,
 * proposals, check-ins), without a way to sign in, its phone freed for a new account.
 */
export async function removeAccount(ctx: WriteContext, id: string): Promise<void> {
  const { tx } = ctx;
  await tx.deleteFrom('sessions').where('user_id', '=', id).execute();
  await tx.deleteFrom('addresses').where('owner_id', '=', id).execute();
  await tx.deleteFrom('device_bindings').where('user_id', '=', id).execute();
  await tx.deleteFrom('message_states').where('user_id', '=', id).execute();
  await tx.deleteFrom('messages').where('owner_id', '=', id).execute();
  await releaseMedia(ctx, AVATAR, id);
  const now = ctx.clock.now().toISOString();
  await tx
    .updateTable('users')
    .set({ phone: removedPhone(id), password_hash: '', status: 'disabled', avatar: '', address: '', removed_at: now, updated_at: now })
    .where('id', '=', id)
    .execute();
}

/** What a removed account holds instead of its phone: unique, and never a phone anyone signs in with. */
export const removedPhone = (id: string): string => `已删除:${id}`;

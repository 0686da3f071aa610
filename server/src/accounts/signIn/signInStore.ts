import type { Executor, UsersTable } from '../../db/schema';
import { newId } from '../../core/ids';
import type { SmsCodesTable, SmsScene } from './signInTables';

// Every SQL statement of sign-in. Times are ISO-8601 UTC text, so text comparison orders them.

export function findUserByPhone(db: Executor, phone: string): Promise<UsersTable | undefined> {
  return db.selectFrom('users').selectAll().where('phone', '=', phone).executeTakeFirst();
}

export function findUserById(db: Executor, id: string): Promise<UsersTable | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function setPasswordHash(db: Executor, userId: string, passwordHash: string, now: string): Promise<void> {
  await db.updateTable('users').set({ password_hash: passwordHash, updated_at: now }).where('id', '=', userId).execute();
}

export async function insertVillager(db: Executor, fields: { phone: string; name: string; passwordHash: string; now: string }): Promise<UsersTable> {
  const user: UsersTable = {
    id: newId(),
    phone: fields.phone,
    name: fields.name,
    password_hash: fields.passwordHash,
    role: 'villager',
    status: 'active',
    avatar: '',
    address: '',
    created_at: fields.now,
    updated_at: fields.now,
  };
  await db.insertInto('users').values(user).execute();
  return user;
}

/** The consent given at registration, in its transaction. */
export async function recordPolicyAcceptance(db: Executor, userId: string, version: string, now: string): Promise<void> {
  await db.insertInto('policy_acceptances').values({ user_id: userId, version, accepted_at: now }).execute();
}

// SMS codes

export async function insertCode(db: Executor, row: Omit<SmsCodesTable, 'attempts' | 'used_at'>): Promise<void> {
  await db
    .insertInto('sms_codes')
    .values({ ...row, attempts: 0, used_at: null })
    .execute();
}

export async function removeCode(db: Executor, id: string): Promise<void> {
  await db.deleteFrom('sms_codes').where('id', '=', id).execute();
}

/** Send times (ascending) of a phone's codes since `since`, for one scene or all, `except` left out. */
export async function codeTimes(db: Executor, phone: string, since: string, except: string, scene?: SmsScene): Promise<string[]> {
  let query = db.selectFrom('sms_codes').select('created_at').where('phone', '=', phone).where('created_at', '>', since).where('id', '!=', except);
  if (scene) query = query.where('scene', '=', scene);
  const rows = await query.orderBy('created_at', 'asc').execute();
  return rows.map((r) => r.created_at);
}

/** The newest code of a phone and scene: only the last one sent is ever valid. */
export function latestCode(db: Executor, phone: string, scene: SmsScene): Promise<SmsCodesTable | undefined> {
  return db
    .selectFrom('sms_codes')
    .selectAll()
    .where('phone', '=', phone)
    .where('scene', '=', scene)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
}

/** Marks a live code used; false when another request used or spent it first. */
export async function consumeCode(db: Executor, id: string, maxTries: number, now: string): Promise<boolean> {
  const result = await db
    .updateTable('sms_codes')
    .set({ used_at: now })
    .where('id', '=', id)
    .where('used_at', 'is', null)
    .where('attempts', '<', maxTries)
    .where('expires_at', '>', now)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/** Counts one wrong try in the database itself, so parallel guesses cannot share a try. */
export async function countWrongTry(db: Executor, id: string, maxTries: number): Promise<boolean> {
  const result = await db
    .updateTable('sms_codes')
    .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
    .where('id', '=', id)
    .where('used_at', 'is', null)
    .where('attempts', '<', maxTries)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/** Drops codes older than any window that reads them. */
export async function pruneCodesBefore(db: Executor, before: string): Promise<void> {
  await db.deleteFrom('sms_codes').where('created_at', '<', before).execute();
}

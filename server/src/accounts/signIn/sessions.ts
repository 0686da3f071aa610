import { createHash, randomBytes } from 'node:crypto';
import { deviceLabel, maskedAddress } from './deviceLabels';
import type { Clock } from '../../core/clock';
import type { Executor } from '../../db/schema';
import type { Role } from '../../core/viewer';

export const SESSION_DAYS = 30;

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export interface NewSession {
  token: string;
  userId: string;
  role: Role;
  expiresAt: string;
}

/** Where a sign-in came from, as the request tells it. */
export interface SignInOrigin {
  userAgent?: string;
  address?: string;
}

/** 32 random bytes as base64url; only the SHA-256 reaches the database, with the device's label and the address masked. */
export async function createSession(db: Executor, clock: Clock, user: { id: string; role: Role }, origin: SignInOrigin = {}): Promise<NewSession> {
  const token = randomBytes(32).toString('base64url');
  const now = clock.now();
  const expiresAt = new Date(now.getTime() + SESSION_DAYS * 86_400_000).toISOString();
  await db
    .insertInto('sessions')
    .values({
      token_hash: hashToken(token),
      id: randomBytes(12).toString('base64url'),
      user_id: user.id,
      created_at: now.toISOString(),
      expires_at: expiresAt,
      revoked_at: null,
      device: deviceLabel(origin.userAgent),
      client_address: maskedAddress(origin.address),
      last_seen_at: now.toISOString(),
    })
    .execute();
  return { token, userId: user.id, role: user.role, expiresAt };
}

/** The active user behind a token, or undefined for a missing, unknown, expired or revoked one. */
export async function findSessionUser(db: Executor, clock: Clock, token: string) {
  if (!token) return undefined;
  return db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .select(['users.id', 'users.role', 'users.name', 'sessions.expires_at', 'sessions.last_seen_at'])
    .where('sessions.token_hash', '=', hashToken(token))
    .where('sessions.revoked_at', 'is', null)
    .where('sessions.expires_at', '>', clock.now().toISOString())
    .where('users.status', '=', 'active')
    .executeTakeFirst();
}

export async function revokeSession(db: Executor, clock: Clock, token: string): Promise<void> {
  await db
    .updateTable('sessions')
    .set({ revoked_at: clock.now().toISOString() })
    .where('token_hash', '=', hashToken(token))
    .where('revoked_at', 'is', null)
    .execute();
}

/** Password change and disabling end every session of the account. */
export async function revokeAllSessions(db: Executor, clock: Clock, userId: string): Promise<void> {
  await db.updateTable('sessions').set({ revoked_at: clock.now().toISOString() }).where('user_id', '=', userId).where('revoked_at', 'is', null).execute();
}

/** A password change ends every session of the account but the one that made it. */
export async function revokeOtherSessions(db: Executor, clock: Clock, userId: string, keepToken: string): Promise<void> {
  await db
    .updateTable('sessions')
    .set({ revoked_at: clock.now().toISOString() })
    .where('user_id', '=', userId)
    .where('token_hash', '!=', hashToken(keepToken))
    .where('revoked_at', 'is', null)
    .execute();
}

const SEEN_EVERY_MS = 5 * 60_000;

/** Notes a session's use at most every few minutes, so a busy client costs no write per request. */
export async function noteSessionSeen(db: Executor, clock: Clock, token: string, lastSeenAt: string | null): Promise<void> {
  const now = clock.now();
  if (lastSeenAt && Date.parse(lastSeenAt) > now.getTime() - SEEN_EVERY_MS) return;
  await db.updateTable('sessions').set({ last_seen_at: now.toISOString() }).where('token_hash', '=', hashToken(token)).execute();
}

/** The account's live sessions, most recently used first. */
export function liveSessions(db: Executor, clock: Clock, userId: string) {
  return db
    .selectFrom('sessions')
    .select(['id', 'token_hash', 'device', 'client_address', 'created_at', 'last_seen_at'])
    .where('user_id', '=', userId)
    .where('revoked_at', 'is', null)
    .where('expires_at', '>', clock.now().toISOString())
    .orderBy('last_seen_at', 'desc')
    .orderBy('created_at', 'desc')
    .execute();
}

/** Ends one of the account's sessions by its id; false when the account has no such live session. */
export async function revokeSessionById(db: Executor, clock: Clock, userId: string, id: string): Promise<boolean> {
  const result = await db
    .updateTable('sessions')
    .set({ revoked_at: clock.now().toISOString() })
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .where('revoked_at', 'is', null)
    .where('expires_at', '>', clock.now().toISOString())
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

import { createHmac, hkdfSync, randomInt, timingSafeEqual } from 'node:crypto';
import type { Clock } from '../../core/clock';
import { badRequest, tooMany } from '../../core/errors';
import { newId } from '../../core/ids';
import type { Executor } from '../../db/schema';
import { retryAfterSeconds } from '../../core/rateLimits';
import { LIMITS, TEXT } from './signInRules';
import { codeTimes, consumeCode, countWrongTry, insertCode, latestCode, removeCode } from './signInStore';
import type { SmsScene } from './signInTables';

/** The key codes are hashed with, derived from the server's field key so a dump alone reveals no code. */
export function codeHashKey(fieldKey: Buffer): Buffer {
  return Buffer.from(hkdfSync('sha256', fieldKey, Buffer.alloc(0), 'qingxi sms code hash', 32));
}

function hashCode(key: Buffer, id: string, phone: string, scene: SmsScene, code: string): string {
  return createHmac('sha256', key).update(`${id}\n${phone}\n${scene}\n${code}`).digest('hex');
}

export interface IssuedCode {
  id: string;
  code: string;
}

/**
 * Stores a new six-digit code for the phone and scene, or refuses when the phone asked too soon or
 * too often. The row is written before the limits are read, so parallel requests count each other.
 */
export async function issueCode(db: Executor, clock: Clock, key: Buffer, phone: string, scene: SmsScene): Promise<IssuedCode> {
  const now = clock.now().getTime();
  const id = newId();
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  await insertCode(db, {
    id,
    phone,
    scene,
    code_hash: hashCode(key, id, phone, scene, code),
    created_at: new Date(now).toISOString(),
    expires_at: new Date(now + LIMITS.codeTtlMs).toISOString(),
  });
  const recent = await codeTimes(db, phone, new Date(now - LIMITS.resendMs).toISOString(), id, scene);
  if (recent.length) {
    await removeCode(db, id);
    tooMany(TEXT.resendTooSoon, retryAfterSeconds(recent.map(Date.parse), 1, LIMITS.resendMs, now));
  }
  const today = await codeTimes(db, phone, new Date(now - LIMITS.codesPerPhoneWindowMs).toISOString(), id);
  if (today.length >= LIMITS.codesPerPhone) {
    await removeCode(db, id);
    tooMany(TEXT.dailyCap, retryAfterSeconds(today.map(Date.parse), LIMITS.codesPerPhone, LIMITS.codesPerPhoneWindowMs, now));
  }
  return { id, code };
}

/** Spends the phone's latest code of the scene, or answers 400: wrong (one try counted) or no longer valid. */
export async function useCode(db: Executor, clock: Clock, key: Buffer, phone: string, scene: SmsScene, code: string): Promise<void> {
  const now = clock.now().toISOString();
  const row = await latestCode(db, phone, scene);
  if (!row || row.used_at !== null || row.attempts >= LIMITS.codeTries || row.expires_at <= now) return badRequest(TEXT.deadCode);
  const given = Buffer.from(hashCode(key, row.id, phone, scene, code), 'hex');
  const stored = Buffer.from(row.code_hash, 'hex');
  if (given.length === stored.length && timingSafeEqual(given, stored)) {
    if (await consumeCode(db, row.id, LIMITS.codeTries, now)) return;
    return badRequest(TEXT.deadCode);
  }
  if (await countWrongTry(db, row.id, LIMITS.codeTries)) return badRequest(TEXT.wrongCode);
  return badRequest(TEXT.deadCode);
}

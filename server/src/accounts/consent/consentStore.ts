import type { Executor } from '../../db/schema';

// The agreements to 用户协议 and 隐私政策 an account gave, one row per version.

/** The latest version the account agreed to, "" when none. Versions are dates, so text order is time order. */
export async function latestAcceptedVersion(db: Executor, userId: string): Promise<string> {
  const row = await db.selectFrom('policy_acceptances').select('version').where('user_id', '=', userId).orderBy('version', 'desc').limit(1).executeTakeFirst();
  return row?.version ?? '';
}

/** Records the agreement; a second 同意 to the same version (a double tap) keeps the first time. */
export async function acceptVersion(db: Executor, userId: string, version: string, now: string): Promise<void> {
  await db
    .insertInto('policy_acceptances')
    .values({ user_id: userId, version, accepted_at: now })
    .onConflict((oc) => oc.columns(['user_id', 'version']).doNothing())
    .execute();
}

import type { Kysely } from 'kysely';

// The sign-in limits' events become every domain's rate-limit events.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('auth_events').renameTo('rate_limit_events').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('rate_limit_events').renameTo('auth_events').execute();
}

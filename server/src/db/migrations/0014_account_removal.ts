import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // A removed account keeps its row, so the records it submitted keep their owner; it is listed
  // to nobody and can never sign in again.
  await db.schema.alterTable('users').addColumn('removed_at', 'text').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('users').dropColumn('removed_at').execute();
}

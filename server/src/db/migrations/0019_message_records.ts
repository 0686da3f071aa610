import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // A personal message about one record (a repair's progress, a reply to a letter) names it, so
  // tapping the message opens that record. Both stay null for announcements and other notices.
  await db.schema.alterTable('messages').addColumn('record_kind', 'text').execute();
  await db.schema.alterTable('messages').addColumn('record_id', 'text').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('messages').dropColumn('record_id').execute();
  await db.schema.alterTable('messages').dropColumn('record_kind').execute();
}

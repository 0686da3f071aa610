import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // One row per local day whose overdue digest went out: the key is how several server processes
  // agree that only one of them sends it, and how a restart knows it was sent.
  await db.schema
    .createTable('overdue_digests')
    .addColumn('day', 'text', (c) => c.primaryKey())
    .addColumn('sent_at', 'text', (c) => c.notNull())
    .addColumn('messages', 'integer', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('overdue_digests').execute();
}

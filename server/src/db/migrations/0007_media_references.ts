import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // Which record holds which stored file; a file no row names any more can be deleted.
  await db.schema
    .createTable('media_references')
    .addColumn('media_id', 'text', (c) => c.notNull())
    .addColumn('record_kind', 'text', (c) => c.notNull())
    .addColumn('record_id', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('media_references_pk', ['record_kind', 'record_id', 'media_id'])
    .execute();
  await db.schema.createIndex('media_references_media').on('media_references').column('media_id').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('media_references').execute();
}

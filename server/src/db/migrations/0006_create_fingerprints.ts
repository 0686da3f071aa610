/*
 * Creates a table whose four-column primary key turns a repeated create into a key conflict. The
 * same user, kind and hash can be stored again only under another `bucket`.
 */
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // One row per create a user made lately: a second identical create inside the window finds it.
  await db.schema
    .createTable('create_fingerprints')
    .addColumn('user_id', 'text', (c) => c.notNull())
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('body_hash', 'text', (c) => c.notNull())
    .addColumn('bucket', 'integer', (c) => c.notNull())
    .addColumn('record_id', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('create_fingerprints_pk', ['user_id', 'kind', 'body_hash', 'bucket'])
    .execute();
  // The primary key begins with `user_id`, so finding rows by age across all users needs this
  // index.
  await db.schema.createIndex('create_fingerprints_created').on('create_fingerprints').column('created_at').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('create_fingerprints').execute();
}

/*
 * Creates three content tables of identical shape from one loop, then a banner table of its own
 * shape. `up` and `down` share one list of names, so what is created is also what gets dropped.
 * The tables hold no foreign keys to one another or to `users`.
 */
import type { Kysely } from 'kysely';

/**
 * Adding a name here does nothing for a database that has already applied this migration, because
 * `migrateToLatest` skips applied names; a new table needs a new migration.
 */
const CONTENT_TABLES = ['industries', 'articles', 'news_items'] as const;

export async function up(db: Kysely<unknown>): Promise<void> {
  for (const table of CONTENT_TABLES) {
    // `content_blocks` starts as the text of an empty JSON array, so parsing an untouched row
    // gives an empty list and not an error.
    await db.schema
      .createTable(table)
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('category', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('title', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('date', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('author', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('views', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('pinned', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('image', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('summary', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('content_blocks', 'text', (c) => c.notNull().defaultTo('[]'))
      .addColumn('enabled', 'integer', (c) => c.notNull().defaultTo(1))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .execute();
    // PostgreSQL index names are unique per schema, so the table name is built in: `industries`
    // gives `industries_listed`. `date` is text and sorts by character, so months need two digits:
    // '09' sorts before '10', but '9' would sort after it.
    await db.schema.createIndex(`${table}_listed`).on(table).columns(['enabled', 'date']).execute();
  }

  await db.schema
    .createTable('info_banners')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('title', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('subtitle', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('image', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('link_type', 'text', (c) => c.notNull().defaultTo('none'))
    .addColumn('target_id', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('url', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('enabled', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('info_banners').execute();
  // `reverse` changes an array in place, so it works on a copy and leaves the shared list as it
  // was.
  for (const table of [...CONTENT_TABLES].reverse()) await db.schema.dropTable(table).execute();
}

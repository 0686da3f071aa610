import type { Kysely } from 'kysely';

const CONTENT_TABLES = ['industries', 'articles', 'news_items'];

export async function up(db: Kysely<unknown>): Promise<void> {
  // One row per shared collection, moved on in every transaction that writes its tables, so each
  // server process knows when its cached copy is old (`core/sharedCollections.ts`).
  await db.schema
    .createTable('collection_versions')
    .addColumn('collection', 'text', (c) => c.primaryKey())
    .addColumn('version', 'bigint', (c) => c.notNull())
    .execute();

  // Every whole-collection read walks an index in its own order, so no read sorts the table.
  for (const table of CONTENT_TABLES) {
    await db.schema.createIndex(`${table}_published_order`).on(table).columns(['enabled', 'date desc', 'created_at desc', 'id']).execute();
    await db.schema.createIndex(`${table}_order`).on(table).columns(['date desc', 'created_at desc', 'id']).execute();
  }
  await db.schema.createIndex('info_banners_published_order').on('info_banners').columns(['enabled', 'sort', 'created_at', 'id']).execute();
  await db.schema.createIndex('info_banners_order').on('info_banners').columns(['sort', 'created_at', 'id']).execute();
  await db.schema.createIndex('messages_owner_order').on('messages').columns(['owner_id', 'created_at desc', 'id desc']).execute();
  await db.schema.createIndex('service_categories_order').on('service_categories').columns(['sort', 'label']).execute();
  await db.schema.createIndex('subsidy_programs_order').on('subsidy_programs').columns(['sort', 'created_at', 'id']).execute();
  await db.schema.createIndex('farm_products_order').on('farm_products').columns(['created_at', 'id']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const index of [
    'farm_products_order',
    'subsidy_programs_order',
    'service_categories_order',
    'messages_owner_order',
    'info_banners_order',
    'info_banners_published_order',
  ]) {
    await db.schema.dropIndex(index).execute();
  }
  for (const table of CONTENT_TABLES) {
    await db.schema.dropIndex(`${table}_order`).execute();
    await db.schema.dropIndex(`${table}_published_order`).execute();
  }
  await db.schema.dropTable('collection_versions').execute();
}

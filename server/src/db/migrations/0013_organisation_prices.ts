/*
 * Creates five tables: residents' addresses, party members, downloadable files, farm products and
 * their daily prices. Only addresses belong to a user and are deleted with one. Price points
 * depend on their product in the same way, so `farm_products` is created before them and dropped
 * after them. Flags such as `enabled` and `is_default` are integers, 1 or 0, not booleans.
 */
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // A resident's saved addresses; one of them is the default (the profile's usual address).
  await db.schema
    .createTable('addresses')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('owner_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('detail', 'text', (c) => c.notNull())
    .addColumn('is_default', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  // Lists one owner's addresses in the order they were added, and spares the cascade from `users`
  // a full scan.
  await db.schema.createIndex('addresses_owner').on('addresses').columns(['owner_id', 'created_at']).execute();

  // `position` is text here, not a number as in `feedback_process_logs`; the place in a list comes
  // from `sort`. New rows all get 0 there, so ordering by it alone leaves ties open.
  await db.schema
    .createTable('party_members')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('member_group', 'text', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('position', 'text', (c) => c.notNull())
    .addColumn('photo', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('intro', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('enabled', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();

  // `uploaded_at` is the only time kept, and it has no default, so the insert must supply it.
  // `name` and `file_name` are separate required columns, so one can change without the other.
  await db.schema
    .createTable('download_files')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('file_name', 'text', (c) => c.notNull())
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('size', 'integer', (c) => c.notNull())
    .addColumn('url', 'text', (c) => c.notNull())
    .addColumn('enabled', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('uploaded_at', 'text', (c) => c.notNull())
    .execute();
  // Lets files be listed by upload time without a sort.
  await db.schema.createIndex('download_files_uploaded').on('download_files').column('uploaded_at').execute();

  // `price` is stored here and also per day in `farm_price_points`, and nothing in the schema
  // keeps the two equal, so code that saves a price has to write both. Double precision is binary:
  // 0.1 + 0.2 does not equal 0.3 exactly, so sums and differences need rounding before they are
  // compared or shown.
  await db.schema
    .createTable('farm_products')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('category', 'text', (c) => c.notNull())
    .addColumn('price', 'double precision', (c) => c.notNull())
    .addColumn('unit', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('change', 'double precision', (c) => c.notNull().defaultTo(0))
    .addColumn('source', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('source_url', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('enabled', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();

  // One point per product and day: the unique key makes the day's last save win.
  await db.schema
    .createTable('farm_price_points')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('product_id', 'text', (c) => c.notNull().references('farm_products.id').onDelete('cascade'))
    .addColumn('date', 'text', (c) => c.notNull())
    .addColumn('price', 'double precision', (c) => c.notNull())
    .addUniqueConstraint('farm_price_points_day', ['product_id', 'date'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // The points go before the products they refer to; the other tables could be dropped in any
  // order.
  for (const table of ['farm_price_points', 'farm_products', 'download_files', 'party_members', 'addresses']) await db.schema.dropTable(table).execute();
}

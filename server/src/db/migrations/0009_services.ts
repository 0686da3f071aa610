/*
 * Creates the tables for repairs, devices, the bindings between users and devices, and places with
 * coordinates. A binding refers to both a user and a device, so `devices` is created before it and
 * dropped after it. Repairs and bindings disappear with their user; devices and places do not
 * depend on any account.
 */
import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // `images` holds a list as JSON text, starting as an empty array. `status` has no default, so
  // every insert must choose one.
  await db.schema
    .createTable('repairs')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('owner_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('category', 'text', (c) => c.notNull())
    .addColumn('location', 'text', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull())
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('images', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('response', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  // Serves one owner's repairs in time order; the index after it serves the same order across all
  // owners.
  await db.schema.createIndex('repairs_owner_created').on('repairs').columns(['owner_id', 'created_at']).execute();
  await db.schema.createIndex('repairs_created').on('repairs').column('created_at').execute();

  // Uniqueness rests on `code_key`, not on `code`: two devices may have the same `code` as long as
  // their keys differ.
  await db.schema
    .createTable('devices')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('code', 'text', (c) => c.notNull())
    .addColumn('code_key', 'text', (c) => c.notNull().unique())
    .addColumn('type', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('location', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();

  // A binding is live while `removed_at` is null. Setting it takes the row out of the partial
  // unique index below, so one user and device can have two ended bindings and one live one, while
  // a second live one is refused.
  await db.schema
    .createTable('device_bindings')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('device_id', 'text', (c) => c.notNull().references('devices.id').onDelete('cascade'))
    .addColumn('bound_at', 'text', (c) => c.notNull())
    .addColumn('removed_at', 'text')
    .execute();
  // One live binding per resident and device, so two taps at once bind once.
  await db.schema
    .createIndex('device_bindings_live')
    .on('device_bindings')
    .columns(['user_id', 'device_id'])
    .unique()
    .where(sql.ref('removed_at'), 'is', null)
    .execute();
  // The partial index begins with `user_id` and covers live rows only, so finding every binding of
  // a device, as the cascade from `devices` does, needs this one.
  await db.schema.createIndex('device_bindings_device').on('device_bindings').column('device_id').execute();

  await db.schema
    .createTable('gazetteer_places')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('address', 'text', (c) => c.notNull())
    .addColumn('formatted_address', 'text', (c) => c.notNull())
    .addColumn('latitude', 'double precision', (c) => c.notNull())
    .addColumn('longitude', 'double precision', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const table of ['gazetteer_places', 'device_bindings', 'devices', 'repairs']) await db.schema.dropTable(table).execute();
}

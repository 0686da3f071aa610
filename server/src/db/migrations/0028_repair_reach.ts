import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // Where a repair was reported (both empty when the reporter gave only words) and the bound device
  // it was reported from, so a neighbour reporting the same fault finds it instead of filing another.
  await db.schema.alterTable('repairs').addColumn('latitude', 'double precision').execute();
  await db.schema.alterTable('repairs').addColumn('longitude', 'double precision').execute();
  await db.schema.alterTable('repairs').addColumn('device_id', 'text').execute();
  // Everyone else who met the same fault: their contact and their pictures, one row per person and repair.
  await db.schema
    .createTable('repair_affected')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('repair_id', 'text', (c) => c.notNull())
    .addColumn('user_id', 'text', (c) => c.notNull())
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('images', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('repair_affected_person', ['repair_id', 'user_id'])
    .execute();
  await db.schema.createIndex('repair_affected_user').on('repair_affected').column('user_id').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('repair_affected').execute();
  await db.schema.alterTable('repairs').dropColumn('device_id').execute();
  await db.schema.alterTable('repairs').dropColumn('longitude').execute();
  await db.schema.alterTable('repairs').dropColumn('latitude').execute();
}

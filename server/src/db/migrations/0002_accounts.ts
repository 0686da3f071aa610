/*
 * Adds one table for the codes sent and one for events counted against limits. Neither has a
 * foreign key to `users`, so rows can exist for a phone or subject without an account, and
 * deleting a user leaves them in place.
 */
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // One row per code sent; it also serves as the send log for the per-phone limits.
  await db.schema
    .createTable('sms_codes')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('scene', 'text', (c) => c.notNull())
    .addColumn('code_hash', 'text', (c) => c.notNull())
    .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .addColumn('used_at', 'text')
    .execute();
  // With the phone first, one phone's rows since a given moment lie together in the index; a
  // filter on time alone needs the next index.
  await db.schema.createIndex('sms_codes_phone_created').on('sms_codes').columns(['phone', 'created_at']).execute();
  await db.schema.createIndex('sms_codes_created').on('sms_codes').column('created_at').execute();

  // Rate-limit events (sign-in failures, code requests by address), shared by every server process.
  await db.schema
    .createTable('auth_events')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('bucket', 'text', (c) => c.notNull())
    .addColumn('subject', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // Bucket and subject are matched exactly and time is the range, hence this column order.
  await db.schema.createIndex('auth_events_subject').on('auth_events').columns(['bucket', 'subject', 'created_at']).execute();
  await db.schema.createIndex('auth_events_created').on('auth_events').column('created_at').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // The table must bear this name again, so the `down` of 0008 has to run before this one.
  await db.schema.dropTable('auth_events').execute();
  await db.schema.dropTable('sms_codes').execute();
}

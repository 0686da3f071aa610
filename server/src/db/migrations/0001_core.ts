/*
 * Creates the tables later migrations build on: accounts, their sessions and a key-value store.
 * `migrateToLatest` passes its transaction to `up`, so on PostgreSQL a failure halfway leaves none
 * of them behind. `users` has to exist before `sessions`, whose foreign key points at it, and
 * `down` drops them in the opposite order.
 */
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('users')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('phone', 'text', (c) => c.notNull().unique())
    .addColumn('name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('role', 'text', (c) => c.notNull().defaultTo('villager'))
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('active'))
    .addColumn('avatar', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('address', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();

  // Deleting a user row deletes its sessions too. `revoked_at` is nullable and has no default, so
  // it stays null until something sets it.
  await db.schema
    .createTable('sessions')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .addColumn('revoked_at', 'text')
    .execute();
  // PostgreSQL does not index a foreign key by itself; without this, the cascade from `users`
  // would scan every session.
  await db.schema.createIndex('sessions_user').on('sessions').column('user_id').execute();

  await db.schema
    .createTable('settings')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('value', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('settings').execute();
  // Has to go before `users`: PostgreSQL refuses to drop a table that a foreign key still points
  // at.
  await db.schema.dropTable('sessions').execute();
  await db.schema.dropTable('users').execute();
}

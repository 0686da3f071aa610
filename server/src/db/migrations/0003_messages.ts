/*
 * Creates messages, the state each user has for a message, and the audit log. Read and hidden
 * times sit in `message_states` rather than on the message, so many users can share one message
 * and still have separate states. The audit log has no foreign keys, so its rows outlive the
 * accounts and records they name.
 */
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // `owner_id` may be null, so a message need not belong to one user; when it is set, the message
  // goes with that user. `created_by` has no foreign key, so deleting the author's row leaves the
  // message.
  await db.schema
    .createTable('messages')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('owner_id', 'text', (c) => c.references('users.id').onDelete('cascade'))
    .addColumn('created_by', 'text')
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('messages_owner_created').on('messages').columns(['owner_id', 'created_at']).execute();

  // The key on the pair allows one state row per message and user, so a repeated write must update
  // the row, not insert another.
  await db.schema
    .createTable('message_states')
    .addColumn('message_id', 'text', (c) => c.notNull().references('messages.id').onDelete('cascade'))
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('read_at', 'text')
    .addColumn('hidden_at', 'text')
    .addPrimaryKeyConstraint('message_states_pk', ['message_id', 'user_id'])
    .execute();
  // The primary key begins with `message_id` and cannot serve a search by user alone.
  await db.schema.createIndex('message_states_user').on('message_states').column('user_id').execute();

  // The first staff action lands with messages, so the audit log is created here.
  await db.schema
    .createTable('audit_log')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('actor_id', 'text', (c) => c.notNull())
    .addColumn('actor_role', 'text', (c) => c.notNull())
    .addColumn('action', 'text', (c) => c.notNull())
    .addColumn('record_kind', 'text', (c) => c.notNull())
    .addColumn('record_id', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('audit_log_record').on('audit_log').columns(['record_kind', 'record_id']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('audit_log').execute();
  await db.schema.dropTable('message_states').execute();
  await db.schema.dropTable('messages').execute();
}

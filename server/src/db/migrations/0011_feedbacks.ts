/*
 * Creates feedback records and the numbered log of how each was handled. Deleting a user deletes
 * their feedback, and that in turn deletes its log rows, so one delete passes through both tables.
 */
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // Feedback starts hidden, as `public_visible` defaults to 0. `public_visible_at` is never null,
  // unlike `used_at` or `revoked_at` in earlier tables, so a null test cannot tell whether it was
  // set.
  await db.schema
    .createTable('feedbacks')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('owner_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('phone', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('images', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('user_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('response', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('handler_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('public_visible', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('public_visible_at', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('feedbacks_owner_created').on('feedbacks').columns(['owner_id', 'created_at']).execute();
  await db.schema.createIndex('feedbacks_created').on('feedbacks').column('created_at').execute();
  // Finds visible feedback of a given status without reading hidden rows.
  await db.schema.createIndex('feedbacks_board').on('feedbacks').columns(['public_visible', 'status']).execute();

  // Positions are unique within one feedback. If two writers both see 2 as the last position and
  // insert 3, one insert fails instead of leaving two entries in the same place. The constraint's
  // own index begins with `feedback_id`, so it also serves reading a log in order.
  await db.schema
    .createTable('feedback_process_logs')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('feedback_id', 'text', (c) => c.notNull().references('feedbacks.id').onDelete('cascade'))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('response', 'text', (c) => c.notNull())
    .addColumn('handler_name', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('feedback_process_logs_position', ['feedback_id', 'position'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // The log refers to `feedbacks`, so it has to go first.
  for (const table of ['feedback_process_logs', 'feedbacks']) await db.schema.dropTable(table).execute();
}

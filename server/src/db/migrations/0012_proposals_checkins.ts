/*
 * Creates proposals with their supports and comments, then daily check-ins and a points ledger.
 * Where an action may count only once, a key in the database enforces it, so simultaneous requests
 * need no lock of their own. Deleting a user removes their rows from all five tables, and deleting
 * a proposal removes its supports and comments.
 */
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // `result` can be left out on insert, but `status` has no default and must be given.
  await db.schema
    .createTable('proposals')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('owner_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('category', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('result', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('proposals_created').on('proposals').column('created_at').execute();

  // One support per proposal and person: two taps at once, or from two phones, count once.
  await db.schema
    .createTable('proposal_supports')
    .addColumn('proposal_id', 'text', (c) => c.notNull().references('proposals.id').onDelete('cascade'))
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('proposal_supports_pk', ['proposal_id', 'user_id'])
    .execute();
  // The primary key begins with `proposal_id`; finding what one person supports, or cascading from
  // `users`, needs the user first.
  await db.schema.createIndex('proposal_supports_user').on('proposal_supports').column('user_id').execute();

  // Unlike supports, comments have their own id and no unique pair, so one person can comment on a
  // proposal many times.
  await db.schema
    .createTable('proposal_comments')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('proposal_id', 'text', (c) => c.notNull().references('proposals.id').onDelete('cascade'))
    .addColumn('owner_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // Reads one proposal's comments in time order.
  await db.schema.createIndex('proposal_comments_proposal').on('proposal_comments').columns(['proposal_id', 'created_at']).execute();

  // One check-in per person and local day: the key, not a read before the write, decides.
  await db.schema
    .createTable('checkins')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('date', 'text', (c) => c.notNull())
    .addColumn('streak', 'integer', (c) => c.notNull())
    .addColumn('points', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('checkins_user_date', ['user_id', 'date'])
    .execute();
  // The unique constraint begins with `user_id`, so it does not help to find everyone's check-ins
  // for one day.
  await db.schema.createIndex('checkins_date').on('checkins').column('date').execute();

  // Ledger rows have no link to `checkins` and no unique rule beyond the id, so the database will
  // not stop the same award being entered twice. Code that adds points with a check-in should do
  // both in one transaction, letting a refused check-in undo the points as well.
  await db.schema
    .createTable('points_ledger')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('points', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // Serves one user's entries in time order; the next index does so for all users.
  await db.schema.createIndex('points_ledger_user_created').on('points_ledger').columns(['user_id', 'created_at']).execute();
  await db.schema.createIndex('points_ledger_created').on('points_ledger').column('created_at').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Supports and comments refer to `proposals`, which is therefore dropped last.
  for (const table of ['points_ledger', 'checkins', 'proposal_comments', 'proposal_supports', 'proposals']) await db.schema.dropTable(table).execute();
}

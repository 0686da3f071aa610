import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // Who handles each case now, one row per case of any kind (repairs, service requests,
  // applications, letters): a case nobody has taken has no row, so "未分配" is a missing row.
  await db.schema
    .createTable('case_assignments')
    .addColumn('record_kind', 'text', (c) => c.notNull())
    .addColumn('record_id', 'text', (c) => c.notNull())
    .addColumn('assignee_id', 'text', (c) => c.notNull())
    .addColumn('assigned_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('case_assignments_pk', ['record_kind', 'record_id'])
    .execute();
  // "我的" reads by the assignee.
  await db.schema.createIndex('case_assignments_assignee').on('case_assignments').columns(['record_kind', 'assignee_id']).execute();
  // Every assignment in order, names as they were then: the case's history inside the office.
  await db.schema
    .createTable('case_assignment_steps')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('record_kind', 'text', (c) => c.notNull())
    .addColumn('record_id', 'text', (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('assignee_name', 'text')
    .addColumn('by_name', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('case_assignment_steps_position', ['record_kind', 'record_id', 'position'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('case_assignment_steps').execute();
  await db.schema.dropTable('case_assignments').execute();
}

import type { Kysely } from 'kysely';

// The records staff handle carry a version, moved on by every staff change, so a change made on
// a page loaded before someone else's is refused instead of silently undoing it.
const HANDLED_TABLES = ['repairs', 'service_requests', 'subsidy_applications', 'feedbacks', 'proposals'];

export async function up(db: Kysely<unknown>): Promise<void> {
  for (const table of HANDLED_TABLES) {
    await db.schema
      .alterTable(table)
      .addColumn('version', 'integer', (c) => c.notNull().defaultTo(1))
      .execute();
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const table of HANDLED_TABLES) await db.schema.alterTable(table).dropColumn('version').execute();
}

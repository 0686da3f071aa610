import { sql, type Kysely } from 'kysely';
import type { Engine } from './connection';
import { migrations } from './migrations/index';

/** The PostgreSQL lock servers starting together take: one migrates (and seeds), the others wait. */
export const MIGRATION_LOCK = sql`hashtext(current_schema())`;

/**
 * Applies, in name order and in one transaction, every migration not yet applied.
 * Our own bookkeeping rather than Kysely's Migrator: that one introspects every schema of the
 * database, which races with other schemas being dropped (several test runs share one server).
 */
// Migrations see the database as it was when they were written, so they take it untyped.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function migrateToLatest(db: Kysely<any>, engine: Engine): Promise<string[]> {
  return db.transaction().execute(async (tx) => {
    // Several server processes may start at once against one PostgreSQL schema: one migrates.
    // The lock comes before even the bookkeeping table, whose creation races too.
    if (engine === 'postgres') await sql`select pg_advisory_xact_lock(${MIGRATION_LOCK})`.execute(tx);
    await sql`create table if not exists schema_migrations (name text primary key, applied_at text not null)`.execute(tx);
    const rows = await sql<{ name: string }>`select name from schema_migrations`.execute(tx);
    const applied = new Set(rows.rows.map((r) => r.name));
    const unknown = [...applied].filter((name) => !(name in migrations));
    if (unknown.length) throw new Error(`the database has migrations this code does not know: ${unknown.join(', ')}`);
    const pending = Object.keys(migrations)
      .sort()
      .filter((name) => !applied.has(name));
    for (const name of pending) {
      await migrations[name].up(tx);
      await sql`insert into schema_migrations (name, applied_at) values (${name}, ${new Date().toISOString()})`.execute(tx);
    }
    return pending;
  });
}

import { sql } from 'kysely';
import type { FastifyBaseLogger } from 'fastify';
import type { Config } from '../config';
import type { Clock } from '../core/clock';
import { openWriteContext, type WriteContext } from '../core/writeContext';
import type { Engine } from './connection';
import { MIGRATION_LOCK } from './migrate';
import type { Db } from './schema';
import { seeders } from './seeders';

export interface SeedContext extends WriteContext {
  /** Ids of the demo accounts, so later seeders can give them records. */
  accounts: Record<'villager' | 'admin' | 'super_admin', string>;
}

export type Seeder = (ctx: SeedContext) => Promise<void>;

export interface SeedDeps {
  db: Db;
  engine: Engine;
  clock: Clock;
  config: Config;
  log: FastifyBaseLogger;
}

/**
 * Seeds the demo village once, on an empty database; never in production. It runs under the
 * migration lock, so servers starting together on one empty PostgreSQL database seed it once.
 */
export async function seedDemo(deps: SeedDeps): Promise<boolean> {
  const { config } = deps;
  if (!config.seedDemo) return false;
  if (config.env === 'production') throw new Error('the demo seed is refused in production');
  let open: ReturnType<typeof openWriteContext> | undefined;
  const seeded = await deps.db.transaction().execute(async (tx) => {
    if (deps.engine === 'postgres') await sql`select pg_advisory_xact_lock(${MIGRATION_LOCK})`.execute(tx);
    const existing = await tx.selectFrom('users').select('id').limit(1).executeTakeFirst();
    if (existing) return false;
    open = openWriteContext(deps, null, tx);
    const ctx: SeedContext = { ...open.ctx, accounts: { villager: '', admin: '', super_admin: '' } };
    for (const seeder of seeders) await seeder(ctx);
    return true;
  });
  await open?.committed();
  return seeded;
}

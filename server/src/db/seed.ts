import { sql } from 'kysely';
import type { FastifyBaseLogger } from 'fastify';
import type { Config } from '../config';
import type { Clock } from '../core/clock';
import { openWriteContext, type WriteContext } from '../core/writeContext';
import type { Engine } from './connection';
import { MIGRATION_LOCK } from './migrate';
import type { Db } from './schema';

export interface SeedContext extends WriteContext {
  /** Ids of the demo accounts, so later seeders can give them records. */
  accounts: Record<'villager' | 'admin' | 'super_admin', string>;
}

export type Seeder = (ctx: SeedContext) => Promise<void>;

interface Registered {
  name: string;
  seeder: Seeder;
  after: readonly string[];
}

/**
 * The demo village's seeders, each registered by the feature whose records it writes. They run in
 * the order they were registered, except that a seeder waits for the ones it names in `after`.
 */
export class SeederRegistry {
  private readonly registered: Registered[] = [];

  register(name: string, seeder: Seeder, options: { after?: readonly string[] } = {}): void {
    if (this.registered.some((entry) => entry.name === name)) throw new Error(`seeder ${name} is registered twice`);
    this.registered.push({ name, seeder, after: options.after ?? [] });
  }

  /** The seeders in running order; a wait for an unknown seeder, or a circle of waits, is a bug. */
  ordered(): Seeder[] {
    const names = new Set(this.registered.map((entry) => entry.name));
    for (const entry of this.registered) {
      const unknown = entry.after.find((name) => !names.has(name));
      if (unknown) throw new Error(`seeder ${entry.name} waits for ${unknown}, which nobody registered`);
    }
    const done = new Set<string>();
    const order: Seeder[] = [];
    while (order.length < this.registered.length) {
      const next = this.registered.find((entry) => !done.has(entry.name) && entry.after.every((name) => done.has(name)));
      if (!next) throw new Error('the demo seeders wait for each other in a circle');
      done.add(next.name);
      order.push(next.seeder);
    }
    return order;
  }
}

export interface SeedDeps {
  db: Db;
  engine: Engine;
  clock: Clock;
  config: Config;
  log: FastifyBaseLogger;
  seeders: SeederRegistry;
}

/**
 * Seeds the demo village once, on an empty database; never in production. It runs under the
 * migration lock, so servers starting together on one empty PostgreSQL database seed it once.
 */
export async function seedDemo(deps: SeedDeps): Promise<boolean> {
  const { config } = deps;
  if (!config.seedDemo) return false;
  if (config.env === 'production') throw new Error('the demo seed is refused in production');
  const seeders = deps.seeders.ordered();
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

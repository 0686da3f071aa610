import type { Config } from '../config';
import type { Clock } from '../core/clock';
import type { Db, Executor } from './schema';
import { seeders } from './seeders';

export interface SeedContext {
  db: Executor;
  clock: Clock;
  config: Config;
  /** Ids of the demo accounts, so later seeders can give them records. */
  accounts: Record<'villager' | 'admin' | 'super_admin', string>;
}

export type Seeder = (ctx: SeedContext) => Promise<void>;

/** Seeds the demo village once, on an empty database; never in production. */
export async function seedDemo(db: Db, clock: Clock, config: Config): Promise<boolean> {
  if (!config.seedDemo) return false;
  if (config.env === 'production') throw new Error('the demo seed is refused in production');
  const existing = await db.selectFrom('users').select('id').limit(1).executeTakeFirst();
  if (existing) return false;
  await db.transaction().execute(async (tx) => {
    const ctx: SeedContext = { db: tx, clock, config, accounts: { villager: '', admin: '', super_admin: '' } };
    for (const seeder of seeders) await seeder(ctx);
  });
  return true;
}

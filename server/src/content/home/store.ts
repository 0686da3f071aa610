/*
 * Keeps the home header as one JSON text in the settings table, under a single key. Writing
 * replaces the whole record; reading gives an empty object when there is nothing usable.
 */
import type { Executor } from '../../db/schema';
import type { WriteContext } from '../../core/writeContext';

export interface HomeRecord {
  title: string;
  weather: string;
  weatherDescription: string;
  dateText: string;
  hotline: string;
}

const HOME_KEY = 'home';

export async function readHome(db: Executor): Promise<Partial<HomeRecord>> {
  const row = await db.selectFrom('settings').select('value').where('key', '=', HOME_KEY).executeTakeFirst();
  if (!row) return {};
  try {
    // The cast checks nothing, so callers get a Partial and must cope with missing fields.
    return JSON.parse(row.value) as Partial<HomeRecord>;
  } catch {
    return {};
  }
}

export async function writeHome(ctx: WriteContext, home: HomeRecord): Promise<void> {
  // Computed once because the insert and the conflict update both need the same value.
  const value = JSON.stringify(home);
  const updatedAt = ctx.clock.now().toISOString();
  await ctx.tx
    .insertInto('settings')
    .values({ key: HOME_KEY, value, updated_at: updatedAt })
    .onConflict((oc) => oc.column('key').doUpdateSet({ value, updated_at: updatedAt }))
    .execute();
}

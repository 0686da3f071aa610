/*
 * Stores the demo header through writeHome, replacing any record already there.
 */
import type { Seeder } from '../../db/seed';
import home from '../../demo/home.json';
import { writeHome } from './store';

export const seedHome: Seeder = async (ctx) => {
  await writeHome(ctx, home);
};

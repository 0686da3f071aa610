/*
 * Fills the demo villager's address book through insertAddress. The default copies the name, phone
 * and address of the villager's account row, and the rest come from the JSON list as non-defaults.
 */
import type { Seeder } from '../../db/seed';
import { newId } from '../../core/ids';
import others from '../../demo/addresses.json';
import { insertAddress } from './addressStore';

const HOUR_MS = 60 * 60 * 1000;

/** Two saved addresses of the demo villager: home (the default, as the profile says) and the tea garden. */
export const seedAddresses: Seeder = async (ctx) => {
  const ownerId = ctx.accounts.villager;
  if (!ownerId) return;
  const villager = await ctx.tx.selectFrom('users').select(['name', 'phone', 'address']).where('id', '=', ownerId).executeTakeFirstOrThrow();
  const now = ctx.clock.now().getTime();
  const addresses = [
    { name: villager.name, phone: villager.phone, detail: villager.address, is_default: 1, age: 1 },
    ...others.map((address) => ({ ...address, is_default: 0 })),
  ];
  // The age, in hours, is taken out of the row and becomes both timestamps: age 1 gives one hour
  // before the clock's now.
  for (const { age, ...address } of addresses) {
    const at = new Date(now - age * HOUR_MS).toISOString();
    await insertAddress(ctx.tx, { id: newId(), owner_id: ownerId, ...address, created_at: at, updated_at: at });
  }
};

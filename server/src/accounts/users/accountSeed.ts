import type { Seeder } from '../../db/seed';
import { newId } from '../../core/ids';
import { DEMO_ACCOUNTS } from '../demoAccounts';
import { hashPassword } from '../signIn/passwords';

export const seedAccounts: Seeder = async (ctx) => {
  const now = ctx.clock.now().toISOString();
  const passwordHash = await hashPassword(ctx.config.demoPassword);
  for (const account of DEMO_ACCOUNTS) {
    const id = newId();
    await ctx.tx
      .insertInto('users')
      .values({ id, phone: account.phone, name: account.name, password_hash: passwordHash, role: account.role, status: account.status ?? 'active', avatar: '', address: account.address, created_at: now, updated_at: now })
      .execute();
    // The first account of a role is the one later seeders give that role's demo records.
    if (!ctx.accounts[account.role]) ctx.accounts[account.role] = id;
  }
};

import type { AccountStatus } from '../../../../contract/vocabularies';
import type { Executor } from '../../db/schema';
import type { Seeder } from '../../db/seed';
import { newId } from '../../core/ids';
import type { Role } from '../../core/viewer';
import accounts from '../../demo/accounts.json';
import { hashPassword } from '../signIn/passwords';
import { POLICY_VERSION } from '../../../../contract/policyTexts';

/**
 * The demo village's accounts (active unless said); their password is the DEMO_PASSWORD setting.
 * Besides the three roles: neighbours of the demo villager, so shared records (a device bound
 * twice) have someone to share with; a second administrator and an account staff have disabled,
 * for the account section.
 */
export const DEMO_ACCOUNTS = accounts as { role: Role; phone: string; name: string; address: string; status?: AccountStatus }[];

export const seedAccounts: Seeder = async (ctx) => {
  const now = ctx.clock.now().toISOString();
  const passwordHash = await hashPassword(ctx.config.demoPassword);
  for (const account of DEMO_ACCOUNTS) {
    const id = newId();
    await ctx.tx
      .insertInto('users')
      .values({
        id,
        phone: account.phone,
        name: account.name,
        password_hash: passwordHash,
        role: account.role,
        status: account.status ?? 'active',
        avatar: '',
        address: account.address,
        created_at: now,
        updated_at: now,
      })
      .execute();
    // The demo's people agreed to the texts the app carries, as a registration would have recorded.
    await ctx.tx.insertInto('policy_acceptances').values({ user_id: id, version: POLICY_VERSION, accepted_at: now }).execute();
    // The first account of a role is the one later seeders give that role's demo records.
    if (!ctx.accounts[account.role]) ctx.accounts[account.role] = id;
  }
};

/**
 * The demo accounts as this database holds them now: an upgraded or edited village may have
 * renamed, disabled or removed some, and the start banner must not offer an account that is not there.
 */
export async function presentDemoAccounts(db: Executor): Promise<{ phone: string; name: string; role: Role; status: AccountStatus }[]> {
  const rows = await db
    .selectFrom('users')
    .select(['phone', 'name', 'role', 'status'])
    .where(
      'phone',
      'in',
      DEMO_ACCOUNTS.map((a) => a.phone),
    )
    .where('removed_at', 'is', null)
    .execute();
  const byPhone = new Map(rows.map((row) => [row.phone, row]));
  return DEMO_ACCOUNTS.flatMap((a) => {
    const row = byPhone.get(a.phone);
    return row ? [{ phone: row.phone, name: row.name, role: row.role, status: row.status }] : [];
  });
}

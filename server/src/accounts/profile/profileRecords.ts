import type { FastifyInstance } from 'fastify';
import type { UsersTable } from '../../db/schema';
import { formatLocalTime } from '../../core/time';
import { mediaUrlFor, type AddressContext } from '../../media/addresses';
import '../users/removalTables';

/**
 * A profile as its own account reads it; never a hash. The avatar is private, so it goes out as
 * an address signed for that account.
 */
export function toProfile(user: Pick<UsersTable, 'id' | 'name' | 'phone' | 'address' | 'avatar' | 'role'>, ctx: Pick<AddressContext, 'config' | 'clock'>) {
  const avatar = mediaUrlFor({ config: ctx.config, clock: ctx.clock, viewer: { id: user.id } }, user.avatar);
  return { id: user.id, name: user.name, phone: user.phone, address: user.address, avatar, role: user.role };
}

export function registerAccountCollections(app: FastifyInstance): void {
  app.collections.register('session', async ({ viewer }) =>
    viewer ? { token: viewer.token, role: viewer.role, userId: viewer.id, expiresAt: viewer.expiresAt } : null,
  );

  app.collections.register('profile', async ({ db, viewer, config, clock }) => {
    if (!viewer) return {};
    const user = await db.selectFrom('users').selectAll().where('id', '=', viewer.id).executeTakeFirst();
    return user ? toProfile(user, { config, clock }) : {};
  });

  // Accounts are listed to super_admin only, and never with a password or its hash; removed ones to nobody.
  app.collections.register('users', async ({ db, viewer, config }) => {
    if (viewer?.role !== 'super_admin') return [];
    const users = await db
      .selectFrom('users')
      .select(['id', 'name', 'phone', 'role', 'status', 'created_at'])
      .where('removed_at', 'is', null)
      .orderBy('created_at', 'asc')
      .orderBy('id', 'asc')
      .execute();
    return users.map((u) => ({
      id: u.id,
      name: u.name,
      phone: u.phone,
      role: u.role,
      status: u.status,
      password: '',
      createdAt: formatLocalTime(u.created_at, config.timeZone),
    }));
  });
}

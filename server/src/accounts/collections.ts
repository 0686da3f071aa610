/*
 * Registers collections whose resolvers shape their answer to the viewer they are handed. The
 * session comes straight from that viewer, while the profile and account list are read from the
 * users table.
 */
import type { FastifyInstance } from 'fastify';
import type { UsersTable } from '../db/schema';
import { formatLocalTime } from '../core/time';

/** A profile as the client reads it; never a hash. */
export function toProfile(user: Pick<UsersTable, 'id' | 'name' | 'phone' | 'address' | 'avatar' | 'role'>) {
  // Fields are copied by name because the profile resolver passes a whole selectAll row; spreading
  // it would send every column.
  return { id: user.id, name: user.name, phone: user.phone, address: user.address, avatar: user.avatar, role: user.role };
}

export function registerAccountCollections(app: FastifyInstance): void {
  app.collections.register('session', async ({ viewer }) =>
    viewer ? { token: viewer.token, role: viewer.role, userId: viewer.id, expiresAt: viewer.expiresAt } : null,
  );

  app.collections.register('profile', async ({ db, viewer }) => {
    if (!viewer) return {};
    const user = await db.selectFrom('users').selectAll().where('id', '=', viewer.id).executeTakeFirst();
    // A viewer whose row is gone gets the same empty object as a guest.
    return user ? toProfile(user) : {};
  });

  // Accounts are listed to super_admin only, and never with a password or its hash.
  app.collections.register('users', async ({ db, viewer, config }) => {
    // A guest's undefined role fails this test too, so no query runs.
    if (viewer?.role !== 'super_admin') return [];
    // The id breaks ties between equal creation times, keeping the order stable.
    const users = await db
      .selectFrom('users')
      .select(['id', 'name', 'phone', 'role', 'status', 'created_at'])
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

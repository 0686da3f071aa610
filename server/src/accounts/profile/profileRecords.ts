import type { UsersTable } from '../../db/schema';
import { mediaUrlFor, type AddressContext } from '../../media/addresses';

/**
 * A profile as its own account reads it; never a hash. The avatar is private, so it goes out as
 * an address signed for that account.
 */
export function toProfile(user: Pick<UsersTable, 'id' | 'name' | 'phone' | 'address' | 'avatar' | 'role'>, ctx: Pick<AddressContext, 'config' | 'clock'>) {
  const avatar = mediaUrlFor({ config: ctx.config, clock: ctx.clock, viewer: { id: user.id } }, user.avatar);
  return { id: user.id, name: user.name, phone: user.phone, address: user.address, avatar, role: user.role };
}

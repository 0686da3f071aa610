import type { Seeder } from '../../db/seed';
import { newId } from '../../core/ids';
import demo from '../../demo/devices.json';
import { codeKey } from './deviceRules';
import { insertBinding, insertDevice } from './deviceStore';

const HOUR = 3600_000;

/** The village's devices, and a few bindings (`owner` a demo villager's phone), one device bound twice. */
export const seedDevices: Seeder = async (ctx) => {
  const at = (hoursAgo: number) => new Date(ctx.clock.now().getTime() - hoursAgo * HOUR).toISOString();
  const users = new Map((await ctx.tx.selectFrom('users').select(['id', 'phone']).execute()).map((u) => [u.phone, u.id]));
  const devices = new Map<string, string>();
  for (const [index, device] of demo.devices.entries()) {
    const id = newId();
    // Listed newest first, so the first device of the list is the newest.
    const created = at(300 - index);
    await insertDevice(ctx.tx, { id, ...device, code_key: codeKey(device.code), created_at: created, updated_at: created });
    devices.set(device.code, id);
  }
  for (const binding of demo.bindings) {
    const userId = users.get(binding.owner);
    const deviceId = devices.get(binding.code);
    if (userId && deviceId)
      await insertBinding(ctx.tx, { id: newId(), user_id: userId, device_id: deviceId, bound_at: at(binding.hoursAgo), removed_at: null });
  }
};

import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { isStaff } from '../core/viewer';
import { deviceRoutes } from './devices/deviceRoutes';
import { listBindings, listDevices } from './devices/deviceStore';
import { locationRoutes } from './location/locationRoutes';
import { toBinding, toDevice, toRepair } from './repairs/repairRecords';
import { repairRoutes } from './repairs/repairRoutes';
import { listRepairs } from './repairs/repairStore';

/** Repairs, devices and their bindings, and the address at a position. */
async function serviceRoutes(app: FastifyInstance): Promise<void> {
  // Signed out: none. A resident: their own repairs and bindings, and the devices they bound. Staff: all.
  app.collections.register('repairs', async (ctx) => {
    if (!ctx.viewer) return [];
    return (await listRepairs(ctx.db, isStaff(ctx.viewer) ? null : ctx.viewer.id)).map((row) => toRepair(row, ctx));
  });
  app.collections.register('devices', async ({ db, viewer }) => {
    if (!viewer) return [];
    return (await listDevices(db, isStaff(viewer) ? null : viewer.id)).map(toDevice);
  });
  app.collections.register('deviceBindings', async ({ db, viewer, config }) => {
    if (!viewer) return [];
    return (await listBindings(db, isStaff(viewer) ? null : viewer.id)).map((row) => toBinding(row, config.timeZone));
  });

  await app.register(repairRoutes);
  await app.register(deviceRoutes);
  await app.register(locationRoutes);
}

export const servicesPlugin = fp(serviceRoutes, { name: 'services', dependencies: ['accounts', 'messages'] });

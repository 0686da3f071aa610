/*
 * Groups the service routes into one Fastify plugin that the application registers as a unit.
 */
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { deviceRoutes } from './devices/deviceRoutes';
import { locationRoutes } from './location/locationRoutes';
import { repairRoutes } from './repairs/repairRoutes';
import { repairExportRoutes } from './repairs/repairExport';
import { satisfactionRoutes } from './caseReviews/satisfactionRoutes';

/** Repairs, devices and their bindings, and the address at a position. */
async function services(app: FastifyInstance): Promise<void> {
  await app.register(repairRoutes);
  await app.register(repairExportRoutes);
  await app.register(deviceRoutes);
  await app.register(locationRoutes);
  await app.register(satisfactionRoutes);
}

/**
 * Wrapping with fp keeps the routes in the parent's scope instead of a child one, and Fastify
 * refuses to start unless both named plugins are registered before this one.
 */
export const servicesPlugin = fp(services, { name: 'services', dependencies: ['accounts', 'messages'] });

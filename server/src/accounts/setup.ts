/*
 * Assembles the account side of the server: the session hook goes in first, then the demo seeder
 * is registered, then each group of routes.
 */
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { installSessionLookup } from './signIn/authHook';
import { signInRoutes } from './signIn/signInRoutes';
import { sessionRoutes } from './signIn/sessionRoutes';
import { dataExportRoutes } from './profile/dataExport';
import { readableExportRoutes } from './profile/readableExport';
import { consentRoutes } from './consent/consentRoutes';
import { closureRoutes } from './closure/closureRoutes';
import { seedAccounts } from './users/accountSeed';

/** The session of every request, sign-in itself, 我的数据, and the demo accounts every other seeder builds on. */
async function accounts(server: FastifyInstance): Promise<void> {
  // Must precede the registrations below: a Fastify child context copies its parent's hooks when
  // created, so routes registered earlier would run without `req.user` being looked up.
  installSessionLookup(server);
  server.seeders.register('accounts', seedAccounts);
  await server.register(signInRoutes);
  await server.register(sessionRoutes);
  await server.register(dataExportRoutes);
  await server.register(readableExportRoutes);
  await server.register(consentRoutes);
  await server.register(closureRoutes);
}

/**
 * `fp` lifts encapsulation, so the hook and request decorations also reach the server that
 * registers this plugin.
 */
export const accountsPlugin = fp(accounts, { name: 'accounts' });

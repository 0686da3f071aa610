import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { isStaff } from '../../core/viewer';
import { fileRoutes } from '../files/fileRoutes';
import { listFiles } from '../files/fileStore';
import { memberRoutes } from './memberRoutes';
import { listMembers } from './memberStore';
import { toFile, toMember } from './organisationRecords';

/** The organisation's members and the published documents. */
async function organisationRoutes(app: FastifyInstance): Promise<void> {
  // Everyone sees the shown members and published documents; staff see the hidden ones too.
  app.collections.register('partyMembers', async (ctx) => (await listMembers(ctx.db, { includeHidden: isStaff(ctx.viewer) })).map((row) => toMember(row, ctx)));
  app.collections.register('files', async (ctx) => (await listFiles(ctx.db, { includeHidden: isStaff(ctx.viewer) })).map((row) => toFile(row, ctx)));

  await app.register(memberRoutes);
  await app.register(fileRoutes);
}

export const organisationPlugin = fp(organisationRoutes, { name: 'organisation', dependencies: ['accounts', 'media'] });

/*
 * Joins service requests and subsidies into one plugin: it registers the four collections clients
 * read, the two seeders and the routes. Each collection decides from `ctx.viewer` what to load,
 * then turns rows into records for that reader. The routes answer with these collections by name,
 * so a key such as 'serviceRequests' must stay the same here and there.
 */
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { isStaff } from '../../core/viewer';
import { listServiceCategories } from './serviceCategoryStore';
import { toServiceCategory, toServiceRequest } from './serviceRequestRecords';
import { seedServiceRequests } from './serviceRequestSeed';
import { serviceRequestRoutes } from './serviceRequestRoutes';
import { serviceRequestListRoutes } from './serviceRequestList';
import { subsidyApplicationListRoutes } from '../subsidies/subsidyApplicationList';
import { listServiceRequests } from './serviceRequestStore';
import { toSubsidyApplication, toSubsidyProgram } from '../subsidies/subsidyRecords';
import { seedSubsidies } from '../subsidies/subsidySeed';
import { subsidyRoutes } from '../subsidies/subsidyRoutes';
import { listSubsidyApplications, listSubsidyPrograms } from '../subsidies/subsidyStore';
import { RECORD_KIND as APPLICATION } from '../subsidies/subsidyRules';
import { listHandlingLogs } from '../handlingLogs/handlingLogStore';
import { reviewsOf } from '../caseReviews/caseReviewRoutes';
import { RECORD_KIND as REQUEST } from './serviceRequestRules';

/** The service centre: its categories and requests, and the subsidy programmes with their applications. */
async function serviceCentre(app: FastifyInstance): Promise<void> {
  // Categories and programmes: the enabled ones for everyone, the disabled ones too for staff.
  app.collections.register('serviceCategories', async ({ db, viewer }) =>
    (await listServiceCategories(db, Boolean(viewer && isStaff(viewer)))).map(toServiceCategory),
  );
  // The whole `ctx` goes to `toSubsidyProgram`, while a category's record is made from its row
  // alone.
  app.collections.register('subsidyPrograms', async (ctx) =>
    (await listSubsidyPrograms(ctx.db, Boolean(ctx.viewer && isStaff(ctx.viewer)))).map((row) => toSubsidyProgram(row, ctx)),
  );
  // Requests and applications: none signed out, a resident's own, all for staff.
  app.collections.register('serviceRequests', async (ctx) => {
    // This comes before the owner is worked out: below, a null `ownerId` stands for everyone's
    // records, so a signed-out reader must never reach it.
    if (!ctx.viewer) return [];
    const ownerId = isStaff(ctx.viewer) ? null : ctx.viewer.id;
    // The awaits inside the array run one after the other, rows first and then logs. Both take the
    // same `ownerId`, so the logs cover the same residents as the rows; a request without any gets
    // an empty list below.
    const [rows, logs] = [await listServiceRequests(ctx.db, ownerId), await listHandlingLogs(ctx.db, REQUEST, ownerId)];
    const reviews = await reviewsOf(ctx.db, REQUEST, rows, logs, ctx);
    return rows.map((row) => toServiceRequest(row, logs.get(row.id) ?? [], ctx, reviews.get(row.id)));
  });
  app.collections.register('subsidyApplications', async (ctx) => {
    if (!ctx.viewer) return [];
    const ownerId = isStaff(ctx.viewer) ? null : ctx.viewer.id;
    // Must use the `APPLICATION` kind throughout, as logs and reviews of both sorts of case are
    // looked up by kind.
    const [rows, logs] = [await listSubsidyApplications(ctx.db, ownerId), await listHandlingLogs(ctx.db, APPLICATION, ownerId)];
    const reviews = await reviewsOf(ctx.db, APPLICATION, rows, logs, ctx);
    return rows.map((row) => toSubsidyApplication(row, logs.get(row.id) ?? [], ctx, app.fieldSeal, reviews.get(row.id)));
  });

  // Both seeders run after 'accounts'.
  app.seeders.register('serviceRequests', seedServiceRequests, { after: ['accounts'] });
  app.seeders.register('subsidies', seedSubsidies, { after: ['accounts'] });

  await app.register(serviceRequestRoutes);
  await app.register(serviceRequestListRoutes);
  await app.register(subsidyApplicationListRoutes);
  await app.register(subsidyRoutes);
}

/**
 * `fp` lifts Fastify's encapsulation, so hooks and decorators added inside reach the parent
 * server. Fastify refuses to start if a plugin named in `dependencies` has not been registered.
 */
export const serviceCentrePlugin = fp(serviceCentre, { name: 'serviceCentre', dependencies: ['accounts', 'messages'] });

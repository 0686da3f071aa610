/*
 * Serves repairs from report to deletion: lists for residents and staff, creation, handling, and
 * the hooks that shared follow-up and review routes call back into. Writes run in one transaction
 * that covers the repair with its logs, messages and audit entries, and answers are read through
 * that same transaction so they include the change just made. Reads gather rows and handling logs
 * first, then pass through withExtras, which adds reviews and neighbours and leaves it to toRepair
 * to decide what the viewer sees.
 */
import type { FastifyInstance } from 'fastify';
import { casePageAnswer } from '../../core/casePages';
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Repair, RepairBody, RepairsAnswer } from '../../../../contract/repairs';
import { RepairStatusBody } from '../../../../contract/statusBodies';
import { answerFor, collectionFor } from '../../core/answers';
import { requireStaff, requireUser, signedInFirst, staffFirst } from '../../core/access';
import { createOnce, forgetCreate } from '../../core/doubleTap';
import { notFound } from '../../core/errors';
import { answers } from '../../core/responses';
import { idParams } from '../../core/schemas';
import { answersRefusingStale, refuseStale } from '../../core/staleChanges';
import { isoNow } from '../../core/time';
import { newId } from '../../core/ids';
import { isStaff } from '../../core/viewer';
import { WITHDRAWN_STATUS } from '../../../../contract/vocabularies';
import { missingCase, registerFollowUps } from '../handlingLogs/residentFollowUps';
import { inWriteTransaction } from '../../core/writeContext';
import { writeAudit } from '../../core/audit';
import { intakeImageList, prepareImageList } from '../../media/intake';
import { recordMediaReferences, releaseMedia } from '../../media/references';
import { notifyStaff, notifyUser } from '../../messages/centre/notify';
import { appendHandlingLog, deleteHandlingLogs, listHandlingLogs } from '../handlingLogs/handlingLogStore';
import { forgetAssignments } from '../../core/caseAssignments';
import { isChange } from '../serviceRequests/serviceRequestRules';
import {
  FIRST_STATUS,
  repairCaseRules,
  checkHandling,
  checkRepair,
  checkWithdrawal,
  checkUrge,
  urgedMessage,
  deletedMessage,
  newRepairMessage,
  progressMessage,
  repairName,
  submittedMessage,
  withdrawnMessage,
  withdrawnForNeighbourMessage,
} from './repairRules';
import { toRepair } from './repairRecords';
import { seedRepairs } from './repairSeed';
import { deleteRepair, findRepair, insertRepair, listRepairs, pageRepairs, updateRepairHandling } from './repairStore';
import { CasePage, StaffListQuery } from '../../../../contract/staffLists';
import { listHandlingLogsOf } from '../handlingLogs/handlingLogStore';
import { JSON_BODY_LIMIT } from '../../media/limits';
import { countCreate, declareCreateLimits, refuseWithoutRoom } from '../../core/createLimits';
import type { Executor } from '../../db/schema';
import type { HandlingLogsTable } from '../handlingLogs/handlingLogTables';
import { refuseWithdrawn, WITHDRAWN_REFUSALS } from '../handlingLogs/residentFollowUps';
import { askIfSolved, registerCaseReviews, reviewsOf } from '../caseReviews/caseReviewRoutes';
import { deleteRating } from '../caseReviews/caseRatingStore';
import { listAffectedOf } from './repairAffectedStore';
import { checkPoint } from './repairReach';
import { boundDeviceId, registerSameFault, releaseAffected } from './repairSameFault';
import type { RepairRow } from './repairStore';

/**
 * This value is stored with handling logs and also keys media references, ratings, assignments and
 * audit entries. Changing it would cut existing records off from their repairs.
 */
const KIND = 'repair' as const;

/** Repairs with their place in the loop and their neighbours, as this reader may see them. */
async function withExtras(db: Executor, rows: readonly RepairRow[], logs: ReadonlyMap<string, HandlingLogsTable[]>, ctx: Parameters<typeof toRepair>[2]) {
  // The awaits in the array run one after the other, reviews before neighbours. Both results are
  // looked up by repair id, and the neighbours are fetched for the whole set of rows at once.
  const [reviews, affected] = [
    await reviewsOf(db, KIND, rows, logs, ctx),
    await listAffectedOf(
      db,
      rows.map((row) => row.id),
    ),
  ];
  // A repair without logs gets an empty history. Without neighbours its entry is undefined, which
  // toRepair treats as none, so affectedCount is 1: the reporter alone.
  return rows.map((row) => toRepair(row, logs.get(row.id) ?? [], ctx, { review: reviews.get(row.id), affected: affected.get(row.id) }));
}

/**
 * Gives one id per joined row, in no set order, and does not include the reporter, who is on the
 * repair row itself.
 */
async function affectedUserIds(db: Executor, repairId: string): Promise<string[]> {
  return (await db.selectFrom('repair_affected').select('user_id').where('repair_id', '=', repairId).execute()).map((row) => row.user_id);
}
// Every field may be missing on the wire; the rules name what to fill in, in the resident's words.
const createBody = Type.Partial(RepairBody, { additionalProperties: false });
/**
 * One declaration serves the check before the pictures, the count inside the transaction and
 * registerSameFault, so they all work from the same limits.
 */
const CREATE_LIMITS = declareCreateLimits('repairs', { minute: '报修提交过于频繁，请稍后再试', day: '今日报修次数已达上限，请明天再试' });

/** Residents report repairs; staff move them along, reply and delete them. */
export async function repairRoutes(server: FastifyInstance): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  // Signed out: none. A resident: their own repairs. Staff: all.
  app.collections.register('repairs', async (ctx) => {
    if (!ctx.viewer) return [];
    // Null stands for staff: it is passed to listRepairs in place of an owner and also selects the
    // bulk read of histories below.
    const ownerId = isStaff(ctx.viewer) ? null : ctx.viewer.id;
    const rows = await listRepairs(ctx.db, ownerId);
    // Staff read every history at once; a resident's list holds the repairs they joined as well as their own.
    const logs =
      ownerId === null
        ? await listHandlingLogs(ctx.db, KIND, null)
        : await listHandlingLogsOf(
            ctx.db,
            KIND,
            rows.map((row) => row.id),
          );
    return withExtras(ctx.db, rows, logs, ctx);
  });
  app.seeders.register('repairs', seedRepairs, { after: ['accounts'] });
  // The console's list: a page at a time, what still waits first, oldest at the top.
  app.get('/console/repairs', { onRequest: staffFirst, schema: { querystring: StaffListQuery, response: answers(CasePage(Repair)) } }, async (req) => {
    const viewer = requireStaff(req);
    // The clock is read once, so the page query and the answer built from it measure waiting and
    // deadlines against the same instant.
    const now = server.clock.now();
    const rules = repairCaseRules(server.config.caseDeadlines.repair);
    const page = await pageRepairs(server.db, rules, req.query, now, server.config.timeZone);
    const logs = await listHandlingLogsOf(
      server.db,
      KIND,
      page.rows.map((row) => row.id),
    );
    // A plain object is enough, since toRepair needs only config, clock and viewer. With a staff
    // viewer it includes the neighbours' names, phones and pictures.
    const ctx = { config: server.config, clock: server.clock, viewer };
    const records = await withExtras(server.db, page.rows, logs, ctx);
    return casePageAnswer(server.db, KIND, page, records, rules, now, server.config.timeZone);
  });

  app.post(
    '/repairs',
    { onRequest: signedInFirst, bodyLimit: JSON_BODY_LIMIT, schema: { body: createBody, response: answers(RepairsAnswer) } },
    async (req) => {
      const user = requireUser(req);
      const body = req.body ?? {};
      const fields = checkRepair(body);
      // Position is optional but not by halves: with both numbers missing the point is null and
      // both columns stay null, while latitude 30.25 without a longitude is refused.
      const point = checkPoint(body.latitude, body.longitude);
      // Refusing here spares the picture work for someone already out of room. The create itself
      // is counted later, inside createOnce.
      await refuseWithoutRoom(server, CREATE_LIMITS, user.id);
      // Pictures are prepared before the transaction opens, so that work does not lengthen it;
      // intakeImageList takes the prepared result inside.
      const pictures = await prepareImageList(server, body.images);
      return inWriteTransaction(server, user, async (ctx) => {
        // The checked fields and the images as sent identify the create. Position and device id
        // are not part of that, so two sends differing only there look the same to createOnce.
        await createOnce(ctx, KIND, { ...fields, images: body.images ?? [] }, async (id) => {
          await countCreate(ctx, CREATE_LIMITS);
          const images = await intakeImageList(ctx, pictures, { visibility: 'private' });
          // One timestamp serves both time columns and the repair name in the messages, so the
          // name matches the one later built from the stored row.
          const now = isoNow(ctx.clock);
          await insertRepair(ctx.tx, {
            id,
            owner_id: user.id,
            ...fields,
            images: JSON.stringify(images),
            status: FIRST_STATUS,
            response: '',
            created_at: now,
            updated_at: now,
            latitude: point?.latitude ?? null,
            longitude: point?.longitude ?? null,
            device_id: await boundDeviceId(ctx.tx, user.id, body.deviceId),
          });
          // References are filed under the same kind and id that the delete route hands to
          // releaseMedia.
          await recordMediaReferences(
            ctx,
            KIND,
            id,
            images.map((image) => image.url),
          );
          await notifyUser(ctx, user.id, submittedMessage(repairName({ ...fields, created_at: now }, ctx.config.timeZone)), { kind: 'repair', id });
          await notifyStaff(ctx, newRepairMessage(fields, repairName({ ...fields, created_at: now }, ctx.config.timeZone)), { kind: 'repair', id });
        });
        // Sits outside the createOnce callback, so it is still built if createOnce returns without
        // running it.
        return answerFor(server, req, ['repairs', 'messages'], ctx.tx);
      });
    },
  );

  app.patch(
    '/repairs/:id/status',
    { onRequest: staffFirst, schema: { params: idParams, body: RepairStatusBody, response: answersRefusingStale(RepairsAnswer, 'repairs', Repair) } },
    async (req) => {
      const staff = requireStaff(req);
      const body = req.body ?? {};
      return inWriteTransaction(server, staff, async (ctx) => {
        // On Postgres the row is read with a lock, so the version and status checked below cannot
        // be changed by another handler before this transaction ends.
        const repair = (await findRepair(ctx.tx, req.params.id, { lock: ctx.engine === 'postgres' })) ?? notFound('报修记录');
        // The version is compared before any other rule, so staff working from an outdated view
        // are told that first and receive the current repairs.
        await refuseStale(body.version, repair.version, () => answerFor(server, req, ['repairs'], ctx.tx));
        refuseWithdrawn(repair.status, WITHDRAWN_REFUSALS.repair);
        // The response is what the repair row will hold, while said is what goes into the log
        // entry and the messages for this one change.
        const { status, response, said } = checkHandling(repair, body);
        // A request that changes nothing writes no row, log, message or audit entry, and still
        // gets the normal answer.
        if (isChange({ status: repair.status, reply: repair.response }, { status, said })) {
          const now = isoNow(ctx.clock);
          await updateRepairHandling(ctx.tx, repair.id, { status, response, updated_at: now });
          await appendHandlingLog(ctx.tx, {
            id: newId(),
            record_kind: KIND,
            record_id: repair.id,
            status,
            reply: said,
            handler_name: staff.name,
            created_at: now,
          });
          const name = repairName(repair, ctx.config.timeZone);
          // Everyone who met the fault hears of it; only its reporter is asked whether it is solved.
          for (const person of [repair.owner_id, ...(await affectedUserIds(ctx.tx, repair.id))])
            await notifyUser(ctx, person, progressMessage(name, status, said), { kind: 'repair', id: repair.id });
          await askIfSolved(ctx, KIND, repair.owner_id, name, status, repair.id);
          await writeAudit(ctx, 'repair.status', KIND, repair.id);
        }
        return answerFor(server, req, ['repairs', 'messages'], ctx.tx);
      });
    },
  );

  // The reporter takes back a repair staff have not taken up, or urges one past its deadline.
  registerFollowUps(server, {
    path: '/repairs',
    kind: KIND,
    answerKey: 'repairs',
    answer: RepairsAnswer,
    find: findRepair,
    missing: missingCase('报修记录'),
    // The staff response is written back unchanged, so only status and update time move. Once the
    // status is withdrawn, the status route refuses further handling.
    markWithdrawn: async (ctx, repair, now) => {
      await updateRepairHandling(ctx.tx, repair.id, { status: WITHDRAWN_STATUS, response: repair.response, updated_at: now });
      // The neighbours who joined it would otherwise wait on a case nobody will handle.
      const name = repairName(repair, ctx.config.timeZone);
      for (const person of await affectedUserIds(ctx.tx, repair.id))
        await notifyUser(ctx, person, withdrawnForNeighbourMessage(name), { kind: 'repair', id: repair.id });
    },
    nameOf: repairName,
    // A function, so the deadlines are taken from the config when asked for, not when the routes
    // are registered.
    deadlines: () => repairCaseRules(server.config.caseDeadlines.repair),
    checkWithdrawal,
    checkUrge,
    withdrawnMessage,
    urgedMessage,
  });

  // The reporter confirms a finished repair or reopens it, and rates it once.
  registerCaseReviews(server, {
    path: '/repairs',
    kind: KIND,
    answerKey: 'repairs',
    answer: RepairsAnswer,
    find: findRepair,
    missing: missingCase('报修记录'),
    // The store reads histories for many ids into a map; here it is asked for one, and a repair
    // without entries yields an empty list.
    historyOf: async (db, id) => (await listHandlingLogsOf(db, KIND, [id])).get(id) ?? [],
    appendMark: (ctx, repair, mark) =>
      appendHandlingLog(ctx.tx, {
        id: newId(),
        record_kind: KIND,
        record_id: repair.id,
        status: mark.status,
        reply: mark.reply,
        handler_name: mark.handlerName,
        created_at: mark.now,
      }),
    // Reopening moves the status and the update time but keeps the last response on the repair.
    reopen: (ctx, repair, status, now) => updateRepairHandling(ctx.tx, repair.id, { status, response: repair.response, updated_at: now }),
    nameOf: repairName,
  });
  registerSameFault(server, CREATE_LIMITS);

  app.delete('/repairs/:id', { onRequest: staffFirst, schema: { params: idParams, response: answers(Type.Array(Repair)) } }, async (req) => {
    const staff = requireStaff(req);
    return inWriteTransaction(server, staff, async (ctx) => {
      const repair = (await findRepair(ctx.tx, req.params.id, { lock: ctx.engine === 'postgres' })) ?? notFound('报修记录');
      // What hangs on the repair goes first and the row last, so nothing is left pointing at a
      // missing repair. The loaded copy still supplies the owner and name for the message
      // afterwards. A failure at any step undoes the database changes made through this
      // transaction.
      await releaseMedia(ctx, KIND, repair.id);
      await releaseAffected(ctx, repair.id);
      await deleteRating(ctx.tx, KIND, repair.id);
      await deleteHandlingLogs(ctx.tx, KIND, repair.id);
      await forgetAssignments(ctx.tx, KIND, repair.id);
      await deleteRepair(ctx.tx, repair.id);
      await forgetCreate(ctx, KIND, [repair.id]);
      // The resident is told, so the repair does not just vanish from their list; staff deleting their own know.
      if (repair.owner_id !== staff.id) await notifyUser(ctx, repair.owner_id, deletedMessage(repairName(repair, ctx.config.timeZone)));
      await writeAudit(ctx, 'repair.delete', KIND, repair.id);
      // Unlike the other writes, this answers with the bare list of repairs, as the response
      // schema declares.
      return collectionFor(server, req, 'repairs', ctx.tx);
    });
  });
}

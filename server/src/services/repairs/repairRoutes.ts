import type { FastifyInstance } from 'fastify';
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
import { URGED_MARK, WITHDRAWN_STATUS } from '../../../../contract/vocabularies';
import { inWriteTransaction } from '../../core/writeContext';
import { writeAudit } from '../../core/audit';
import { intakeImageList, prepareImageList } from '../../media/intake';
import { recordMediaReferences, releaseMedia } from '../../media/references';
import { notifyStaff, notifyUser } from '../../messages/centre/notify';
import { appendHandlingLog, deleteHandlingLogs, listHandlingLogs } from '../handlingLogs/handlingLogStore';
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
} from './repairRules';
import { toRepair } from './repairRecords';
import { seedRepairs } from './repairSeed';
import { deleteRepair, findRepair, insertRepair, listRepairs, pageRepairs, updateRepairHandling } from './repairStore';
import { CasePage, StaffListQuery } from '../../../../contract/staffLists';
import { caseTiming } from '../../core/caseLists';
import { listHandlingLogsOf } from '../handlingLogs/handlingLogStore';
import { JSON_BODY_LIMIT } from '../../media/limits';
import { countCreate, declareCreateLimits, refuseWithoutRoom } from '../../core/createLimits';

const KIND = 'repair' as const;
// Every field may be missing on the wire; the rules name what to fill in, in the resident's words.
const createBody = Type.Partial(RepairBody, { additionalProperties: false });
const withdrawBody = Type.Object({ reason: Type.Optional(Type.String({ maxLength: 1000 })) }, { additionalProperties: false });
const CREATE_LIMITS = declareCreateLimits('repairs', { minute: '报修提交过于频繁，请稍后再试', day: '今日报修次数已达上限，请明天再试' });

/** Residents report repairs; staff move them along, reply and delete them. */
export async function repairRoutes(server: FastifyInstance): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  // Signed out: none. A resident: their own repairs. Staff: all.
  app.collections.register('repairs', async (ctx) => {
    if (!ctx.viewer) return [];
    const ownerId = isStaff(ctx.viewer) ? null : ctx.viewer.id;
    const [rows, logs] = [await listRepairs(ctx.db, ownerId), await listHandlingLogs(ctx.db, KIND, ownerId)];
    return rows.map((row) => toRepair(row, logs.get(row.id) ?? [], ctx));
  });
  app.seeders.register('repairs', seedRepairs, { after: ['accounts'] });
  // The console's list: a page at a time, what still waits first, oldest at the top.
  app.get('/console/repairs', { onRequest: staffFirst, schema: { querystring: StaffListQuery, response: answers(CasePage(Repair)) } }, async (req) => {
    const viewer = requireStaff(req);
    const now = server.clock.now();
    const rules = repairCaseRules(server.config.caseDeadlines.repair);
    const page = await pageRepairs(server.db, rules, req.query, now, server.config.timeZone);
    const logs = await listHandlingLogsOf(
      server.db,
      KIND,
      page.rows.map((row) => row.id),
    );
    const ctx = { config: server.config, clock: server.clock, viewer };
    return {
      items: page.rows.map((row) => ({ record: toRepair(row, logs.get(row.id) ?? [], ctx), timing: caseTiming(rules, row.status, row.created_at, now) })),
      nextCursor: page.nextCursor,
      total: page.total,
    };
  });

  app.post(
    '/repairs',
    { onRequest: signedInFirst, bodyLimit: JSON_BODY_LIMIT, schema: { body: createBody, response: answers(RepairsAnswer) } },
    async (req) => {
      const user = requireUser(req);
      const body = req.body ?? {};
      const fields = checkRepair(body);
      await refuseWithoutRoom(server, CREATE_LIMITS, user.id);
      const pictures = await prepareImageList(server, body.images);
      return inWriteTransaction(server, user, async (ctx) => {
        await createOnce(ctx, KIND, { ...fields, images: body.images ?? [] }, async (id) => {
          await countCreate(ctx, CREATE_LIMITS);
          const images = await intakeImageList(ctx, pictures, { visibility: 'private' });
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
          });
          await recordMediaReferences(
            ctx,
            KIND,
            id,
            images.map((image) => image.url),
          );
          await notifyUser(ctx, user.id, submittedMessage(repairName({ ...fields, created_at: now }, ctx.config.timeZone)), { kind: 'repair', id });
          await notifyStaff(ctx, newRepairMessage(fields, repairName({ ...fields, created_at: now }, ctx.config.timeZone)), { kind: 'repair', id });
        });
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
        const repair = (await findRepair(ctx.tx, req.params.id, { lock: ctx.engine === 'postgres' })) ?? notFound('报修记录');
        await refuseStale(body.version, repair.version, () => answerFor(server, req, ['repairs'], ctx.tx));
        const { status, response, said } = checkHandling(repair, body);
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
          await notifyUser(ctx, repair.owner_id, progressMessage(repairName(repair, ctx.config.timeZone), status, said), { kind: 'repair', id: repair.id });
          await writeAudit(ctx, 'repair.status', KIND, repair.id);
        }
        return answerFor(server, req, ['repairs', 'messages'], ctx.tx);
      });
    },
  );

  // The reporter takes back a repair staff have not taken up; it stays, marked, with their reason in its history.
  app.post(
    '/repairs/:id/withdraw',
    { onRequest: signedInFirst, schema: { params: idParams, body: withdrawBody, response: answers(RepairsAnswer) } },
    async (req) => {
      const user = requireUser(req);
      return inWriteTransaction(server, user, async (ctx) => {
        const found = await findRepair(ctx.tx, req.params.id, { lock: ctx.engine === 'postgres' });
        // Another person's repair answers as if it did not exist, staff's too: only its reporter withdraws it.
        const repair = found && found.owner_id === user.id ? found : notFound('报修记录');
        const reason = checkWithdrawal(repair, req.body ?? {});
        const now = isoNow(ctx.clock);
        await updateRepairHandling(ctx.tx, repair.id, { status: WITHDRAWN_STATUS, response: repair.response, updated_at: now });
        await appendHandlingLog(ctx.tx, {
          id: newId(),
          record_kind: KIND,
          record_id: repair.id,
          status: WITHDRAWN_STATUS,
          reply: reason,
          handler_name: user.name,
          created_at: now,
        });
        await notifyStaff(ctx, withdrawnMessage(repairName(repair, ctx.config.timeZone), reason), { kind: 'repair', id: repair.id });
        return answerFor(server, req, ['repairs', 'messages'], ctx.tx);
      });
    },
  );

  // The reporter reminds staff of a repair past its deadline; the reminder is kept in its history, which marks it urged.
  app.post('/repairs/:id/urge', { onRequest: signedInFirst, schema: { params: idParams, response: answers(RepairsAnswer) } }, async (req) => {
    const user = requireUser(req);
    return inWriteTransaction(server, user, async (ctx) => {
      const found = await findRepair(ctx.tx, req.params.id, { lock: ctx.engine === 'postgres' });
      const repair = found && found.owner_id === user.id ? found : notFound('报修记录');
      const logs = (await listHandlingLogsOf(ctx.tx, KIND, [repair.id])).get(repair.id) ?? [];
      const lastUrged = logs.filter((log) => log.status === URGED_MARK).at(-1)?.created_at;
      checkUrge(repairCaseRules(server.config.caseDeadlines.repair), repair, lastUrged, ctx.clock.now());
      await appendHandlingLog(ctx.tx, {
        id: newId(),
        record_kind: KIND,
        record_id: repair.id,
        status: URGED_MARK,
        reply: '',
        handler_name: user.name,
        created_at: isoNow(ctx.clock),
      });
      await notifyStaff(ctx, urgedMessage(repairName(repair, ctx.config.timeZone)), { kind: 'repair', id: repair.id });
      return answerFor(server, req, ['repairs', 'messages'], ctx.tx);
    });
  });

  app.delete('/repairs/:id', { onRequest: staffFirst, schema: { params: idParams, response: answers(Type.Array(Repair)) } }, async (req) => {
    const staff = requireStaff(req);
    return inWriteTransaction(server, staff, async (ctx) => {
      const repair = (await findRepair(ctx.tx, req.params.id, { lock: ctx.engine === 'postgres' })) ?? notFound('报修记录');
      await releaseMedia(ctx, KIND, repair.id);
      await deleteHandlingLogs(ctx.tx, KIND, repair.id);
      await deleteRepair(ctx.tx, repair.id);
      await forgetCreate(ctx, KIND, [repair.id]);
      // The resident is told, so the repair does not just vanish from their list; staff deleting their own know.
      if (repair.owner_id !== staff.id) await notifyUser(ctx, repair.owner_id, deletedMessage(repairName(repair, ctx.config.timeZone)));
      await writeAudit(ctx, 'repair.delete', KIND, repair.id);
      return collectionFor(server, req, 'repairs', ctx.tx);
    });
  });
}

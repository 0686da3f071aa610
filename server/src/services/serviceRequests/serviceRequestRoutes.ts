/*
 * Takes a request through its life: created by a resident, handled by staff, withdrawn, urged or
 * reopened, and deleted. Each handler written out here does its writing in one transaction and
 * answers from the same `ctx.tx`, so the reply already shows the change. Checks and message texts
 * come from the rules module, and a refusal there comes before the request's row is written.
 * Withdrawing, urging and reviewing use shared routes fed with callbacks. `KIND` ties logs, media,
 * rating and assignments to a request, so they must all be written and removed under that one
 * constant.
 */
import type { FastifyInstance } from 'fastify';
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { ServiceRequest, ServiceRequestBody, ServiceRequestsAnswer } from '../../../../contract/serviceRequests';
import { StatusReplyBody } from '../../../../contract/statusBodies';
import { answerFor, collectionFor } from '../../core/answers';
import { requireStaff, requireUser, signedInFirst, staffFirst } from '../../core/access';
import { createOnce, forgetCreate } from '../../core/doubleTap';
import { notFound } from '../../core/errors';
import { answers } from '../../core/responses';
import { idParams } from '../../core/schemas';
import { answersRefusingStale, refuseStale } from '../../core/staleChanges';
import { newId } from '../../core/ids';
import { isoNow } from '../../core/time';
import { inWriteTransaction } from '../../core/writeContext';
import { writeAudit } from '../../core/audit';
import { intakeImageList, prepareImageList } from '../../media/intake';
import { recordMediaReferences, releaseMedia } from '../../media/references';
import { notifyStaff, notifyUser } from '../../messages/centre/notify';
import { appendHandlingLog, deleteHandlingLogs } from '../handlingLogs/handlingLogStore';
import { forgetAssignments } from '../../core/caseAssignments';
import { listServiceCategories } from './serviceCategoryStore';
import {
  FIRST_STATUS,
  MAX_ATTACHMENTS,
  RECORD_KIND as KIND,
  TOO_MANY_ATTACHMENTS,
  checkServiceHandling,
  isChange,
  checkServiceRequest,
  checkWithdrawal,
  checkUrge,
  urgedMessage,
  deletedMessage,
  newRequestMessage,
  progressMessage,
  requestName,
  submittedMessage,
  withdrawnMessage,
} from './serviceRequestRules';
import { WITHDRAWN_STATUS } from '../../../../contract/vocabularies';
import { missingCase, refuseWithdrawn, WITHDRAWN_REFUSALS, registerFollowUps } from '../handlingLogs/residentFollowUps';
import { askIfSolved, registerCaseReviews } from '../caseReviews/caseReviewRoutes';
import { deleteRating } from '../caseReviews/caseRatingStore';
import { listHandlingLogsOf } from '../handlingLogs/handlingLogStore';
import { serviceRequestCaseRules } from './serviceRequestList';
import { deleteServiceRequest, findServiceRequest, insertServiceRequest, updateServiceHandling } from './serviceRequestStore';
import { JSON_BODY_LIMIT } from '../../media/limits';
import { countCreate, declareCreateLimits, refuseWithoutRoom } from '../../core/createLimits';

// Every field may be missing on the wire; the rules name what to fill in, in the resident's words.
const createBody = Type.Partial(ServiceRequestBody, { additionalProperties: false });
const CREATE_LIMITS = declareCreateLimits('serviceRequests', { minute: '服务申请提交过于频繁，请稍后再试', day: '今日服务申请次数已达上限，请明天再试' });
/**
 * Every field is optional here too, leaving `checkServiceHandling` to refuse a missing status with
 * its own text.
 */
const handlingBody = Type.Partial(StatusReplyBody, { additionalProperties: false });

/** Residents ask the village office for a service; staff handle, reply to and delete requests. */
export async function serviceRequestRoutes(server: FastifyInstance): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  app.post(
    '/service-requests',
    { onRequest: signedInFirst, bodyLimit: JSON_BODY_LIMIT, schema: { body: createBody, response: answers(ServiceRequestsAnswer) } },
    async (req) => {
      const user = requireUser(req);
      const body = req.body ?? {};
      // Comes before the pictures are prepared, so a resident with no room left is refused before
      // that work is done.
      await refuseWithoutRoom(server, CREATE_LIMITS, user.id);
      // Pictures are prepared before the transaction opens, which keeps this work out of it;
      // `intakeImageList` takes the result up inside.
      const pictures = await prepareImageList(server, body.attachments, { max: MAX_ATTACHMENTS });
      return inWriteTransaction(server, user, async (ctx) => {
        // Loaded up front because `checkServiceRequest` wants a plain yes or no for a label and
        // can't wait for a query. Passing false leaves disabled categories out, for staff as well.
        const labels = new Set((await listServiceCategories(ctx.tx, false)).map((c) => c.label));
        const fields = checkServiceRequest(body, (label) => labels.has(label));
        // The request is identified by its checked fields together with the attachments as they
        // were sent. The insert, the count and the messages all sit in the callback, so they
        // happen only if `createOnce` runs it.
        await createOnce(ctx, KIND, { ...fields, attachments: body.attachments ?? [] }, async (id) => {
          await countCreate(ctx, CREATE_LIMITS);
          const attachments = await intakeImageList(ctx, pictures, { visibility: 'private', max: MAX_ATTACHMENTS, maxText: TOO_MANY_ATTACHMENTS });
          // One instant for both times, so a new request starts with `updated_at` equal to
          // `created_at`.
          const now = isoNow(ctx.clock);
          await insertServiceRequest(ctx.tx, {
            id,
            owner_id: user.id,
            user_name: user.name,
            ...fields,
            attachments: JSON.stringify(attachments),
            status: FIRST_STATUS,
            response: '',
            created_at: now,
            updated_at: now,
          });
          // Recorded under the same kind and id that the delete route later hands to
          // `releaseMedia`.
          await recordMediaReferences(
            ctx,
            KIND,
            id,
            attachments.map((a) => a.url),
          );
          // `fields` has no creation time, so `now` is added; later messages then name the request
          // by the same day.
          await notifyUser(ctx, user.id, submittedMessage(requestName({ ...fields, created_at: now }, ctx.config.timeZone)), { kind: 'serviceRequest', id });
          await notifyStaff(ctx, newRequestMessage(fields), { kind: 'serviceRequest', id });
        });
        // Outside the callback, so the sender gets the current lists whether or not it ran.
        return answerFor(server, req, ['serviceRequests', 'messages'], ctx.tx);
      });
    },
  );

  app.patch(
    '/service-requests/:id/status',
    {
      onRequest: staffFirst,
      schema: { params: idParams, body: handlingBody, response: answersRefusingStale(ServiceRequestsAnswer, 'serviceRequests', ServiceRequest) },
    },
    async (req) => {
      const staff = requireStaff(req);
      const body = req.body ?? {};
      return inWriteTransaction(server, staff, async (ctx) => {
        // The lock is asked for with the read itself, under Postgres only, because every check and
        // write below relies on this row.
        const request = (await findServiceRequest(ctx.tx, req.params.id, { lock: ctx.engine === 'postgres' })) ?? notFound();
        // Comes before the other checks, so staff working from an older version get the current
        // list instead of a refusal about a state they haven't seen.
        await refuseStale(body.version, request.version, () => answerFor(server, req, ['serviceRequests'], ctx.tx));
        refuseWithdrawn(request.status, WITHDRAWN_REFUSALS.serviceRequest);
        const current = { status: request.status, reply: request.response };
        // An absent `response` keeps the stored reply, while a blank one sent with a new status
        // replaces it with ''. For '已驳回' neither passes if no reply is left.
        const step = checkServiceHandling(body, current);
        // With 处理中 and the reply "A" stored, sending 处理中 again with "A" or with nothing skips this
        // block: no write, log, message or audit entry. Sending "B", or another status, enters it.
        if (isChange(current, step)) {
          const now = isoNow(ctx.clock);
          await updateServiceHandling(ctx.tx, request.id, { status: step.status, response: step.reply, updated_at: now });
          // The log gets `said`, while the row gets `reply`. If staff change only the status, the
          // row keeps its old reply but the log entry has an empty one, so history doesn't repeat
          // old words.
          await appendHandlingLog(ctx.tx, {
            id: newId(),
            record_kind: KIND,
            record_id: request.id,
            status: step.status,
            reply: step.said,
            handler_name: staff.name,
            created_at: now,
          });
          await notifyUser(ctx, request.owner_id, progressMessage(requestName(request, ctx.config.timeZone), step.status, step.said), {
            kind: 'serviceRequest',
            id: request.id,
          });
          await askIfSolved(ctx, KIND, request.owner_id, requestName(request, ctx.config.timeZone), step.status, request.id);
          await writeAudit(ctx, 'serviceRequest.status', KIND, request.id);
        }
        // Also reached when nothing changed, so saving the same values twice still succeeds.
        return answerFor(server, req, ['serviceRequests', 'messages'], ctx.tx);
      });
    },
  );

  // The sender takes back a request staff have not taken up, or urges one past its deadline.
  registerFollowUps(server, {
    path: '/service-requests',
    kind: KIND,
    answerKey: 'serviceRequests',
    answer: ServiceRequestsAnswer,
    find: findServiceRequest,
    missing: missingCase(),
    // The update takes status and response together, so the stored response is passed back; a
    // withdrawal must not wipe what staff wrote.
    markWithdrawn: (ctx, request, now) => updateServiceHandling(ctx.tx, request.id, { status: WITHDRAWN_STATUS, response: request.response, updated_at: now }),
    nameOf: requestName,
    // A function, so the deadlines are worked out from the settings when asked for.
    deadlines: () => serviceRequestCaseRules(server.config.caseDeadlines.serviceRequest),
    checkWithdrawal,
    checkUrge,
    withdrawnMessage,
    urgedMessage,
  });

  // The sender confirms a finished request or reopens it, and rates it once.
  registerCaseReviews(server, {
    path: '/service-requests',
    kind: KIND,
    answerKey: 'serviceRequests',
    answer: ServiceRequestsAnswer,
    find: findServiceRequest,
    missing: missingCase(),
    // The lookup is made for many ids and returns a map; a request with no history yields an empty
    // list.
    historyOf: async (db, id) => (await listHandlingLogsOf(db, KIND, [id])).get(id) ?? [],
    // A mark goes into the same log as staff's changes, so it shows up among the request's
    // `processLogs`.
    appendMark: (ctx, row, mark) =>
      appendHandlingLog(ctx.tx, {
        id: newId(),
        record_kind: KIND,
        record_id: row.id,
        status: mark.status,
        reply: mark.reply,
        handler_name: mark.handlerName,
        created_at: mark.now,
      }),
    // As with a withdrawal, the stored response is kept; only the status and the time change.
    reopen: (ctx, row, status, now) => updateServiceHandling(ctx.tx, row.id, { status, response: row.response, updated_at: now }),
    nameOf: requestName,
    defaultNote: '问题仍未解决',
  });

  app.delete('/service-requests/:id', { onRequest: staffFirst, schema: { params: idParams, response: answers(Type.Array(ServiceRequest)) } }, async (req) => {
    const staff = requireStaff(req);
    return inWriteTransaction(server, staff, async (ctx) => {
      const request = (await findServiceRequest(ctx.tx, req.params.id, { lock: ctx.engine === 'postgres' })) ?? notFound();
      // What hangs on the request goes first and its row last, all in one transaction, so a
      // failure part-way leaves everything in place.
      await releaseMedia(ctx, KIND, request.id);
      await deleteRating(ctx.tx, KIND, request.id);
      await deleteHandlingLogs(ctx.tx, KIND, request.id);
      await forgetAssignments(ctx.tx, KIND, request.id);
      await deleteServiceRequest(ctx.tx, request.id);
      await forgetCreate(ctx, KIND, [request.id]);
      // `request` was read before the delete, so its name can still be built. The message carries
      // no link, as there is no record left to open, and staff deleting their own request aren't
      // told about it.
      if (request.owner_id !== staff.id) await notifyUser(ctx, request.owner_id, deletedMessage(requestName(request, ctx.config.timeZone)));
      await writeAudit(ctx, 'serviceRequest.delete', KIND, request.id);
      return collectionFor(server, req, 'serviceRequests', ctx.tx);
    });
  });
}

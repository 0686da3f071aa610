/*
 * Takes subsidy applications from residents, carries them through review, and lets staff maintain
 * the programmes. The handlers share one pattern: find the user, check what can be checked from
 * the body alone, then do the reads and writes in a single write transaction and build the answer
 * on that same transaction, so it shows the change just made. An application starts in the first
 * status, moves by staff review, and returns to the first status when the applicant supplies
 * missing material. A change of status also writes a history entry and messages in that
 * transaction, so they stand or fall together.
 */
import type { FastifyInstance } from 'fastify';
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import {
  SubsidyApplication,
  SubsidyApplicationBody,
  SubsidyApplicationsAnswer,
  SubsidyProgram,
  SubsidyProgramBody,
  SubsidySupplementBody,
} from '../../../../contract/subsidies';
import { SubsidyStatusBody } from '../../../../contract/statusBodies';
import { answerFor, collectionFor } from '../../core/answers';
import { requireStaff, requireUser, signedInFirst, staffFirst } from '../../core/access';
import { createOnce, forgetCreate } from '../../core/doubleTap';
import { badRequest, conflict, notFound } from '../../core/errors';
import { answers } from '../../core/responses';
import { idParams } from '../../core/schemas';
import { answersRefusingStale, refuseStale } from '../../core/staleChanges';
import { newId } from '../../core/ids';
import { isoNow } from '../../core/time';
import { inWriteTransaction } from '../../core/writeContext';
import { writeAudit } from '../../core/audit';
import { intakeImageList, prepareImageList } from '../../media/intake';
import { countCreate, declareCreateLimits, refuseWithoutRoom } from '../../core/createLimits';
import { recordMediaReferences, releaseMedia } from '../../media/references';
import { notifyStaff, notifyUser } from '../../messages/centre/notify';
import { appendHandlingLog, deleteHandlingLogs, listHandlingLogsOf } from '../handlingLogs/handlingLogStore';
import { forgetAssignments } from '../../core/caseAssignments';
import { askIfSolved, registerCaseReviews } from '../caseReviews/caseReviewRoutes';
import { deleteRating } from '../caseReviews/caseRatingStore';
import { isChange } from '../serviceRequests/serviceRequestRules';
import {
  FIRST_STATUS,
  MAX_MATERIALS,
  NEEDS_MATERIAL,
  PROGRAM_CLOSED,
  PROGRAM_KIND as PROGRAM,
  RECORD_KIND as APPLICATION,
  SUPPLEMENT_TEXT,
  TOO_MANY_MATERIALS,
  UNKNOWN_PROGRAM,
  applicationName,
  deletedMessage,
  checkProgramChoice,
  checkReview,
  checkSubsidyApplication,
  checkSubsidyProgram,
  checkSupplementNote,
  isPastDeadline,
  newApplicationMessage,
  progressMessage,
  submittedMessage,
  supplementLog,
  supplementNotice,
  supplementedMessage,
} from './subsidyRules';
import {
  activeStaffIds,
  deleteSubsidyApplication,
  deleteSubsidyProgram,
  findSubsidyApplication,
  findSubsidyProgram,
  insertSubsidyApplication,
  insertSubsidyProgram,
  updateSubsidyProgram,
  updateSubsidyReview,
  updateSubsidySupplement,
} from './subsidyStore';
import { storedPictures } from '../serviceRequests/serviceRequestRecords';
import { JSON_BODY_LIMIT } from '../../media/limits';

/**
 * Partial makes every field optional in the schema, so a body that lacks one still reaches the
 * handler, where the check functions decide on it.
 */
const applyBody = Type.Partial(SubsidyApplicationBody, { additionalProperties: false });
const reviewBody = Type.Partial(SubsidyStatusBody, { additionalProperties: false });
const supplementBody = Type.Partial(SubsidySupplementBody, { additionalProperties: false });
/**
 * The two texts are for the limit per minute and the limit per day. The apply route uses these
 * limits twice: it looks for room before the pictures are prepared, and counts when an application
 * is really made.
 */
const CREATE_LIMITS = declareCreateLimits('subsidyApplications', { minute: '补贴申请提交过于频繁，请稍后再试', day: '今日补贴申请次数已达上限，请明天再试' });
const programBody = Type.Partial(SubsidyProgramBody, { additionalProperties: false });
const programList = answers(Type.Array(SubsidyProgram));

/** Residents apply for the village's subsidies; staff review applications and keep the programmes. */
export async function subsidyRoutes(server: FastifyInstance): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const seal = server.fieldSeal;

  app.post(
    '/subsidy-applications',
    { onRequest: signedInFirst, bodyLimit: JSON_BODY_LIMIT, schema: { body: applyBody, response: answers(SubsidyApplicationsAnswer) } },
    async (req) => {
      const user = requireUser(req);
      const body = req.body ?? {};
      const programId = checkProgramChoice(body.programId);
      // Comes before the pictures are prepared, so a resident who has used up the limit is turned
      // away without that work being done.
      await refuseWithoutRoom(server, CREATE_LIMITS, user.id);
      // Prepared before the transaction opens, which keeps the transaction short; storing them
      // under the application waits until intakeImageList inside it.
      const pictures = await prepareImageList(server, body.materials, { max: MAX_MATERIALS });
      return inWriteTransaction(server, user, async (ctx) => {
        const program = await findSubsidyProgram(ctx.tx, programId);
        // A disabled programme gets the same answer as an unknown one. The code below relies on
        // badRequest not returning, hence program! from here on.
        if (!program || program.enabled !== 1) badRequest(UNKNOWN_PROGRAM);
        // The deadline day itself still counts, in the village's time zone: with 2026-06-01 in
        // Shanghai, applications are taken until 16:00Z of that day.
        if (isPastDeadline(program!.deadline, ctx.clock.now(), ctx.config.timeZone)) badRequest(PROGRAM_CLOSED);
        const fields = checkSubsidyApplication(body);
        // The double-tap fingerprint never holds the identity number, only its keyed hash.
        const fingerprint = { ...fields, programId, idCard: fields.idCard && seal.fieldLookupHash(fields.idCard), materials: body.materials ?? [] };
        // Everything a new application brings, from the count against the limits to the messages,
        // belongs inside this callback, so none of it happens unless the callback runs. The answer
        // below is given either way.
        await createOnce(ctx, APPLICATION, fingerprint, async (id) => {
          await countCreate(ctx, CREATE_LIMITS);
          const materials = await intakeImageList(ctx, pictures, { visibility: 'private', max: MAX_MATERIALS, maxText: TOO_MANY_MATERIALS });
          const now = isoNow(ctx.clock);
          // The programme's title is stored on the row beside its id, and lists and messages read
          // it from there. The identity number is sealed before it is written; an absent one stays
          // an empty string, which readers test for before they try to open it.
          await insertSubsidyApplication(ctx.tx, {
            id,
            owner_id: user.id,
            program_id: program!.id,
            program_title: program!.title,
            applicant_name: fields.applicantName,
            phone: fields.phone,
            id_card: fields.idCard ? seal.sealField(fields.idCard) : '',
            address: fields.address,
            description: fields.description,
            materials: JSON.stringify(materials),
            status: FIRST_STATUS,
            reason: '',
            created_at: now,
            updated_at: now,
          });
          // Ties the stored pictures to this application's kind and id, the same pair the delete
          // route passes to releaseMedia.
          await recordMediaReferences(
            ctx,
            APPLICATION,
            id,
            materials.map((m) => m.url),
          );
          await notifyUser(ctx, user.id, submittedMessage(program!.title), { kind: 'subsidyApplication', id });
          await notifyStaff(ctx, newApplicationMessage(program!.title, fields.applicantName), { kind: 'subsidyApplication', id });
        });
        // Reads through ctx.tx because the new row is not yet committed and another connection
        // would not see it.
        return answerFor(server, req, ['subsidyApplications', 'messages'], ctx.tx);
      });
    },
  );

  // Asked for more material, the applicant adds it to the same application: the case goes back to
  // 待审核 (staff's request answered), its history says what came, and staff are told.
  app.post(
    '/subsidy-applications/:id/materials',
    { onRequest: signedInFirst, bodyLimit: JSON_BODY_LIMIT, schema: { params: idParams, body: supplementBody, response: answers(SubsidyApplicationsAnswer) } },
    async (req) => {
      const user = requireUser(req);
      const body = req.body ?? {};
      const note = checkSupplementNote(body.note);
      const pictures = await prepareImageList(server, body.materials, { max: MAX_MATERIALS });
      return inWriteTransaction(server, user, async (ctx) => {
        // On PostgreSQL the row is locked before its status is read, so two supplements sent
        // together take turns: the second finds 待审核 and gets the conflict instead of overwriting
        // the first one's list.
        const application = await findSubsidyApplication(ctx.tx, req.params.id, { lock: ctx.engine === 'postgres' });
        // Another person's application reads as none, as everywhere.
        if (!application || application.owner_id !== user.id) return notFound();
        if (application.status !== NEEDS_MATERIAL) conflict(SUPPLEMENT_TEXT.notAsked);
        const added = await intakeImageList(ctx, pictures, { visibility: 'private', max: MAX_MATERIALS, maxText: TOO_MANY_MATERIALS });
        // Tested on what was actually taken in: a note without any picture does not answer staff's
        // request, and throwing here rolls the transaction back.
        if (added.length === 0) badRequest(SUPPLEMENT_TEXT.none);
        const held = storedPictures(application.materials);
        const taken = new Set(held.map((material) => material.id));
        // Held materials come first and keep their ids; an added one whose id is already held gets
        // a new id. With a and b held, adding b and c gives a, b, a new id, and c.
        const materials = [...held, ...added.map((material) => (taken.has(material.id) ? { ...material, id: newId() } : material))];
        const now = isoNow(ctx.clock);
        // The status returns to the first one and staff's reason is cleared with it, since that
        // request has now been answered. What was sent stays readable in the history entry written
        // below.
        await updateSubsidySupplement(ctx.tx, application.id, { materials: JSON.stringify(materials), status: FIRST_STATUS, reason: '', updated_at: now });
        // Passes the whole joined list, held and added, so it matches the materials now stored on
        // the row.
        await recordMediaReferences(
          ctx,
          APPLICATION,
          application.id,
          materials.map((material) => material.url),
        );
        await appendHandlingLog(ctx.tx, {
          id: newId(),
          record_kind: APPLICATION,
          record_id: application.id,
          status: FIRST_STATUS,
          reply: supplementLog(added.length, note),
          handler_name: user.name,
          created_at: now,
        });
        const name = applicationName(application, ctx.config.timeZone);
        await notifyUser(ctx, user.id, supplementedMessage(name), { kind: 'subsidyApplication', id: application.id });
        // A member of staff may be the applicant too. They have just received the applicant's
        // message, so the loop passes over them.
        for (const staffId of await activeStaffIds(ctx.tx)) {
          if (staffId !== user.id)
            await notifyUser(ctx, staffId, supplementNotice(application.applicant_name, name, added.length), {
              kind: 'subsidyApplication',
              id: application.id,
            });
        }
        return answerFor(server, req, ['subsidyApplications', 'messages'], ctx.tx);
      });
    },
  );

  app.patch(
    '/subsidy-applications/:id/status',
    {
      onRequest: staffFirst,
      schema: { params: idParams, body: reviewBody, response: answersRefusingStale(SubsidyApplicationsAnswer, 'subsidyApplications', SubsidyApplication) },
    },
    async (req) => {
      const staff = requireStaff(req);
      const body = req.body ?? {};
      return inWriteTransaction(server, staff, async (ctx) => {
        const application = (await findSubsidyApplication(ctx.tx, req.params.id, { lock: ctx.engine === 'postgres' })) ?? notFound();
        // The version the reader worked from is compared after the row is read, under the lock
        // where there is one, and before anything is written. The function supplies the current
        // applications for a refusal.
        await refuseStale(body.version, application.version, () => answerFor(server, req, ['subsidyApplications'], ctx.tx));
        // The row's reason goes by the name reply here, because checkReview and isChange compare
        // steps in that shape.
        const current = { status: application.status, reply: application.reason };
        const step = checkReview(body, current);
        // Saving the same status and reply again writes no row, history, message or audit entry;
        // the caller still gets the current list.
        if (isChange(current, step)) {
          const now = isoNow(ctx.clock);
          // The row keeps step.reply as its reason, while the history entry and the message to the
          // applicant carry step.said. Keep the two apart when changing this block.
          await updateSubsidyReview(ctx.tx, application.id, { status: step.status, reason: step.reply, updated_at: now });
          await appendHandlingLog(ctx.tx, {
            id: newId(),
            record_kind: APPLICATION,
            record_id: application.id,
            status: step.status,
            reply: step.said,
            handler_name: staff.name,
            created_at: now,
          });
          // The application here is the row as read before the update. That is enough for its
          // name, which uses only the programme title and the creation time, and the new status is
          // passed separately.
          await notifyUser(ctx, application.owner_id, progressMessage(applicationName(application, ctx.config.timeZone), step.status, step.said), {
            kind: 'subsidyApplication',
            id: application.id,
          });
          await askIfSolved(ctx, APPLICATION, application.owner_id, applicationName(application, ctx.config.timeZone), step.status, application.id);
          await writeAudit(ctx, 'subsidyApplication.status', APPLICATION, application.id);
        }
        return answerFor(server, req, ['subsidyApplications', 'messages'], ctx.tx);
      });
    },
  );

  // The applicant confirms an approved application or reopens it, and rates a decided one once.
  registerCaseReviews(server, {
    path: '/subsidy-applications',
    kind: APPLICATION,
    answerKey: 'subsidyApplications',
    answer: SubsidyApplicationsAnswer,
    find: findSubsidyApplication,
    missing: () => notFound(),
    // The store answers with a map by record id, so a single case is asked for as a list of one,
    // and no entry means no history.
    historyOf: async (db, id) => (await listHandlingLogsOf(db, APPLICATION, [id])).get(id) ?? [],
    appendMark: (ctx, row, mark) =>
      appendHandlingLog(ctx.tx, {
        id: newId(),
        record_kind: APPLICATION,
        record_id: row.id,
        status: mark.status,
        reply: mark.reply,
        handler_name: mark.handlerName,
        created_at: mark.now,
      }),
    // updateSubsidyReview sets the reason along with the status, so the present reason is handed
    // back to keep staff's words when a case is reopened.
    reopen: (ctx, row, status, now) => updateSubsidyReview(ctx.tx, row.id, { status, reason: row.reason, updated_at: now }),
    nameOf: applicationName,
    defaultNote: '问题仍未解决',
  });

  app.delete(
    '/subsidy-applications/:id',
    { onRequest: staffFirst, schema: { params: idParams, response: answers(Type.Array(SubsidyApplication)) } },
    async (req) => {
      const staff = requireStaff(req);
      return inWriteTransaction(server, staff, async (ctx) => {
        const application = (await findSubsidyApplication(ctx.tx, req.params.id, { lock: ctx.engine === 'postgres' })) ?? notFound();
        // What is kept beside the application under its kind and id goes before the row itself.
        // All of it shares one transaction, so a failure halfway leaves the application whole.
        await releaseMedia(ctx, APPLICATION, application.id);
        await deleteRating(ctx.tx, APPLICATION, application.id);
        await deleteHandlingLogs(ctx.tx, APPLICATION, application.id);
        await forgetAssignments(ctx.tx, APPLICATION, application.id);
        await deleteSubsidyApplication(ctx.tx, application.id);
        await forgetCreate(ctx, APPLICATION, [application.id]);
        // Still possible after the delete because the name is built from the row already in
        // memory. The message carries no link to a record, as there is none left to open, and
        // staff who delete their own application are not told.
        if (application.owner_id !== staff.id) await notifyUser(ctx, application.owner_id, deletedMessage(applicationName(application, ctx.config.timeZone)));
        await writeAudit(ctx, 'subsidyApplication.delete', APPLICATION, application.id);
        // Only the applications are returned here, matching the plain array in the response
        // schema; the other application routes answer with messages as well.
        return collectionFor(server, req, 'subsidyApplications', ctx.tx);
      });
    },
  );

  app.post('/subsidy-programs', { onRequest: staffFirst, schema: { body: programBody, response: programList } }, async (req) => {
    const staff = requireStaff(req);
    const fields = checkSubsidyProgram(req.body ?? {});
    return inWriteTransaction(server, staff, async (ctx) => {
      // The checked fields serve as the fingerprint as they are, unlike an application's, which
      // has an identity number to hash first.
      await createOnce(ctx, PROGRAM, fields, async (id) => {
        const now = isoNow(ctx.clock);
        // The override of enabled has to follow the spread: the checked value is a boolean and the
        // column holds 1 or 0.
        await insertSubsidyProgram(ctx.tx, { id, ...fields, enabled: fields.enabled ? 1 : 0, created_at: now, updated_at: now });
        await writeAudit(ctx, 'subsidyProgram.create', PROGRAM, id);
      });
      return collectionFor(server, req, 'subsidyPrograms', ctx.tx);
    });
  });

  app.put('/subsidy-programs/:id', { onRequest: staffFirst, schema: { params: idParams, body: programBody, response: programList } }, async (req) => {
    const staff = requireStaff(req);
    const fields = checkSubsidyProgram(req.body ?? {});
    return inWriteTransaction(server, staff, async (ctx) => {
      const program = (await findSubsidyProgram(ctx.tx, req.params.id)) ?? notFound();
      // Writes all the checked fields, so the body must describe the whole programme and not just
      // what changed.
      await updateSubsidyProgram(ctx.tx, program.id, { ...fields, enabled: fields.enabled ? 1 : 0, updated_at: isoNow(ctx.clock) });
      await writeAudit(ctx, 'subsidyProgram.update', PROGRAM, program.id);
      return collectionFor(server, req, 'subsidyPrograms', ctx.tx);
    });
  });

  app.delete('/subsidy-programs/:id', { onRequest: staffFirst, schema: { params: idParams, response: programList } }, async (req) => {
    const staff = requireStaff(req);
    return inWriteTransaction(server, staff, async (ctx) => {
      const program = (await findSubsidyProgram(ctx.tx, req.params.id)) ?? notFound();
      // Applications carry their own copy of the programme's title, so their names in lists and
      // messages do not depend on this row.
      await deleteSubsidyProgram(ctx.tx, program.id);
      await forgetCreate(ctx, PROGRAM, [program.id]);
      await writeAudit(ctx, 'subsidyProgram.delete', PROGRAM, program.id);
      return collectionFor(server, req, 'subsidyPrograms', ctx.tx);
    });
  });
}

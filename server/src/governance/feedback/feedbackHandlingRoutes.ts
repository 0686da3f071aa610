/*
 * Lets staff change a resident's letter: save a handling stage, publish or unpublish it, or delete
 * it. Each route settles the staff member first, then opens one write transaction in which the row
 * is fetched through the same locking helper, changed, and written to the audit log. The two
 * patches also compare the caller's version with that row before changing anything. Answers are
 * read through the same transaction, so they already contain the change although it is not yet
 * committed.
 */
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Feedback, FeedbackVisibilityAnswer, FeedbackVisibilityBody, FeedbacksAnswer } from '../../../../contract/feedbacks';
import { StatusReplyBody } from '../../../../contract/statusBodies';
import { answerFor, collectionFor } from '../../core/answers';
import { requireStaff, staffFirst } from '../../core/access';
import { forgetCreate } from '../../core/doubleTap';
import { badRequest, notFound } from '../../core/errors';
import { newId } from '../../core/ids';
import { answers } from '../../core/responses';
import { idParams } from '../../core/schemas';
import { answersRefusingStale, refuseStale } from '../../core/staleChanges';
import { isoNow } from '../../core/time';
import { inWriteTransaction, type WriteContext } from '../../core/writeContext';
import { writeAudit } from '../../core/audit';
import { forgetAssignments } from '../../core/caseAssignments';
import { releaseMedia } from '../../media/references';
import { notifyUser } from '../../messages/centre/notify';
import { FEEDBACK_KIND } from './feedbackKind';
import { refuseWithdrawn, WITHDRAWN_REFUSALS } from '../../services/handlingLogs/residentFollowUps';
import { askIfSolved } from '../../services/caseReviews/caseReviewRoutes';
import { deleteRating } from '../../services/caseReviews/caseRatingStore';
import { TEXT, checkStage, isClosed, progressMessage, publishedMessage, staysPublished } from './feedbackRules';
import { appendProcessLog, deleteFeedback, findFeedback, updateFeedbackHandling, updateFeedbackVisibility } from './feedbackStore';

// Both fields may be missing on the wire; the rules answer in staff's words.
const stageBody = Type.Partial(StatusReplyBody, { additionalProperties: false });

/**
 * The checks that follow must judge the row this returns, not an earlier read: on PostgreSQL the
 * lock keeps its version, status and visibility fixed until the transaction ends. An unknown id
 * ends the request here, so callers can use the result without a null test.
 */
const lockedFeedback = async (ctx: WriteContext, id: string) =>
  (await findFeedback(ctx.tx, id, { lock: ctx.engine === 'postgres' })) ?? notFound(TEXT.notFound);

/** Staff handle complaints: a stage with a reply each time, publishing closed cases, deleting. */
async function feedbackHandlingRoutes(server: FastifyInstance): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();

  app.patch(
    '/feedbacks/:id/status',
    { onRequest: staffFirst, schema: { params: idParams, body: stageBody, response: answersRefusingStale(FeedbacksAnswer, 'feedbacks', Feedback) } },
    async (req) => {
      const staff = requireStaff(req);
      // Checked before the transaction opens, so a bad stage costs no row lock. A missing body
      // becomes an empty object and is refused by the same rules as missing fields.
      const stage = checkStage(req.body ?? {});
      return inWriteTransaction(server, staff, async (ctx) => {
        const feedback = await lockedFeedback(ctx, req.params.id);
        // Has to follow the lock: compared any earlier, another change could land between this
        // check and the update. The current letters are passed as a callback, so they are read
        // only if they are asked for.
        await refuseStale(req.body?.version, feedback.version, () => answerFor(server, req, ['feedbacks'], ctx.tx));
        refuseWithdrawn(feedback.status, WITHDRAWN_REFUSALS.feedback);
        const now = isoNow(ctx.clock);
        // The log keeps the history while the record carries just the latest status, reply and
        // handler, so both are written from the same stage and the same time. The new position is
        // the highest one plus 1, which is why the row must be locked by now.
        await appendProcessLog(ctx.tx, { id: newId(), feedback_id: feedback.id, ...stage, handler_name: staff.name, created_at: now });
        // A shown case (1) saved as 处理中 drops to 0, and a hidden one stays 0 even when it closes.
        // The update also raises the version by 1, so a form opened before this stage no longer
        // matches.
        await updateFeedbackHandling(ctx.tx, feedback.id, {
          ...stage,
          handler_name: staff.name,
          public_visible: staysPublished(feedback.public_visible, stage.status),
          updated_at: now,
        });
        // Sent for each saved stage, even when the status is unchanged, because the reply itself
        // is news to the resident.
        await notifyUser(ctx, feedback.owner_id, progressMessage(feedback.title, stage.status, stage.response), { kind: 'feedback', id: feedback.id });
        // A further reply that keeps the status is no new closing: the resident is asked once per closing.
        if (feedback.status !== stage.status)
          await askIfSolved(ctx, FEEDBACK_KIND, feedback.owner_id, feedback.title || feedback.type, stage.status, feedback.id);
        await writeAudit(ctx, 'feedback.status', FEEDBACK_KIND, feedback.id);
        return answerFor(server, req, ['feedbacks', 'messages'], ctx.tx);
      });
    },
  );

  app.patch(
    '/feedbacks/:id/visibility',
    {
      onRequest: staffFirst,
      schema: { params: idParams, body: FeedbackVisibilityBody, response: answersRefusingStale(FeedbackVisibilityAnswer, 'feedbacks', Feedback) },
    },
    async (req) => {
      const staff = requireStaff(req);
      // Turned into the column's own 1 or 0, so it can be compared directly with the stored value
      // below.
      const visible = req.body.publicVisible ? 1 : 0;
      return inWriteTransaction(server, staff, async (ctx) => {
        const feedback = await lockedFeedback(ctx, req.params.id);
        await refuseStale(req.body.version, feedback.version, () => answerFor(server, req, ['feedbacks'], ctx.tx));
        // Only publishing needs a closed case; hiding is allowed in any status. A letter its
        // writer took back is not among the closed statuses, so it cannot be published either.
        if (visible && !isClosed(feedback.status)) badRequest(TEXT.onlyClosed);
        // Showing a shown case again, or withdrawing a withdrawn one, changes nothing and tells nobody.
        if (visible !== feedback.public_visible) {
          // Publishing stamps a new time, while hiding keeps the old one, so the record still
          // tells when it was last shown.
          const publicVisibleAt = visible ? isoNow(ctx.clock) : feedback.public_visible_at;
          await updateFeedbackVisibility(ctx.tx, feedback.id, { public_visible: visible, public_visible_at: publicVisibleAt });
          // The resident hears of publishing only; hiding a case leaves just an audit entry.
          if (visible) await notifyUser(ctx, feedback.owner_id, publishedMessage(feedback.title), { kind: 'feedback', id: feedback.id });
          await writeAudit(ctx, visible ? 'feedback.publish' : 'feedback.withdraw', FEEDBACK_KIND, feedback.id);
        }
        return answerFor(server, req, ['feedbacks'], ctx.tx);
      });
    },
  );

  app.delete('/feedbacks/:id', { onRequest: staffFirst, schema: { params: idParams, response: answers(Type.Array(Feedback)) } }, async (req) => {
    const staff = requireStaff(req);
    return inWriteTransaction(server, staff, async (ctx) => {
      const feedback = await lockedFeedback(ctx, req.params.id);
      // Photos, rating, assignments and the create fingerprint are tied to the letter by kind and
      // id, so each is cleared by its own call. All of it shares one transaction with the
      // deletion: if a step fails, the letter and what belongs to it stay together.
      await releaseMedia(ctx, FEEDBACK_KIND, feedback.id);
      await deleteRating(ctx.tx, FEEDBACK_KIND, feedback.id);
      await forgetAssignments(ctx.tx, FEEDBACK_KIND, feedback.id);
      await deleteFeedback(ctx.tx, feedback.id);
      await forgetCreate(ctx, FEEDBACK_KIND, [feedback.id]);
      await writeAudit(ctx, 'feedback.delete', FEEDBACK_KIND, feedback.id);
      return collectionFor(server, req, 'feedbacks', ctx.tx);
    });
  });
}

/**
 * The wrapper checks at start-up that both named plugins are registered. The feedbacks plugin
 * supplies the collection that these routes answer with.
 */
export const feedbackHandlingPlugin = fp(feedbackHandlingRoutes, { name: 'feedback-handling', dependencies: ['feedbacks', 'messages'] });

/*
 * Takes a resident's letter from sending through withdrawal, urging and review after it is
 * finished. Withdrawing and urging share one path: load the letter inside a write transaction,
 * check it, write to its process log, notify staff, then build the answer from that same
 * transaction. Sending does more beforehand: it reserves a daily slot and prepares the pictures,
 * and only then opens the transaction and stores the letter through `createOnce`. Confirming,
 * reopening and rating run in `registerCaseReviews`, which reaches the same tables through the
 * callbacks passed to it.
 */
import type { FastifyInstance } from 'fastify';
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { FeedbackBody, FeedbacksAnswer } from '../../../../contract/feedbacks';
import { answerFor } from '../../core/answers';
import { requireUser, signedInFirst } from '../../core/access';
import { createOnce } from '../../core/doubleTap';
import { declareRateLimit, release, reserve } from '../../core/rateLimits';
import { answers } from '../../core/responses';
import { isoNow } from '../../core/time';
import { inWriteTransaction } from '../../core/writeContext';
import { intakeImageList, prepareImageList } from '../../media/intake';
import { recordMediaReferences } from '../../media/references';
import { notifyStaff, notifyUser } from '../../messages/centre/notify';
import { FEEDBACK_KIND } from './feedbackKind';
import {
  FIRST_STATUS,
  LIMITS,
  TEXT,
  checkFeedback,
  staysPublished,
  checkWithdrawal,
  checkUrge,
  newLetterMessage,
  submittedMessage,
  urgedMessage,
  withdrawnMessage,
} from './feedbackRules';
import { feedbackCaseRules, processLogsOf } from './feedbackList';
import { registerCaseReviews } from '../../services/caseReviews/caseReviewRoutes';
import { appendProcessLog, findFeedback, insertFeedback, listProcessLogs, updateFeedbackHandling } from './feedbackStore';
import { URGED_MARK, WITHDRAWN_STATUS } from '../../../../contract/vocabularies';
import { notFound } from '../../core/errors';
import { newId } from '../../core/ids';
import { idParams } from '../../core/schemas';
import { JSON_BODY_LIMIT } from '../../media/limits';

const DAY_MS = 24 * 3600_000;

/** Letters and suggestions per resident and day: enough for anyone, too few to flood the office. */
export const FEEDBACK_DAILY_LIMIT = declareRateLimit({ name: 'feedback-daily', limit: LIMITS.perDay, windowMs: DAY_MS, text: TEXT.tooMany });

// Every field may be missing on the wire; the rules name what to fill in, in the resident's words.
const createBody = Type.Partial(FeedbackBody, { additionalProperties: false });
const withdrawBody = Type.Object({ reason: Type.Optional(Type.String({ maxLength: 1000 })) }, { additionalProperties: false });

/** Residents write to the village head or send a suggestion, with up to six private photos. */
export async function submissionRoutes(server: FastifyInstance): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  app.post(
    '/feedbacks',
    { onRequest: signedInFirst, bodyLimit: JSON_BODY_LIMIT, schema: { body: createBody, response: answers(FeedbacksAnswer) } },
    async (req) => {
      const user = requireUser(req);
      const body = req.body ?? {};
      const fields = checkFeedback(body);
      const sent = body.images ?? [];
      // Counted before the work, so parallel letters cannot pass the limit together; a letter
      // that is refused or answered as a double tap gives its count back.
      const event = await reserve(server, FEEDBACK_DAILY_LIMIT, user.id);
      // Declared outside the `try` so the `finally` can read it. It stays false when preparing the
      // pictures fails or the create callback throws, because the assignment below is then never
      // reached.
      let created = false;
      try {
        // Runs before the transaction opens, so no write transaction is held while the pictures
        // are prepared.
        const pictures = await prepareImageList(server, sent, { max: LIMITS.images });
        const answer = await inWriteTransaction(server, user, async (ctx) => {
          // The outer parentheses are required: without them the leading brace would start a block
          // instead of a destructuring assignment. The create is matched on the images as sent,
          // since the stored ones exist only once the callback has run.
          ({ created } = await createOnce(ctx, FEEDBACK_KIND, { ...fields, images: sent }, async (id) => {
            const images = await intakeImageList(ctx, pictures, { visibility: 'private', max: LIMITS.images });
            const now = isoNow(ctx.clock);
            await insertFeedback(ctx.tx, {
              id,
              owner_id: user.id,
              ...fields,
              images: JSON.stringify(images),
              user_name: user.name,
              status: FIRST_STATUS,
              response: '',
              handler_name: '',
              public_visible: 0,
              public_visible_at: '',
              created_at: now,
              updated_at: now,
            });
            // Uses the urls that intake returned, which are the ones saved in the row, and not
            // those in the request.
            await recordMediaReferences(
              ctx,
              FEEDBACK_KIND,
              id,
              images.map((image) => image.url),
            );
            // Both messages are sent inside the create callback, so a letter answered as a double
            // tap does not announce itself a second time.
            await notifyUser(ctx, user.id, submittedMessage(fields.type, fields.title), { kind: 'feedback', id });
            await notifyStaff(ctx, newLetterMessage(fields.type, fields.title), { kind: 'feedback', id });
          }));
          // Reads through `ctx.tx`, so the answer already holds the letter and messages written
          // above, before they are committed.
          return answerFor(server, req, ['feedbacks', 'messages'], ctx.tx);
        });
        return answer;
      } finally {
        if (!created) await release(server.db, [event]);
      }
    },
  );

  // The writer takes back a letter staff have not taken up; it stays, marked, with their reason in its history.
  app.post(
    '/feedbacks/:id/withdraw',
    { onRequest: signedInFirst, schema: { params: idParams, body: withdrawBody, response: answers(FeedbacksAnswer) } },
    async (req) => {
      const user = requireUser(req);
      return inWriteTransaction(server, user, async (ctx) => {
        // On Postgres the row is locked until the transaction ends, so two requests on one letter
        // check its status one after the other.
        const found = await findFeedback(ctx.tx, req.params.id, { lock: ctx.engine === 'postgres' });
        // Another person's letter answers as if it did not exist, staff's too: only its writer withdraws it.
        const feedback = found && found.owner_id === user.id ? found : notFound(TEXT.notFound);
        // Runs before the first write, so a refused withdrawal leaves neither a stage nor a
        // changed status.
        const reason = checkWithdrawal(feedback, req.body ?? {});
        const now = isoNow(ctx.clock);
        await appendProcessLog(ctx.tx, {
          id: newId(),
          feedback_id: feedback.id,
          status: WITHDRAWN_STATUS,
          response: reason,
          handler_name: user.name,
          created_at: now,
        });
        // The last staff reply and its handler are passed back unchanged; the resident's reason
        // goes only into the log. Setting `public_visible` to 0 also takes a published letter off
        // the public board.
        await updateFeedbackHandling(ctx.tx, feedback.id, {
          status: WITHDRAWN_STATUS,
          response: feedback.response,
          handler_name: feedback.handler_name,
          public_visible: 0,
          updated_at: now,
        });
        await notifyStaff(ctx, withdrawnMessage(feedback.type, feedback.title, reason), { kind: 'feedback', id: feedback.id });
        return answerFor(server, req, ['feedbacks', 'messages'], ctx.tx);
      });
    },
  );

  // The writer reminds staff of a letter past its deadline; the reminder is kept among its stages, which marks it urged.
  app.post('/feedbacks/:id/urge', { onRequest: signedInFirst, schema: { params: idParams, response: answers(FeedbacksAnswer) } }, async (req) => {
    const user = requireUser(req);
    return inWriteTransaction(server, user, async (ctx) => {
      const found = await findFeedback(ctx.tx, req.params.id, { lock: ctx.engine === 'postgres' });
      const feedback = found && found.owner_id === user.id ? found : notFound(TEXT.notFound);
      // The logs come back as a map for all of this resident's letters, keyed by letter id; one
      // without stages gives an empty list.
      const stages = (await listProcessLogs(ctx.tx, { ownerId: user.id })).get(feedback.id) ?? [];
      // Undefined when the letter was never urged. Taking the last match relies on the stages
      // being listed oldest first.
      const lastUrged = stages.filter((stage) => stage.status === URGED_MARK).at(-1)?.created_at;
      // The result is not used: a refusal has to throw, and it does so before the new mark is
      // appended.
      checkUrge(feedbackCaseRules(server.config.caseDeadlines.feedback), feedback, lastUrged, ctx.clock.now());
      // Only a stage is added. The letter's own status, reply and handler stay as they were, so
      // urging does not move the case on.
      await appendProcessLog(ctx.tx, {
        id: newId(),
        feedback_id: feedback.id,
        status: URGED_MARK,
        response: '',
        handler_name: user.name,
        created_at: isoNow(ctx.clock),
      });
      await notifyStaff(ctx, urgedMessage(feedback.type, feedback.title), { kind: 'feedback', id: feedback.id });
      return answerFor(server, req, ['feedbacks', 'messages'], ctx.tx);
    });
  });

  // The writer confirms a finished letter or reopens it, and rates it once.
  registerCaseReviews(server, {
    path: '/feedbacks',
    kind: FEEDBACK_KIND,
    answerKey: 'feedbacks',
    answer: FeedbacksAnswer,
    find: findFeedback,
    missing: () => notFound(TEXT.notFound),
    // `processLogsOf` works on a list of ids, so one id is wrapped and its entry taken out, with
    // an empty list when there is none.
    historyOf: async (db, id) => (await processLogsOf(db, [id])).get(id) ?? [],
    appendMark: (ctx, feedback, mark) =>
      appendProcessLog(ctx.tx, {
        id: newId(),
        feedback_id: feedback.id,
        status: mark.status,
        response: mark.reply,
        handler_name: mark.handlerName,
        created_at: mark.now,
      }),
    // Reopening keeps the earlier reply and handler. Whether the letter stays on the public board
    // is worked out from its current flag and the new status.
    reopen: (ctx, feedback, status, now) =>
      updateFeedbackHandling(ctx.tx, feedback.id, {
        status,
        response: feedback.response,
        handler_name: feedback.handler_name,
        public_visible: staysPublished(feedback.public_visible, status),
        updated_at: now,
      }),
    // Letters with an empty title are named by their type.
    nameOf: (feedback) => feedback.title || feedback.type,
    defaultNote: '问题仍未解决',
  });
}

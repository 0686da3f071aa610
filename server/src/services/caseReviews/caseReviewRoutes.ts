import type { FastifyInstance } from 'fastify';
import type { TSchema, TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { ConfirmBody, RatingBody, type CaseReview } from '../../../../contract/caseReviews';
import { CASE_CLOSINGS, DEFAULT_UNSOLVED_NOTE, SOLVED_MARK, UNSOLVED_MARK, type ReviewedKind } from '../../../../contract/caseReviewsTexts';
import { answerFor } from '../../core/answers';
import { requireUser, signedInFirst } from '../../core/access';
import type { CollectionKey } from '../../core/collections';
import { newId } from '../../core/ids';
import { answers } from '../../core/responses';
import { idParams } from '../../core/schemas';
import { isoNow } from '../../core/time';
import { inWriteTransaction, type WriteContext } from '../../core/writeContext';
import type { Executor } from '../../db/schema';
import { notifyStaff, notifyUser } from '../../messages/centre/notify';
import { findRating, insertRating, listRatingsOf } from './caseRatingStore';
import { askedMessage, checkConfirmation, checkRating, reopenedMessage, reviewOf, type HistoryEntry } from './caseReviewRules';

interface ReviewedRow {
  id: string;
  owner_id: string;
  status: string;
  updated_at: string;
}

/** What a case kind tells the loop, to let its resident confirm, reopen and rate it. */
export interface ReviewedCase<Row extends ReviewedRow> {
  /** `/repairs`: the routes are `{path}/:id/confirm` and `{path}/:id/rating`. */
  path: string;
  kind: ReviewedKind;
  answerKey: CollectionKey;
  answer: TSchema;
  find: (db: Executor, id: string, options: { lock?: boolean }) => Promise<Row | undefined>;
  /** Another person's case answers as if it did not exist. */
  missing: () => never;
  historyOf: (db: Executor, id: string) => Promise<HistoryEntry[]>;
  /** Keeps the resident's answer in the case's history, after its last entry. */
  appendMark: (ctx: WriteContext, row: Row, mark: { status: string; reply: string; handlerName: string; now: string }) => Promise<void>;
  /** 未解决: the case goes back to `reopensTo`, at its next version. */
  reopen: (ctx: WriteContext, row: Row, status: string, now: string) => Promise<void>;
  nameOf: (row: Row, timeZone: string) => string;
  /** The note 未解决 keeps when the resident wrote none. */
  defaultNote?: string;
}

/** 已解决 / 未解决 and the rating of a finished case: only its own resident may, and staff are told of a reopening. */
export function registerCaseReviews<Row extends ReviewedRow>(server: FastifyInstance, kind: ReviewedCase<Row>): void {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const ownCase = async (ctx: WriteContext, id: string, userId: string) => {
    const found = await kind.find(ctx.tx, id, { lock: ctx.engine === 'postgres' });
    return found && found.owner_id === userId ? found : kind.missing();
  };

  app.post(
    `${kind.path}/:id/confirm`,
    { onRequest: signedInFirst, schema: { params: idParams, body: ConfirmBody, response: answers(kind.answer) } },
    async (req) => {
      const user = requireUser(req);
      return inWriteTransaction(server, user, async (ctx) => {
        const row = await ownCase(ctx, req.params.id, user.id);
        const history = await kind.historyOf(ctx.tx, row.id);
        const review = reviewOf(kind.kind, row, history, undefined, ctx.clock.now(), ctx.config.timeZone);
        const note = checkConfirmation(review, req.body.solved ? '' : req.body.note, req.body.solved ? '' : (kind.defaultNote ?? DEFAULT_UNSOLVED_NOTE));
        const now = isoNow(ctx.clock);
        await kind.appendMark(ctx, row, { status: req.body.solved ? SOLVED_MARK : UNSOLVED_MARK, reply: note, handlerName: user.name, now });
        if (!req.body.solved) {
          await kind.reopen(ctx, row, CASE_CLOSINGS[kind.kind].reopensTo, now);
          await notifyStaff(ctx, reopenedMessage(kind.kind, kind.nameOf(row, ctx.config.timeZone), note), { kind: kind.kind, id: row.id });
        }
        return answerFor(server, req, [kind.answerKey, 'messages'], ctx.tx);
      });
    },
  );

  app.post(
    `${kind.path}/:id/rating`,
    { onRequest: signedInFirst, schema: { params: idParams, body: RatingBody, response: answers(kind.answer) } },
    async (req) => {
      const user = requireUser(req);
      return inWriteTransaction(server, user, async (ctx) => {
        const row = await ownCase(ctx, req.params.id, user.id);
        const already = Boolean(await findRating(ctx.tx, kind.kind, row.id));
        const rating = checkRating(kind.kind, row.status, already, req.body);
        await insertRating(ctx.tx, { id: newId(), record_kind: kind.kind, record_id: row.id, owner_id: user.id, ...rating, created_at: isoNow(ctx.clock) });
        return answerFor(server, req, [kind.answerKey, 'messages'], ctx.tx);
      });
    },
  );
}

/** Each case's place in the loop, for a list of one kind read with its history. */
export async function reviewsOf(
  db: Executor,
  kind: ReviewedKind,
  rows: readonly ReviewedRow[],
  history: ReadonlyMap<string, readonly HistoryEntry[]>,
  reader: { clock: { now(): Date }; config: { timeZone: string } },
): Promise<Map<string, CaseReview>> {
  const ratings = await listRatingsOf(
    db,
    kind,
    rows.map((row) => row.id),
  );
  const now = reader.clock.now();
  return new Map(rows.map((row) => [row.id, reviewOf(kind, row, history.get(row.id) ?? [], ratings.get(row.id), now, reader.config.timeZone)]));
}

/** A closing change that asks: its resident is asked by a message too, beside the progress message. */
export async function askIfSolved(ctx: WriteContext, kind: ReviewedKind, ownerId: string, name: string, status: string, id: string): Promise<void> {
  if (CASE_CLOSINGS[kind].asks.includes(status)) await notifyUser(ctx, ownerId, askedMessage(name, status), { kind, id });
}

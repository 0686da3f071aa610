import type { FastifyInstance } from 'fastify';
import { Type, type TSchema, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { URGED_MARK, WITHDRAWN_STATUS } from '../../../../contract/vocabularies';
import type { MessageRecordKind } from '../../../../contract/messages';
import { answerFor } from '../../core/answers';
import { requireUser, signedInFirst } from '../../core/access';
import type { CaseListRules } from '../../core/caseLists';
import type { CollectionKey } from '../../core/collections';
import { conflict, notFound } from '../../core/errors';
import { newId } from '../../core/ids';
import { answers } from '../../core/responses';
import { idParams } from '../../core/schemas';
import { isoNow } from '../../core/time';
import { inWriteTransaction, type WriteContext } from '../../core/writeContext';
import type { Executor } from '../../db/schema';
import { notifyStaff, type PersonalMessage } from '../../messages/centre/notify';
import { appendHandlingLog, listHandlingLogsOf } from './handlingLogStore';

const withdrawBody = Type.Object({ reason: Type.Optional(Type.String({ maxLength: 1000 })) }, { additionalProperties: false });

interface OwnedCase {
  id: string;
  owner_id: string;
  status: string;
  response: string;
  created_at: string;
}

/** What a case kind keeps as handling logs needs, to let its resident withdraw or urge it. */
export interface FollowUpCase<Row extends OwnedCase> {
  /** `/repairs`: the routes are `{path}/:id/withdraw` and `{path}/:id/urge`. */
  path: string;
  /** The handling logs' record kind and the staff message's link. */
  kind: 'repair' | 'serviceRequest';
  answerKey: CollectionKey;
  answer: TSchema;
  find: (db: Executor, id: string, options: { lock?: boolean }) => Promise<Row | undefined>;
  /** Another person's case answers as if it did not exist. */
  missing: () => never;
  markWithdrawn: (ctx: WriteContext, row: Row, now: string) => Promise<void>;
  nameOf: (row: Row, timeZone: string) => string;
  deadlines: () => CaseListRules;
  checkWithdrawal: (row: Row, asked: { reason?: unknown }) => string;
  checkUrge: (rules: CaseListRules, row: Row, lastUrged: string | undefined, now: Date) => void;
  withdrawnMessage: (name: string, reason: string) => PersonalMessage;
  urgedMessage: (name: string) => PersonalMessage;
}

/**
 * 撤回 and 催办 of a case kept with handling logs: only its resident may, both kept in its history
 * (a withdrawn case stays, marked; a reminder marks it urged), and staff are told either way.
 */
export function registerFollowUps<Row extends OwnedCase>(server: FastifyInstance, kind: FollowUpCase<Row>): void {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const ownCase = async (ctx: WriteContext, id: string, userId: string) => {
    const found = await kind.find(ctx.tx, id, { lock: ctx.engine === 'postgres' });
    // Staff's too: only the case's own resident follows it up.
    return found && found.owner_id === userId ? found : kind.missing();
  };
  const tellStaff = (ctx: WriteContext, message: PersonalMessage, row: Row) => notifyStaff(ctx, message, { kind: kind.kind as MessageRecordKind, id: row.id });

  app.post(
    `${kind.path}/:id/withdraw`,
    { onRequest: signedInFirst, schema: { params: idParams, body: withdrawBody, response: answers(kind.answer) } },
    async (req) => {
      const user = requireUser(req);
      return inWriteTransaction(server, user, async (ctx) => {
        const row = await ownCase(ctx, req.params.id, user.id);
        const reason = kind.checkWithdrawal(row, req.body ?? {});
        const now = isoNow(ctx.clock);
        await kind.markWithdrawn(ctx, row, now);
        await appendHandlingLog(ctx.tx, {
          id: newId(),
          record_kind: kind.kind,
          record_id: row.id,
          status: WITHDRAWN_STATUS,
          reply: reason,
          handler_name: user.name,
          created_at: now,
        });
        await tellStaff(ctx, kind.withdrawnMessage(kind.nameOf(row, ctx.config.timeZone), reason), row);
        return answerFor(server, req, [kind.answerKey, 'messages'], ctx.tx);
      });
    },
  );

  app.post(`${kind.path}/:id/urge`, { onRequest: signedInFirst, schema: { params: idParams, response: answers(kind.answer) } }, async (req) => {
    const user = requireUser(req);
    return inWriteTransaction(server, user, async (ctx) => {
      const row = await ownCase(ctx, req.params.id, user.id);
      const logs = (await listHandlingLogsOf(ctx.tx, kind.kind, [row.id])).get(row.id) ?? [];
      const lastUrged = logs.filter((log) => log.status === URGED_MARK).at(-1)?.created_at;
      kind.checkUrge(kind.deadlines(), row, lastUrged, ctx.clock.now());
      await appendHandlingLog(ctx.tx, {
        id: newId(),
        record_kind: kind.kind,
        record_id: row.id,
        status: URGED_MARK,
        reply: '',
        handler_name: user.name,
        created_at: isoNow(ctx.clock),
      });
      await tellStaff(ctx, kind.urgedMessage(kind.nameOf(row, ctx.config.timeZone)), row);
      return answerFor(server, req, [kind.answerKey, 'messages'], ctx.tx);
    });
  });
}

/** Staff's refusal of any change to a withdrawn case, in the words of its kind: its status as much as its assignment. */
export const WITHDRAWN_REFUSALS = {
  repair: '该报修已由报修人撤回，不能再处理',
  serviceRequest: '该服务工单已由申请人撤回，不能再处理',
  feedback: '该反馈已由来信人撤回，不能再处理',
} as const;

/** A case its resident withdrew is kept as a record only: staff refused in the words of its kind. */
export function refuseWithdrawn(status: string, text: string): void {
  if (status === WITHDRAWN_STATUS) conflict(text);
}

/** A missing case in the words of its kind. */
export const missingCase = (label?: string) => () => notFound(label);

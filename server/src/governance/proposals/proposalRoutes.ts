/*
 * Serves the proposal board and registers its collection and demo data with the server. Writes
 * share one shape: check the user, open a write transaction, lock the proposal if it already
 * exists, change it, then read the board again through the same transaction, so the caller sees
 * the change at once. Creating a proposal or comment goes through `createOnce` under a kind
 * string, and deletion clears those same records. Field rules and message texts come from the
 * rules module, and row access from the store.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import {
  Proposal,
  ProposalAnswer,
  ProposalBody,
  ProposalCommentBody,
  ProposalCommentsPage,
  ProposalCommentsQuery,
  ProposalsAnswer,
} from '../../../../contract/proposals';
import { ProposalStatusBody } from '../../../../contract/statusBodies';
import { answerFor, collectionFor, readContext } from '../../core/answers';
import { publicRoute, requireStaff, requireUser, signedInFirst, staffFirst } from '../../core/access';
import { createOnce, forgetCreate } from '../../core/doubleTap';
import { countCreate, declareCreateLimits } from '../../core/createLimits';
import { notFound } from '../../core/errors';
import { answers } from '../../core/responses';
import { idParams } from '../../core/schemas';
import { answersRefusingStale, refuseStale } from '../../core/staleChanges';
import { isoNow } from '../../core/time';
import { inWriteTransaction, type WriteContext } from '../../core/writeContext';
import type { Executor } from '../../db/schema';
import { writeAudit } from '../../core/audit';
import { notifyStaff, notifyUser } from '../../messages/centre/notify';
import { readComments, readProposals } from './proposalRecords';
import { proposalListRoutes } from './proposalList';
import { seedProposals } from './proposalSeed';
import { FIRST_STATUS, checkComment, checkProposal, checkStatusChange, newProposalMessage, progressMessage, tellsProposer } from './proposalRules';
import { commentIdsOf, deleteProposal, findProposal, insertComment, insertProposal, toggleSupport, updateProposalHandling } from './proposalStore';

/**
 * These two kinds key the double-tap records, so `createOnce` and `forgetCreate` must be given the
 * same string. `KIND` also names the subject in audit entries.
 */
const KIND = 'proposal';
const COMMENT_KIND = 'proposal.comment';
const PROPOSAL = '议题';
/**
 * Page size when the query gives no limit. `readComments` then asks for 21 rows, shows 20 and uses
 * the extra one to tell whether another page follows.
 */
const COMMENTS_PAGE = 20;
// Every field may be missing on the wire; the rules name what to fill in, in the resident's words.
const createBody = Type.Partial(ProposalBody, { additionalProperties: false });
const commentBody = Type.Partial(ProposalCommentBody, { additionalProperties: false });
const COMMENT_LIMITS = declareCreateLimits('comments', { minute: '评论过于频繁，请稍后再试', day: '今日评论次数已达上限，请明天再试' });
const statusBody = Type.Partial(ProposalStatusBody, { additionalProperties: false });

/** The proposal board: anyone reads it; the signed-in raise, support and discuss; staff set status and delete. */
async function proposalRoutes(server: FastifyInstance): Promise<void> {
  // Makes the board available under the name that `answerFor` and `collectionFor` ask for below.
  server.collections.register('proposals', readProposals);
  // Seeded after the accounts, because demo proposals, comments and support all belong to people
  // who must exist first.
  server.seeders.register('proposals', seedProposals, { after: ['accounts'] });
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  // The list and the one proposal the caller just made or supported, with their own `votedByMe`.
  const answerWith = async (req: FastifyRequest, id: string, tx: Executor) => {
    // Searches the whole list as this reader gets it, so the single proposal carries the same
    // masking and counts as its entry on the board.
    const { proposals } = await answerFor(server, req, ['proposals'], tx);
    return { proposals, proposal: proposals.find((p) => p.id === id) ?? notFound(PROPOSAL) };
  };
  // For writes only: on Postgres the row stays locked until the transaction ends, so changes to
  // one proposal happen in turn. An unknown id ends the request as not found.
  const lockedProposal = async (ctx: WriteContext, id: string) => (await findProposal(ctx.tx, id, { lock: ctx.engine === 'postgres' })) ?? notFound(PROPOSAL);

  await app.register(proposalListRoutes);

  app.get('/proposals', { ...publicRoute, schema: { response: answers(Type.Array(Proposal)) } }, async (req) => collectionFor(server, req, 'proposals'));

  // The comments of the proposal being opened, a page at a time: anyone reads them, as the board.
  app.get(
    '/proposals/:id/comments',
    { ...publicRoute, schema: { params: idParams, querystring: ProposalCommentsQuery, response: answers(ProposalCommentsPage) } },
    async (req) => {
      // Without this check an unknown id would look like a proposal that has no comments yet.
      if (!(await findProposal(server.db, req.params.id))) notFound(PROPOSAL);
      return readComments(readContext(server, req), req.params.id, req.query.after ?? null, req.query.limit ?? COMMENTS_PAGE);
    },
  );

  app.post('/proposals', { onRequest: signedInFirst, schema: { body: createBody, response: answers(ProposalAnswer) } }, async (req) => {
    const user = requireUser(req);
    const fields = checkProposal(req.body ?? {});
    return inWriteTransaction(server, user, async (ctx) => {
      // The id is taken from `createOnce` and not from inside the callback, so a repeated send
      // that creates nothing still has a proposal to answer with.
      const { id } = await createOnce(ctx, KIND, fields, async (newId) => {
        const now = isoNow(ctx.clock);
        await insertProposal(ctx.tx, { id: newId, owner_id: user.id, ...fields, status: FIRST_STATUS, result: '', created_at: now, updated_at: now });
        // Staff hear of it as of any new case, unless they muted 提议.
        await notifyStaff(ctx, newProposalMessage(fields.title, fields.content), { kind: 'proposal', id: newId });
      });
      return answerWith(req, id, ctx.tx);
    });
  });

  app.post('/proposals/:id/vote', { onRequest: signedInFirst, schema: { params: idParams, response: answers(ProposalAnswer) } }, async (req) => {
    const user = requireUser(req);
    return inWriteTransaction(server, user, async (ctx) => {
      const proposal = await lockedProposal(ctx, req.params.id);
      // The request has no body, so the client does not say whether it gives or withdraws support;
      // that is settled here, under the lock.
      await toggleSupport(ctx.tx, proposal.id, user.id, isoNow(ctx.clock));
      return answerWith(req, proposal.id, ctx.tx);
    });
  });

  app.post(
    '/proposals/:id/comments',
    { onRequest: signedInFirst, schema: { params: idParams, body: commentBody, response: answers(ProposalsAnswer) } },
    async (req) => {
      const user = requireUser(req);
      const content = checkComment(req.body?.content);
      return inWriteTransaction(server, user, async (ctx) => {
        const proposal = await lockedProposal(ctx, req.params.id);
        // The proposal id is part of what is matched, so the same words posted under two proposals
        // count as two comments.
        await createOnce(ctx, COMMENT_KIND, { proposalId: proposal.id, content }, async (id) => {
          // Counted inside the callback, so a double tap does not use up the allowance, and before
          // the insert, so a comment over the limit is not stored.
          await countCreate(ctx, COMMENT_LIMITS);
          await insertComment(ctx.tx, { id, proposal_id: proposal.id, owner_id: user.id, content, created_at: isoNow(ctx.clock) });
        });
        return answerFor(server, req, ['proposals'], ctx.tx);
      });
    },
  );

  app.patch(
    '/proposals/:id/status',
    { onRequest: staffFirst, schema: { params: idParams, body: statusBody, response: answersRefusingStale(ProposalsAnswer, 'proposals', Proposal) } },
    async (req) => {
      const staff = requireStaff(req);
      return inWriteTransaction(server, staff, async (ctx) => {
        const proposal = await lockedProposal(ctx, req.params.id);
        // Compared after the lock is taken, so the version cannot move between this check and the
        // update. The current list is passed as a function and need only be built for a refusal.
        await refuseStale(req.body?.version, proposal.version, () => answerFor(server, req, ['proposals'], ctx.tx));
        // The stored result stands in when the body has none. Sending only "已公示" passes if a
        // result was saved earlier, and is refused if the stored one is empty.
        const change = checkStatusChange(req.body ?? {}, proposal.result);
        // Saving the same status and result again changes nothing, so nobody is told of a change.
        if (change.status !== proposal.status || change.result !== proposal.result) {
          await updateProposalHandling(ctx.tx, proposal.id, { ...change, updated_at: isoNow(ctx.clock) });
          // Not every saved change is told: clearing a result from "A" to "" under the same status
          // is stored and audited, but sends no message.
          if (tellsProposer(proposal, change))
            await notifyUser(ctx, proposal.owner_id, progressMessage(proposal.title, change.status, change.result), { kind: 'proposal', id: proposal.id });
          await writeAudit(ctx, 'proposal.status', KIND, proposal.id);
        }
        return answerFor(server, req, ['proposals'], ctx.tx);
      });
    },
  );

  app.delete('/proposals/:id', { onRequest: staffFirst, schema: { params: idParams, response: answers(Type.Array(Proposal)) } }, async (req) => {
    const staff = requireStaff(req);
    return inWriteTransaction(server, staff, async (ctx) => {
      const proposal = await lockedProposal(ctx, req.params.id);
      // The comment ids are collected while the proposal still exists, since they are looked up
      // through it and its deletion comes next.
      await forgetCreate(ctx, COMMENT_KIND, await commentIdsOf(ctx.tx, proposal.id));
      await deleteProposal(ctx.tx, proposal.id);
      await forgetCreate(ctx, KIND, [proposal.id]);
      await writeAudit(ctx, 'proposal.delete', KIND, proposal.id);
      // Read inside the transaction, so the deleted proposal is already gone from the returned
      // list.
      return collectionFor(server, req, 'proposals', ctx.tx);
    });
  });
}

/**
 * `fastify-plugin` registers this without a scope of its own, and startup fails if the accounts or
 * messages plugin is not registered first.
 */
export const proposalsPlugin = fp(proposalRoutes, { name: 'proposals', dependencies: ['accounts', 'messages'] });

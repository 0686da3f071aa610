import { sql } from 'kysely';
import type { Executor } from '../../db/schema';
import type { ProposalCommentsTable, ProposalsTable } from './proposalTables';
import './proposalTables';

/** A proposal with its proposer's display name and the counts read from its rows. */
export type ProposalRow = ProposalsTable & { user_name: string; vote_count: number; comment_count: number };
export type CommentRow = ProposalCommentsTable & { user_name: string };

/** The proposals with their proposer (`p`, `u`), unread: the board and the console's list both start here. */
export const proposalsWithProposer = (db: Executor) => db.selectFrom('proposals as p').innerJoin('users as u', 'u.id', 'p.owner_id');

/** Each proposal with its proposer's name and its counts taken from the supports and comments themselves. */
export function selectProposalRows(db: Executor) {
  return proposalsWithProposer(db)
    .selectAll('p')
    .select('u.name as user_name')
    .select((eb) => [
      eb
        .selectFrom('proposal_supports as s')
        .whereRef('s.proposal_id', '=', 'p.id')
        .select(sql<string>`count(*)`.as('n'))
        .as('vote_count'),
      eb
        .selectFrom('proposal_comments as c')
        .whereRef('c.proposal_id', '=', 'p.id')
        .select(sql<string>`count(*)`.as('n'))
        .as('comment_count'),
    ]);
}

/** PostgreSQL answers count(*) as a bigint, which pg hands over as text. */
export const countedRow = <Row extends { vote_count: unknown; comment_count: unknown }>(
  row: Row,
): Omit<Row, 'vote_count' | 'comment_count'> & { vote_count: number; comment_count: number } => ({
  ...row,
  vote_count: Number(row.vote_count ?? 0),
  comment_count: Number(row.comment_count ?? 0),
});

/** Every proposal, newest first. */
export async function listProposals(db: Executor): Promise<ProposalRow[]> {
  const rows = await selectProposalRows(db).orderBy('p.created_at', 'desc').orderBy('p.id', 'desc').execute();
  return rows.map(countedRow);
}

/**
 * Up to `limit` comments of one proposal, oldest first, after the comment `after` (from the
 * start when null; none when that comment is not the proposal's).
 */
export function listComments(db: Executor, proposalId: string, after: string | null, limit: number): Promise<CommentRow[]> {
  let query = db
    .selectFrom('proposal_comments as c')
    .innerJoin('users as u', 'u.id', 'c.owner_id')
    .selectAll('c')
    .select('u.name as user_name')
    .where('c.proposal_id', '=', proposalId);
  if (after !== null) {
    query = query.where((eb) => {
      const mark = eb.selectFrom('proposal_comments as m').where('m.id', '=', after).where('m.proposal_id', '=', proposalId);
      return eb.or([
        eb('c.created_at', '>', mark.select('m.created_at')),
        eb.and([eb('c.created_at', '=', mark.select('m.created_at')), eb('c.id', '>', after)]),
      ]);
    });
  }
  return query.orderBy('c.created_at', 'asc').orderBy('c.id', 'asc').limit(limit).execute();
}

/** The ids of the proposals this user supports. */
export async function supportedBy(db: Executor, userId: string): Promise<Set<string>> {
  const rows = await db.selectFrom('proposal_supports').select('proposal_id').where('user_id', '=', userId).execute();
  return new Set(rows.map((row) => row.proposal_id));
}

/**
 * One proposal; `lock` holds its row until the transaction ends (PostgreSQL), so changes to one
 * proposal take turns and none can add a support or comment to a proposal being deleted. SQLite
 * has one writer at a time already.
 */
export function findProposal(db: Executor, id: string, options: { lock?: boolean } = {}): Promise<ProposalsTable | undefined> {
  const query = db.selectFrom('proposals').selectAll().where('id', '=', id);
  return (options.lock ? query.forUpdate() : query).executeTakeFirst();
}

/** A new proposal starts at version 1. */
export async function insertProposal(db: Executor, proposal: Omit<ProposalsTable, 'version'>): Promise<void> {
  await db
    .insertInto('proposals')
    .values({ ...proposal, version: 1 })
    .execute();
}

/** Staff's change, moving the proposal to its next version; supports and comments leave it be. */
export async function updateProposalHandling(db: Executor, id: string, change: Pick<ProposalsTable, 'status' | 'result' | 'updated_at'>): Promise<void> {
  await db
    .updateTable('proposals')
    .set((eb) => ({ ...change, version: eb('version', '+', 1) }))
    .where('id', '=', id)
    .execute();
}

/** Supports and comments go with the proposal. */
export async function deleteProposal(db: Executor, id: string): Promise<void> {
  await db.deleteFrom('proposal_supports').where('proposal_id', '=', id).execute();
  await db.deleteFrom('proposal_comments').where('proposal_id', '=', id).execute();
  await db.deleteFrom('proposals').where('id', '=', id).execute();
}

/** The ids of a proposal's comments, so their double-tap fingerprints can go with them. */
export async function commentIdsOf(db: Executor, proposalId: string): Promise<string[]> {
  return (await db.selectFrom('proposal_comments').select('id').where('proposal_id', '=', proposalId).execute()).map((row) => row.id);
}

/**
 * Withdraws this user's support, or gives it when there was none; answers whether they support
 * the proposal now. The primary key keeps it to one support per person whatever happens at once.
 */
export async function toggleSupport(db: Executor, proposalId: string, userId: string, now: string): Promise<boolean> {
  const withdrawn = await db.deleteFrom('proposal_supports').where('proposal_id', '=', proposalId).where('user_id', '=', userId).executeTakeFirst();
  if (Number(withdrawn.numDeletedRows) > 0) return false;
  await db
    .insertInto('proposal_supports')
    .values({ proposal_id: proposalId, user_id: userId, created_at: now })
    .onConflict((oc) => oc.columns(['proposal_id', 'user_id']).doNothing())
    .execute();
  return true;
}

export async function insertSupport(db: Executor, proposalId: string, userId: string, now: string): Promise<void> {
  await db.insertInto('proposal_supports').values({ proposal_id: proposalId, user_id: userId, created_at: now }).execute();
}

export async function insertComment(db: Executor, comment: ProposalCommentsTable): Promise<void> {
  await db.insertInto('proposal_comments').values(comment).execute();
}

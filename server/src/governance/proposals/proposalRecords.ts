import type { Proposal, ProposalComment } from '../../../../contract/proposals';
import type { ReadContext } from '../../core/collections';
import { formatLocalTime } from '../../core/time';
import { listComments, listProposals, supportedBy } from './proposalStore';

/**
 * Every proposal as this reader gets it: newest first, comments oldest first, `votedByMe` their
 * own support (false signed out). People appear by display name only, never by phone or account.
 */
export async function readProposals({ db, viewer, config }: Pick<ReadContext, 'db' | 'viewer' | 'config'>): Promise<Proposal[]> {
  const [rows, comments, supported] = await Promise.all([
    listProposals(db),
    listComments(db),
    viewer ? supportedBy(db, viewer.id) : Promise.resolve(new Set<string>()),
  ]);
  const byProposal = new Map<string, ProposalComment[]>();
  for (const comment of comments) {
    const list = byProposal.get(comment.proposal_id) ?? [];
    list.push({ id: comment.id, userName: comment.user_name, content: comment.content, createdAt: formatLocalTime(comment.created_at, config.timeZone) });
    byProposal.set(comment.proposal_id, list);
  }
  return rows.map((row) => ({
    id: row.id,
    title: row.title,
    content: row.content,
    category: row.category,
    status: row.status,
    result: row.result,
    userName: row.user_name,
    createdAt: formatLocalTime(row.created_at, config.timeZone),
    voteCount: row.vote_count,
    commentCount: row.comment_count,
    votedByMe: supported.has(row.id),
    comments: byProposal.get(row.id) ?? [],
    version: row.version,
  }));
}

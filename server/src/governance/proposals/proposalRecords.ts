import type { Proposal, ProposalComment } from '../../../../contract/proposals';
import type { ReadContext } from '../../core/collections';
import { maskedName } from '../../core/maskedName';
import { formatLocalTime } from '../../core/time';
import { isStaff } from '../../core/viewer';
import { listComments, listProposals, supportedBy } from './proposalStore';

/**
 * Every proposal as this reader gets it: newest first, comments oldest first, `votedByMe` their
 * own support (false signed out). People appear by display name only, never by phone or account,
 * and masked ("林**", as on the public board) to anyone but staff and the person themself.
 */
export async function readProposals({ db, viewer, config }: Pick<ReadContext, 'db' | 'viewer' | 'config'>): Promise<Proposal[]> {
  const [rows, comments, supported] = await Promise.all([
    listProposals(db),
    listComments(db),
    viewer ? supportedBy(db, viewer.id) : Promise.resolve(new Set<string>()),
  ]);
  const staff = isStaff(viewer);
  const nameFor = (ownerId: string, name: string) => (staff || ownerId === viewer?.id ? name : maskedName(name));
  const byProposal = new Map<string, ProposalComment[]>();
  for (const comment of comments) {
    const list = byProposal.get(comment.proposal_id) ?? [];
    list.push({ id: comment.id, userName: nameFor(comment.owner_id, comment.user_name), content: comment.content, createdAt: formatLocalTime(comment.created_at, config.timeZone) });
    byProposal.set(comment.proposal_id, list);
  }
  return rows.map((row) => ({
    id: row.id,
    title: row.title,
    content: row.content,
    category: row.category,
    status: row.status,
    result: row.result,
    userName: nameFor(row.owner_id, row.user_name),
    createdAt: formatLocalTime(row.created_at, config.timeZone),
    voteCount: row.vote_count,
    commentCount: row.comment_count,
    votedByMe: supported.has(row.id),
    comments: byProposal.get(row.id) ?? [],
    version: row.version,
  }));
}

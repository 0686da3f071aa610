import type { Proposal, ProposalComment, ProposalCommentsPage } from '../../../../contract/proposals';
import type { ReadContext } from '../../core/collections';
import { maskedName } from '../../core/maskedName';
import { formatLocalTime } from '../../core/time';
import { isStaff } from '../../core/viewer';
import { listComments, listProposals, supportedBy } from './proposalStore';

type Reader = Pick<ReadContext, 'db' | 'viewer' | 'config'>;

// People appear by display name only, never by phone or account, and masked ("林**", as on the
// public board) to anyone but staff and the person themself.
const namer = (viewer: Reader['viewer']) => (ownerId: string, name: string) => (isStaff(viewer) || ownerId === viewer?.id ? name : maskedName(name));

/**
 * Every proposal as this reader gets it: newest first, `votedByMe` their own support (false
 * signed out), with the number of its comments but not the comments themselves: those come with
 * the proposal's detail, a page at a time (`readComments`), so the board does not grow with
 * every comment ever written.
 */
export async function readProposals({ db, viewer, config }: Reader): Promise<Proposal[]> {
  const [rows, supported] = await Promise.all([listProposals(db), viewer ? supportedBy(db, viewer.id) : Promise.resolve(new Set<string>())]);
  const nameFor = namer(viewer);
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
    comments: [],
    version: row.version,
  }));
}

/** A page of one proposal's comments, oldest first, names masked as on the board. */
export async function readComments({ db, viewer, config }: Reader, proposalId: string, after: string | null, limit: number): Promise<ProposalCommentsPage> {
  // One more than the page says whether another follows.
  const rows = await listComments(db, proposalId, after, limit + 1);
  const nameFor = namer(viewer);
  const comments: ProposalComment[] = rows
    .slice(0, limit)
    .map((c) => ({ id: c.id, userName: nameFor(c.owner_id, c.user_name), content: c.content, createdAt: formatLocalTime(c.created_at, config.timeZone) }));
  return { comments, next: rows.length > limit ? comments[comments.length - 1].id : null };
}

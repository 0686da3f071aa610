import type { Proposal, ProposalComment, ProposalCommentsPage } from '../../../../contract/proposals';
import type { ReadContext } from '../../core/collections';
import { maskedName } from '../../core/maskedName';
import { formatLocalTime } from '../../core/time';
import { isStaff } from '../../core/viewer';
import { listComments, listProposals, supportedBy, type ProposalRow } from './proposalStore';

type Reader = Pick<ReadContext, 'db' | 'viewer' | 'config'>;

// People appear by display name only, never by phone or account, and masked ("林**", as on the
// public board) to anyone but staff and the person themself.
const namer = (viewer: Reader['viewer']) => (ownerId: string, name: string) => (isStaff(viewer) || ownerId === viewer?.id ? name : maskedName(name));

/** One proposal as this reader gets it: their own `votedByMe`, the number of its comments but not the comments. */
export function toProposal(row: ProposalRow, { viewer, config }: Pick<Reader, 'viewer' | 'config'>, supported: ReadonlySet<string>): Proposal {
  return {
    id: row.id,
    title: row.title,
    content: row.content,
    category: row.category,
    status: row.status,
    result: row.result,
    userName: namer(viewer)(row.owner_id, row.user_name),
    createdAt: formatLocalTime(row.created_at, config.timeZone),
    voteCount: row.vote_count,
    commentCount: row.comment_count,
    votedByMe: supported.has(row.id),
    comments: [],
    version: row.version,
  };
}

/** The ids of the proposals this reader supports (none signed out). */
export const supportedByReader = ({ db, viewer }: Pick<Reader, 'db' | 'viewer'>) => (viewer ? supportedBy(db, viewer.id) : Promise.resolve(new Set<string>()));

/**
 * Every proposal as this reader gets it, newest first (signed out, `votedByMe` is false). The
 * comments come with the proposal's detail, a page at a time (`readComments`), so the board does
 * not grow with every comment ever written.
 */
export async function readProposals(reader: Reader): Promise<Proposal[]> {
  const [rows, supported] = await Promise.all([listProposals(reader.db), supportedByReader(reader)]);
  return rows.map((row) => toProposal(row, reader, supported));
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

import { Type, type Static } from '@sinclair/typebox';
import { Line, LongText } from './fields';
import type { Received } from './received';
import type { ProposalStatus } from './vocabularies';

export const ProposalComment = Type.Object({
  id: Type.String(),
  userName: Type.String(),
  content: Type.String(),
  createdAt: Type.String(),
});
export type ProposalComment = Static<typeof ProposalComment>;

/** A villager proposal; `status` is one of PROPOSAL_STATUSES, `votedByMe` is the caller's own support. */
export const Proposal = Type.Object({
  id: Type.String(),
  title: Type.String(),
  content: Type.String(),
  category: Type.String(),
  status: Type.String(),
  result: Type.String(),
  userName: Type.String(),
  createdAt: Type.String(),
  voteCount: Type.Number(),
  commentCount: Type.Number(),
  votedByMe: Type.Boolean(),
  /** Always empty on the board, which carries `commentCount`: the comments come with the detail, a page at a time. */
  comments: Type.Array(ProposalComment),
  /** Moved on by every staff change; sent back with a change to have it refused when stale. */
  version: Type.Integer(),
});
export type Proposal = Static<typeof Proposal>;

type Normalised = 'title' | 'content' | 'status' | 'result' | 'voteCount' | 'commentCount' | 'votedByMe' | 'comments';

/** A proposal as the client state holds it once read: these fields are always there. */
export type ProposalRecord = Received<Omit<Proposal, Normalised>> & {
  title: string;
  content: string;
  status: ProposalStatus;
  result: string;
  voteCount: number;
  commentCount: number;
  votedByMe: boolean;
  comments: Received<ProposalComment>[];
};

const body = { additionalProperties: false } as const;

export const ProposalBody = Type.Object({ title: Line, content: LongText, category: Line }, body);
export type ProposalBody = Static<typeof ProposalBody>;

export const ProposalCommentBody = Type.Object({ content: LongText }, body);
export type ProposalCommentBody = Static<typeof ProposalCommentBody>;

export const ProposalsAnswer = Type.Object({ proposals: Type.Array(Proposal) });
export type ProposalsAnswer = Static<typeof ProposalsAnswer>;

/** POST /proposals and POST /proposals/{id}/vote: the list and the proposal just made or supported. */
export const ProposalAnswer = Type.Object({ proposals: Type.Array(Proposal), proposal: Proposal });
export type ProposalAnswer = Static<typeof ProposalAnswer>;

/** GET /proposals/{id}/comments: a page of comments, oldest first. */
export const ProposalCommentsQuery = Type.Object(
  {
    /** The id of the last comment already shown; the page begins after it. */
    after: Type.Optional(Type.String({ maxLength: 64 })),
    limit: Type.Optional(Type.Integer({ minimum: 1, maximum: 50 })),
  },
  body,
);
export type ProposalCommentsQuery = Static<typeof ProposalCommentsQuery>;

/** A page of comments; `next` is the `after` of the next page, null on the last one. */
export const ProposalCommentsPage = Type.Object({ comments: Type.Array(ProposalComment), next: Type.Union([Type.String(), Type.Null()]) });
export type ProposalCommentsPage = Static<typeof ProposalCommentsPage>;

/** GET /console/proposals (staff): a page of the board, newest first, each with its counts, never its comments. */
export const ProposalPage = Type.Object({
  items: Type.Array(Type.Object({ record: Proposal })),
  nextCursor: Type.Union([Type.String(), Type.Null()]),
  total: Type.Integer(),
});
export type ProposalPage = Static<typeof ProposalPage>;

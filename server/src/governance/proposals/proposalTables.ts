// A proposal belongs to the person who raised it. Supports and comments are rows of their own, so
// every count is read from them and none can drift from what was done.

export interface ProposalsTable {
  id: string;
  owner_id: string;
  title: string;
  content: string;
  category: string;
  status: string;
  /** The outcome staff publish; empty until they write one. */
  result: string;
  created_at: string;
  updated_at: string;
  /** 1 when made; moved on by every staff change, so a change made on an older one is refused. */
  version: number;
}

/** One row per proposal and supporter (primary key on both). */
export interface ProposalSupportsTable {
  proposal_id: string;
  user_id: string;
  created_at: string;
}

export interface ProposalCommentsTable {
  id: string;
  proposal_id: string;
  owner_id: string;
  content: string;
  created_at: string;
}

declare module '../../db/schema' {
  interface Database {
    proposals: ProposalsTable;
    proposal_supports: ProposalSupportsTable;
    proposal_comments: ProposalCommentsTable;
  }
}

import { flagOf, recordOf } from '../core/state/fieldReading';

/** Proposal statuses, in the order administrators are offered them; any other word reads as the first. */
export const proposalStatuses = ['征集中', '投票中', '已公示', '已关闭'] as const;
export type ProposalStatus = (typeof proposalStatuses)[number];

export interface ProposalComment {
  id?: string;
  userName?: string;
  content?: string;
  createdAt?: string;
  [field: string]: unknown;
}

/** A proposal as the app state holds it. */
export interface ProposalRecord {
  id?: string;
  title: string;
  content: string;
  category?: string;
  status: ProposalStatus;
  result: string;
  userName?: string;
  createdAt?: string;
  voteCount: number;
  commentCount: number;
  votedByMe: boolean;
  comments: ProposalComment[];
  [field: string]: unknown;
}

export function normaliseProposalStatus(status: unknown): ProposalStatus {
  return (proposalStatuses as readonly unknown[]).includes(status) ? (status as ProposalStatus) : proposalStatuses[0];
}

function trimmed(value: unknown): string {
  return value == null ? '' : String(value).trim();
}

function count(value: unknown): number {
  const number = Number(value);
  return Number.isFinite(number) ? number : 0;
}

/** Reads a proposal list from any answer; a missing list gives []. */
export function normaliseProposals(list: unknown): ProposalRecord[] {
  if (!Array.isArray(list)) return [];
  return list.map((element: unknown) => {
    const record = recordOf(element);
    return {
      ...record,
      status: normaliseProposalStatus(record.status),
      title: trimmed(record.title),
      content: trimmed(record.content),
      result: trimmed(record.result),
      voteCount: count(record.voteCount),
      commentCount: count(record.commentCount),
      votedByMe: flagOf(record.votedByMe),
      comments: Array.isArray(record.comments) ? (record.comments as ProposalComment[]) : [],
    };
  });
}

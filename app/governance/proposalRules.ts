/*
 * Turns raw proposal answers into records that the board can show without checking for missing
 * fields. normaliseProposals rebuilds the list element by element and leaves the status, the texts
 * and the counts to the small readers above it.
 */
import type { ProposalComment as ContractProposalComment, ProposalRecord } from '@contract/proposals';
import type { Received } from '@contract/received';
import { PROPOSAL_STATUSES as proposalStatuses, type ProposalStatus } from '../../contract/vocabularies';
import { flagOf, recordOf } from '../core/state/fieldReading';

/** Proposal statuses, in the order administrators are offered them; any other word reads as the first. */
export { proposalStatuses };
export type { ProposalRecord, ProposalStatus };
export type ProposalComment = Received<ContractProposalComment>;

export function normaliseProposalStatus(status: unknown): ProposalStatus {
  return (proposalStatuses as readonly unknown[]).includes(status) ? (status as ProposalStatus) : proposalStatuses[0];
}

/**
 * Numbers become text as well; null and undefined give ''.
 */
function trimmed(value: unknown): string {
  return value == null ? '' : String(value).trim();
}

/**
 * '5' gives 5, while undefined, 'abc' and Infinity give 0. Negative numbers and fractions pass
 * through unchanged.
 */
function count(value: unknown): number {
  const number = Number(value);
  return Number.isFinite(number) ? number : 0;
}

/** Reads a proposal list from any answer; a missing list gives []. */
export function normaliseProposals(list: unknown): ProposalRecord[] {
  if (!Array.isArray(list)) return [];
  return list.map((element: unknown) => {
    const record = recordOf(element);
    // The spread comes first, so the fields read below win over the raw ones, and others such as
    // id are kept as received.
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

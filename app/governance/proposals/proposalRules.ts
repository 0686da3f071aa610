import type { ProposalComment as ContractProposalComment, ProposalRecord } from '@contract/proposals';
import type { Received } from '@contract/received';
import { PROPOSAL_STATUSES as proposalStatuses, type ProposalStatus } from '../../../contract/vocabularies';
import { flagOf, recordOf } from '../../core/state/fieldReading';

/** Proposal statuses, in the order administrators are offered them; any other word reads as the first. */
export { proposalStatuses };
export type { ProposalRecord, ProposalStatus };
export type ProposalComment = Received<ContractProposalComment>;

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

const statusClasses: Record<ProposalStatus, string> = {
  征集中: 'status-pending',
  投票中: 'status-progress',
  已公示: 'status-done',
  已关闭: 'status-rejected',
};

/** The pill's look; an unknown status looks like the first. */
export function proposalStatusClass(status: unknown): string {
  return statusClasses[normaliseProposalStatus(status)];
}

/** Newest first by the server's time text, compared as text; the list itself is left alone. */
export function sortNewestFirst(proposals: readonly ProposalRecord[]): ProposalRecord[] {
  return [...proposals].sort((a, b) => {
    const left = String(a.createdAt ?? '');
    const right = String(b.createdAt ?? '');
    return left < right ? 1 : left > right ? -1 : 0;
  });
}

/** The proposal of that id; none for an empty id or one that is gone. */
export function proposalById(proposals: readonly ProposalRecord[], id: string): ProposalRecord | undefined {
  return id === '' ? undefined : proposals.find((proposal) => String(proposal.id ?? '') === id);
}

export function proposalPageTitle(selected: boolean): string {
  return selected ? '议题详情' : '村民议事';
}

export function emptyProposalsText(admin: boolean): string {
  return admin ? '暂无议题，可由村民或管理员发起。' : '暂无议题，可先发起一个议题。';
}

/** Who raised it or wrote it; "村民" when the server gave no name. */
export function authorName(record: { userName?: unknown }): string {
  return trimmed(record.userName) || '村民';
}

export function proposalCategory(proposal: ProposalRecord): string {
  return trimmed(proposal.category) || '村民议事';
}

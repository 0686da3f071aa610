import { PROPOSAL_STATUSES, type ProposalStatus } from '../../../../contract/vocabularies';
import { lengthProblem, statusProblem } from '../../core/checks';
import { badRequest } from '../../core/errors';
import { PROPOSAL_REFUSALS } from '../../../../contract/proposalsTexts';

export type { ProposalStatus };
export const FIRST_STATUS: ProposalStatus = '征集中';
export const DEFAULT_CATEGORY = '村民议事';
export const LIMITS = { title: 60, content: 2000, comment: 500, result: 2000 } as const;

export interface ProposalFields {
  title: string;
  content: string;
  category: string;
}

const trimmed = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

const checkLength = (text: string, field: string, limit: number): void => {
  const problem = lengthProblem(field, text, limit);
  if (problem) badRequest(problem);
};

/** A new proposal with its texts trimmed and its category filled in; refuses the first thing wrong. */
export function checkProposal(body: Partial<Record<keyof ProposalFields, unknown>>): ProposalFields {
  const fields = { title: trimmed(body.title), content: trimmed(body.content), category: trimmed(body.category) || DEFAULT_CATEGORY };
  if (!fields.title || !fields.content) badRequest(PROPOSAL_REFUSALS.incomplete);
  checkLength(fields.title, '标题', LIMITS.title);
  checkLength(fields.content, '内容', LIMITS.content);
  return fields;
}

/** A comment's text, trimmed. */
export function checkComment(content: unknown): string {
  const text = trimmed(content);
  if (!text) badRequest(PROPOSAL_REFUSALS.noComment);
  checkLength(text, '评论', LIMITS.comment);
  return text;
}

export interface StatusChange {
  status: ProposalStatus;
  result: string;
}

/** Publishing tells the village an outcome, so it needs one; the form's placeholder says the same. */
export const PUBLISH_NEEDS_RESULT = PROPOSAL_REFUSALS.noResult;
export const PUBLISHED: ProposalStatus = '已公示';

/**
 * Staff's status and result: any of the four statuses from any other; an absent result keeps the
 * stored one. A published proposal (saved as "已公示") must carry a result.
 */
export function checkStatusChange(body: { status?: unknown; result?: unknown }, currentResult: string): StatusChange {
  const status = trimmed(body.status);
  const problem = statusProblem(status, PROPOSAL_STATUSES);
  if (problem) badRequest(problem);
  const result = body.result === undefined || body.result === null ? currentResult : trimmed(body.result);
  checkLength(result, '处理结果', LIMITS.result);
  if (status === PUBLISHED && !result) badRequest(PUBLISH_NEEDS_RESULT);
  return { status: status as ProposalStatus, result };
}

/**
 * Whether a save is news to the proposer: a new status, or a new result they can read (a result
 * added or corrected after publishing included). Emptying the result tells nothing.
 */
export function tellsProposer(before: { status: string; result: string }, after: StatusChange): boolean {
  return after.status !== before.status || (after.result !== before.result && after.result !== '');
}

/** The personal message a proposer gets when staff move their proposal on or give its result. */
export function progressMessage(title: string, status: ProposalStatus, result: string) {
  const outcome = result ? `，处理结果：${result}` : '';
  return { title: '议题进展更新', content: `您发起的议题“${title}”当前状态：${status}${outcome}`, type: 'proposal' };
}

/** Staff's message of a new proposal: its title, and the proposal in a few words. */
export function newProposalMessage(title: string, content: string) {
  return { title: `新提议：${title}`, content: content.length > 60 ? `${content.slice(0, 60)}…` : content, type: 'proposal' };
}

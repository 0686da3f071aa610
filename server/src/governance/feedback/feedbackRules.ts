import { caseTiming, type CaseListRules } from '../../core/caseLists';
import { FEEDBACK_STATUSES, WITHDRAWN_STATUS, type FeedbackStatus } from '../../../../contract/vocabularies';
import { CONTACT_PHONE_RULE, isValidContactPhone } from '../../../../contract/fieldRules';
import { INVALID_STATUS } from '../../../../contract/texts';
import { lengthProblem, statusProblem } from '../../core/checks';
import { badRequest } from '../../core/errors';
import { maskedName } from '../../core/maskedName';
import { FEEDBACK_REFUSALS } from '../../../../contract/feedbacksTexts';

export type { FeedbackStatus };

export const FEEDBACK_TYPES = ['村长信箱', '意见建议'] as const;
export const DEFAULT_TYPE = '意见建议';
export const FIRST_STATUS: FeedbackStatus = '待处理';
export const CLOSED_STATUSES: readonly FeedbackStatus[] = ['已办结', '已驳回'];

export const LIMITS = { title: 60, content: 2000, response: 1000, images: 6, perDay: 20, reason: 200 } as const;

export const TEXT = {
  badType: '反馈类型不正确',
  fillIn: FEEDBACK_REFUSALS.incomplete,
  badPhone: CONTACT_PHONE_RULE.invalid,
  tooMany: '提交过于频繁，请稍后再试',
  needsReply: FEEDBACK_REFUSALS.noReply,
  onlyClosed: FEEDBACK_REFUSALS.onlyClosedShown,
  notFound: '投诉记录',
} as const;

export interface FeedbackFields {
  type: string;
  title: string;
  content: string;
  phone: string;
}

const trimmed = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

const refuse = (problem: string | null): void => {
  if (problem) badRequest(problem);
};

/** The resident's letter with its texts trimmed; refuses the first thing wrong with it. */
export function checkFeedback(body: Partial<Record<keyof FeedbackFields, unknown>>): FeedbackFields {
  const fields = {
    type: trimmed(body.type) || DEFAULT_TYPE,
    title: trimmed(body.title),
    content: trimmed(body.content),
    phone: trimmed(body.phone),
  };
  if (!(FEEDBACK_TYPES as readonly string[]).includes(fields.type)) badRequest(TEXT.badType);
  if (!fields.title || !fields.content) badRequest(TEXT.fillIn);
  refuse(lengthProblem('标题', fields.title, LIMITS.title));
  refuse(lengthProblem('内容', fields.content, LIMITS.content));
  if (fields.phone && !isValidContactPhone(fields.phone)) badRequest(TEXT.badPhone);
  return fields;
}

export interface Stage {
  status: FeedbackStatus;
  response: string;
}

/** One handling stage: any of the four statuses, and a reply every time, changed status or not. */
export function checkStage(body: { status?: unknown; response?: unknown }): Stage {
  const status = trimmed(body.status);
  if (statusProblem(status, FEEDBACK_STATUSES)) badRequest(INVALID_STATUS);
  const response = trimmed(body.response);
  if (!response) badRequest(TEXT.needsReply);
  refuse(lengthProblem('处理说明', response, LIMITS.response));
  return { status: status as FeedbackStatus, response };
}

export const isClosed = (status: string): boolean => (CLOSED_STATUSES as readonly string[]).includes(status);

/** On the public board: closed and published. A published case moved back to an active status is not. */
export const isOnBoard = (record: { status: string; public_visible: number }): boolean => record.public_visible === 1 && isClosed(record.status);

/**
 * Whether a case stays published after a stage: only while closed, so reopening withdraws it and
 * closing it again needs a new decision to publish.
 */
export const staysPublished = (wasVisible: number, status: string): number => (wasVisible === 1 && isClosed(status) ? 1 : 0);

/** The board's name: the first character and "**", as the proposals show theirs. */
export { maskedName };

const named = (title: string, type: string) => `“${title || type}”`;

/** The personal message confirming a resident's new letter. */
export function submittedMessage(type: string, title: string) {
  return { title: `${type}已提交`, content: `您的${named(title, type)}已提交，村委会将尽快处理并回复。`, type: 'feedback' };
}

/** What staff are told of a new letter: its kind and title. */
export function newLetterMessage(type: string, title: string) {
  return { title: `新${type}：${title || type}`, content: title, type: 'feedback' };
}

/**
 * The resident's reason for taking their letter back, trimmed. Only one staff have not taken up may
 * be withdrawn, so a case under way is never pulled from under its handler.
 */
export function checkWithdrawal(current: { status: string }, asked: { reason?: unknown }): string {
  if (current.status !== FIRST_STATUS) badRequest(current.status === WITHDRAWN_STATUS ? '该反馈已撤回' : '该反馈已受理，无法撤回');
  const reason = trimmed(asked.reason);
  if (!reason) badRequest('请填写撤回原因');
  refuse(lengthProblem('撤回原因', reason, LIMITS.reason));
  return reason;
}

const DAY_MS = 24 * 3600_000;

/** Whether a writer may urge their letter now: only past its deadline, and once a day. `lastUrged` is its last reminder's time. */
export function checkUrge(rules: CaseListRules, letter: { status: string; created_at: string }, lastUrged: string | undefined, now: Date): void {
  if (caseTiming(rules, letter.status, letter.created_at, now).overdueDays === 0) badRequest('尚未超过办理时限，暂不能催办');
  if (lastUrged && now.getTime() - Date.parse(lastUrged) < DAY_MS) badRequest('今天已催办过，请明天再试');
}

/** What staff are told when a resident urges their overdue letter. */
export function urgedMessage(type: string, title: string) {
  return { title: `${type}催办`, content: `${named(title, type)}已超过办理时限，来信人催促尽快处理`, type: 'feedback' };
}

/** What staff are told when a resident withdraws a letter. */
export function withdrawnMessage(type: string, title: string, reason: string) {
  return { title: `${type}已撤回`, content: `${named(title, type)}已由来信人撤回，原因：${reason}`, type: 'feedback' };
}

/** The personal message of every handling stage. */
export function progressMessage(title: string, status: string, response: string) {
  return { title: '反馈处理进度更新', content: `您的${named(title, '反馈')}当前状态：${status}，处理说明：${response}`, type: 'feedback' };
}

/** The personal message telling the submitter their case is on the public board, and how. */
export function publishedMessage(title: string) {
  return {
    title: '反馈已公开展示',
    content: `您的${named(title, '反馈')}已在“民声回应”中公开展示，姓名仅显示首字，不显示联系电话和图片。`,
    type: 'feedback',
  };
}

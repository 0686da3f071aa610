import { caseTiming, type CaseListRules } from '../../core/caseLists';
import { isValidPhone } from '../../../../contract/signInRules';
import { INVALID_STATUS } from '../../../../contract/texts';
import { SERVICE_REQUEST_STATUSES, WITHDRAWN_STATUS, type ServiceRequestStatus } from '../../../../contract/vocabularies';
import { lengthProblem, statusProblem } from '../../core/checks';
import { badRequest } from '../../core/errors';
import { localDate } from '../../core/time';
import { SERVICE_REQUEST_REFUSALS } from '../../../../contract/serviceRequestsTexts';

/** The kind of record a request is, in media references, create fingerprints and the audit log. */
export const RECORD_KIND = 'serviceRequest';
export const FIRST_STATUS: ServiceRequestStatus = '待受理';
export const MAX_ATTACHMENTS = 6;
export const TOO_MANY_ATTACHMENTS = SERVICE_REQUEST_REFUSALS.tooManyAttachments;
export const LIMITS = { title: 60, content: 2000, address: 200, response: 500, reason: 200 } as const;
/** Turning a request down asks staff to say why. */
const NEEDS_REPLY: readonly string[] = ['已驳回'];
export const REPLY_NEEDED = '请填写处理意见';

export interface ServiceRequestFields {
  category: string;
  title: string;
  content: string;
  phone: string;
  address: string;
}

export const trimmed = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

export const checkLength = (text: string, field: string, limit: number): void => {
  const problem = lengthProblem(field, text, limit);
  if (problem) badRequest(problem);
};

/**
 * A resident's request with its texts trimmed; refuses the first thing wrong with it. `isCategory`
 * says whether a label is an enabled category.
 */
export function checkServiceRequest(body: Partial<Record<keyof ServiceRequestFields, unknown>>, isCategory: (label: string) => boolean): ServiceRequestFields {
  const fields = {
    category: trimmed(body.category),
    title: trimmed(body.title),
    content: trimmed(body.content),
    phone: trimmed(body.phone),
    address: trimmed(body.address),
  };
  if (!fields.title || !fields.content || !isValidPhone(fields.phone)) badRequest(SERVICE_REQUEST_REFUSALS.incomplete);
  if (!isCategory(fields.category)) badRequest('服务类型无效');
  checkLength(fields.title, '标题', LIMITS.title);
  checkLength(fields.content, '内容', LIMITS.content);
  checkLength(fields.address, '地址', LIMITS.address);
  return fields;
}

export interface Handling {
  status: string;
  reply: string;
}

/** One staff change: the status and the reply the record keeps, and what staff said with it. */
export interface HandlingStep extends Handling {
  /** Empty when staff sent no words (the reply box left empty, or no reply at all). */
  said: string;
}

/**
 * Staff's status and reply: any status of the list, from any other; an absent reply keeps the
 * stored one, and the statuses in `needsReply` are refused without one. What staff said is their
 * words of this change only, so an old reply is never told again as if new.
 */
export function checkHandling(
  asked: { status?: unknown; reply?: unknown },
  current: Handling,
  rule: { statuses: readonly string[]; needsReply: readonly string[]; replyField: string; replyLimit: number },
): HandlingStep {
  const status = trimmed(asked.status);
  if (statusProblem(status, rule.statuses)) badRequest(INVALID_STATUS);
  const said = asked.reply === undefined || asked.reply === null ? null : trimmed(asked.reply);
  const reply = said ?? current.reply;
  checkLength(reply, rule.replyField, rule.replyLimit);
  if (rule.needsReply.includes(status) && !reply) badRequest(REPLY_NEEDED);
  return { status, reply, said: said ?? '' };
}

/**
 * Whether a step changes the record: a new status, or new words. The same status saved again with
 * nothing said, or with the words it has, is no change: nobody is told and no history is written.
 */
export function isChange(current: Handling, step: { status: string; said: string }): boolean {
  return step.status !== current.status || (step.said !== '' && step.said !== current.reply);
}

/** Staff's handling of a service request. */
export const checkServiceHandling = (asked: { status?: unknown; response?: unknown }, current: Handling): HandlingStep =>
  checkHandling({ status: asked.status, reply: asked.response }, current, {
    statuses: SERVICE_REQUEST_STATUSES,
    needsReply: NEEDS_REPLY,
    replyField: '处理意见',
    replyLimit: LIMITS.response,
  });

// A resident may have several cases of one kind open; a message names the one it is about by its
// own words and the day it came in, in the village's time zone.

/** The local day a case came in, as a villager writes it: "2027年1月2日". */
export function caseDay(createdAt: string, timeZone: string): string {
  const [year, month, day] = localDate(new Date(createdAt), timeZone).split('-');
  return `${year}年${Number(month)}月${Number(day)}日`;
}

/** The first `limit` characters of a text on one line, with "…" when there was more. */
export function firstWords(text: string, limit: number): string {
  const chars = [...text.trim().replace(/\s+/g, ' ')];
  return chars.length > limit ? `${chars.slice(0, limit).join('')}…` : chars.join('');
}

/** A request as a message names it: "“证明开具”服务工单“开具居住证明”（2027年1月2日）". */
export function requestName(request: { category: string; title: string; created_at: string }, timeZone: string): string {
  return `“${request.category}”服务工单“${firstWords(request.title, 30)}”（${caseDay(request.created_at, timeZone)}）`;
}

/** The personal message confirming a resident's new request, named as later messages name it. */
export function submittedMessage(name: string) {
  return { title: '服务工单已提交', content: `您的${name}已提交，村务人员会尽快处理。`, type: 'service' };
}

/** What staff are told of a new request: its category and title, so it can be sent on unopened. */
export function newRequestMessage(request: { category: string; title: string }) {
  return { title: `新服务工单：${request.category}，${firstWords(request.title, 30)}`, content: request.title, type: 'service' };
}

/** The personal message telling a resident that staff deleted their request. */
export function deletedMessage(name: string) {
  return { title: '服务工单已删除', content: `您的${name}已被管理员删除`, type: 'service' };
}

/**
 * The resident's reason for taking their request back, trimmed. Only one staff have not taken up
 * may be withdrawn, so nobody is left half-way through a case that vanished.
 */
export function checkWithdrawal(current: { status: string }, asked: { reason?: unknown }): string {
  if (current.status !== FIRST_STATUS) badRequest(current.status === WITHDRAWN_STATUS ? '该服务工单已撤回' : '该服务工单已受理，无法撤回');
  const reason = trimmed(asked.reason);
  if (!reason) badRequest('请填写撤回原因');
  checkLength(reason, '撤回原因', LIMITS.reason);
  return reason;
}

const DAY_MS = 24 * 3600_000;

/** Whether a sender may urge their request now: only past its deadline, and once a day. `lastUrged` is its last reminder's time. */
export function checkUrge(rules: CaseListRules, request: { status: string; created_at: string }, lastUrged: string | undefined, now: Date): void {
  if (caseTiming(rules, request.status, request.created_at, now).overdueDays === 0) badRequest('尚未超过办理时限，暂不能催办');
  if (lastUrged && now.getTime() - Date.parse(lastUrged) < DAY_MS) badRequest('今天已催办过，请明天再试');
}

/** What staff are told when a resident urges their overdue request. */
export function urgedMessage(name: string) {
  return { title: '服务工单催办', content: `${name}已超过办理时限，申请人催促尽快处理`, type: 'service' };
}

/** What staff are told when a resident withdraws a request. */
export function withdrawnMessage(name: string, reason: string) {
  return { title: '服务工单已撤回', content: `${name}已由申请人撤回，原因：${reason}`, type: 'service' };
}

/** The personal message the sender gets when staff change their request. */
export function progressMessage(name: string, status: string, response: string) {
  const reply = response ? `，处理意见：${response}` : '';
  return { title: '服务工单进度更新', content: `您的${name}当前状态：${status}${reply}`, type: 'service' };
}

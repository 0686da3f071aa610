import { caseTiming, type CaseListRules } from '../../core/caseLists';
import { DEVICE_REPAIR_CATEGORY, REPAIR_FACILITIES, REPAIR_STATUSES, WITHDRAWN_STATUS, type RepairStatus } from '../../../../contract/vocabularies';
import { CONTACT_PHONE_RULE, isValidContactPhone } from '../../../../contract/fieldRules';
import { INVALID_STATUS } from '../../../../contract/texts';
import { lengthProblem } from '../../core/checks';
import { badRequest, conflict } from '../../core/errors';
import { REPLY_NEEDED, caseDay, firstWords } from '../serviceRequests/serviceRequestRules';
import { REPAIR_REFUSALS } from '../../../../contract/repairsTexts';

export type { RepairStatus };
/** A facility, or a device a resident has bound. */
export const REPAIR_CATEGORIES: readonly string[] = [...REPAIR_FACILITIES, DEVICE_REPAIR_CATEGORY];
export const FIRST_STATUS: RepairStatus = '待受理';
/** Turning a repair down asks staff to say why, as refusing a service request or an application does. */
const NEEDS_REPLY: readonly RepairStatus[] = ['无法处理'];

// Both 已完成 and 无法处理 close a repair: advancing one further would report a change that never happened.
const FOLLOWS: Partial<Record<RepairStatus, RepairStatus>> = { 待受理: '处理中', 处理中: '已完成' };

export const LIMITS = { location: 200, description: 2000, phone: 30, response: 500, reason: 200 } as const;

export const isRepairStatus = (value: string): value is RepairStatus => (REPAIR_STATUSES as readonly string[]).includes(value);

export interface RepairFields {
  category: string;
  location: string;
  description: string;
  phone: string;
}

const trimmed = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

const checkLength = (text: string, field: string, limit: number): void => {
  const problem = lengthProblem(field, text, limit);
  if (problem) badRequest(problem);
};

/** The resident's repair with its texts trimmed; refuses the first thing wrong with it. */
export function checkRepair(body: Partial<Record<keyof RepairFields, unknown>>): RepairFields {
  const fields = {
    category: trimmed(body.category),
    location: trimmed(body.location),
    description: trimmed(body.description),
    phone: trimmed(body.phone),
  };
  if (!REPAIR_CATEGORIES.includes(fields.category)) badRequest('请选择报修类型');
  if (!fields.location || !fields.description || !fields.phone) badRequest(REPAIR_REFUSALS.incomplete);
  checkLength(fields.location, '位置', LIMITS.location);
  checkLength(fields.description, '问题描述', LIMITS.description);
  checkLength(fields.phone, '联系电话', LIMITS.phone);
  // Staff call back on it, so it must be a number one can dial.
  if (!isValidContactPhone(fields.phone)) badRequest(CONTACT_PHONE_RULE.invalid);
  return fields;
}

/**
 * The status a repair moves to. Staff may set any of the four; without a status the repair takes
 * its next step, and an ended one is refused rather than answered as a false success.
 */
export function nextStatus(current: string, asked?: string): RepairStatus {
  const wanted = asked?.trim();
  if (wanted) return isRepairStatus(wanted) ? wanted : badRequest(INVALID_STATUS);
  const next = isRepairStatus(current) ? FOLLOWS[current] : FIRST_STATUS;
  return next ?? conflict('该报修已办结');
}

/** Staff's reply, trimmed; an absent one keeps what the repair had. */
export function checkResponse(asked: unknown, current: string): string {
  if (asked === undefined || asked === null) return current;
  const text = trimmed(asked);
  checkLength(text, '处理说明', LIMITS.response);
  return text;
}

/**
 * Staff's change of a repair: the status it moves to, the reply it keeps and what staff said with
 * it (empty when they sent no words); a refusal without a reason is refused.
 */
export function checkHandling(
  current: { status: string; response: string },
  asked: { status?: string; response?: string },
): { status: RepairStatus; response: string; said: string } {
  const status = nextStatus(current.status, asked.status);
  const response = checkResponse(asked.response, current.response);
  if (NEEDS_REPLY.includes(status) && !response) badRequest(REPLY_NEEDED);
  return { status, response, said: asked.response === undefined || asked.response === null ? '' : response };
}

/**
 * A repair as its reporter's messages name it: the category, the place (else the first words of
 * the description) and the day it was reported, "道路·溪口路桥头（2027年1月2日）", so two
 * repairs of one category read apart.
 */
export function repairName(repair: { category: string; location: string; description: string; created_at: string }, timeZone: string): string {
  const place = firstWords(repair.location, 16) || firstWords(repair.description, 12);
  return `${repair.category}${place ? `·${place}` : ''}（${caseDay(repair.created_at, timeZone)}）`;
}

/**
 * The resident's reason for taking their repair back, trimmed. Only one staff have not taken up may
 * be withdrawn: once work is under way, withdrawing would leave staff mid-job with no case.
 */
export function checkWithdrawal(current: { status: string }, asked: { reason?: unknown }): string {
  if (current.status !== FIRST_STATUS) badRequest(current.status === WITHDRAWN_STATUS ? '该报修已撤回' : '该报修已受理，无法撤回');
  const reason = trimmed(asked.reason);
  if (!reason) badRequest('请填写撤回原因');
  checkLength(reason, '撤回原因', LIMITS.reason);
  return reason;
}

/** What a neighbour who joined a repair is told when its reporter withdraws it: their fault may still be there. */
export function withdrawnForNeighbourMessage(name: string) {
  return { title: '报修已撤回', content: `您也遇到的“${name}”已由报修人撤回，如问题仍在，请重新报修`, type: 'repair' };
}

/** What staff are told when a resident withdraws a repair, so nobody sets out for it. */
export function withdrawnMessage(name: string, reason: string) {
  return { title: '报修已撤回', content: `“${name}”已由报修人撤回，原因：${reason}`, type: 'repair' };
}

const DAY_MS = 24 * 3600_000;

/**
 * Whether a reporter may urge their repair now: only past its deadline, and once a day, so a
 * reminder stays worth reading. `lastUrged` is the time of its last reminder, if any.
 */
export function checkUrge(rules: CaseListRules, repair: { status: string; created_at: string }, lastUrged: string | undefined, now: Date): void {
  if (caseTiming(rules, repair.status, repair.created_at, now).overdueDays === 0) badRequest('尚未超过办理时限，暂不能催办');
  if (lastUrged && now.getTime() - Date.parse(lastUrged) < DAY_MS) badRequest('今天已催办过，请明天再试');
}

/** What staff are told when a resident urges their overdue repair. */
export function urgedMessage(name: string) {
  return { title: '报修催办', content: `“${name}”已超过办理时限，报修人催促尽快处理`, type: 'repair' };
}

/** The personal message the submitter gets when staff change their repair. */
export function progressMessage(name: string, status: RepairStatus, response: string) {
  const reply = response ? `，处理说明：${response}` : '';
  return { title: '报修进度更新', content: `您的“${name}”报修当前状态：${status}${reply}`, type: 'repair' };
}

/** The personal message telling a resident that staff deleted their repair, so it does not just vanish from their list. */
export function deletedMessage(name: string) {
  return { title: '报修已删除', content: `您的“${name}”报修已被管理员删除`, type: 'repair' };
}

/** The personal message confirming a resident's new repair. */
export function submittedMessage(name: string) {
  return { title: '报修已提交', content: `您的“${name}”报修已提交，村委会将尽快安排处理。`, type: 'repair' };
}

/**
 * What staff are told of a new repair: the facility and the place, so it can be sent on unopened,
 * and the repair named as every later message names it.
 */
export function newRepairMessage(fields: { category: string; location: string; description: string }, name: string) {
  return { title: `新报修：${fields.category}，${fields.location}`, content: `“${name}”：${fields.description}`, type: 'repair' };
}

/** How the console's repair list filters, orders and times repairs: the deadlines are settings. */
export function repairCaseRules(deadlines: readonly [number, number]): CaseListRules {
  return {
    columns: {
      id: 'r.id',
      created: 'r.created_at',
      status: 'r.status',
      category: 'r.category',
      search: ['r.category', 'r.description', 'r.location', 'r.phone', 'u.name'],
    },
    ended: ['已完成', '无法处理', WITHDRAWN_STATUS],
    deadlines: { 待受理: deadlines[0], 处理中: deadlines[1] },
    assignmentKind: 'repair',
  };
}

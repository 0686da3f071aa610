import { ID_CARD_RULE, isValidIdCard } from '../../../../contract/fieldRules';
import { isValidPhone } from '../../../../contract/signInRules';
import { NO_SUPPLEMENT, PROGRAM_CLOSED } from '../../../../contract/texts';
import { SUBSIDY_APPLICATION_STATUSES, type SubsidyApplicationStatus } from '../../../../contract/vocabularies';
import { badRequest } from '../../core/errors';
import { localDate } from '../../core/time';
import { caseDay, checkHandling, checkLength, trimmed, type Handling, type HandlingStep } from '../serviceRequests/serviceRequestRules';
import { SUBSIDY_REFUSALS } from '../../../../contract/subsidiesTexts';

/** The kinds of record, in media references, create fingerprints and the audit log. */
export const RECORD_KIND = 'subsidyApplication';
export const PROGRAM_KIND = 'subsidyProgram';
export const FIRST_STATUS: SubsidyApplicationStatus = '待审核';
export const MAX_MATERIALS = 6;
export const TOO_MANY_MATERIALS = SUBSIDY_REFUSALS.tooManyMaterials;
export const UNKNOWN_PROGRAM = '补贴项目不存在或已停用';
export { PROGRAM_CLOSED };
export const LIMITS = { applicantName: 40, address: 200, description: 2000, reason: 500, title: 60, programText: 2000, note: 500 } as const;
/** The one status in which the applicant may add materials; adding them hands the case back to staff. */
export const NEEDS_MATERIAL = '需补充材料';
export const SUPPLEMENT_TEXT = {
  notAsked: '该申报当前无需补充材料',
  none: NO_SUPPLEMENT,
} as const;
/** A request for more material or a refusal must tell the applicant what is wrong. */
const NEEDS_REASON: readonly string[] = ['需补充材料', '未通过'];

export interface SubsidyApplicationFields {
  programId: string;
  applicantName: string;
  phone: string;
  /** Upper-cased; empty when none was given. */
  idCard: string;
  address: string;
  description: string;
}

/** The programme asked for, trimmed; refuses an empty one. */
export function checkProgramChoice(value: unknown): string {
  const programId = trimmed(value);
  if (!programId) badRequest(SUBSIDY_REFUSALS.noProgram);
  return programId;
}

/** A programme takes applications until the end of its deadline day in the village's time zone. */
export function isPastDeadline(deadline: string, now: Date, timeZone: string): boolean {
  return deadline !== '' && localDate(now, timeZone) > deadline;
}

// The form checks the identity number by the same rule before sending.
export { isValidIdCard };

/** First 3 and last 4 characters; the rest starred. */
export function maskIdCard(value: string): string {
  if (value.length <= 7) return '*'.repeat(value.length);
  return `${value.slice(0, 3)}${'*'.repeat(value.length - 7)}${value.slice(-4)}`;
}

/** A resident's application with its texts trimmed; refuses the first thing wrong with it. */
export function checkSubsidyApplication(
  body: Partial<Record<Exclude<keyof SubsidyApplicationFields, 'programId'>, unknown>>,
): Omit<SubsidyApplicationFields, 'programId'> {
  const fields = {
    applicantName: trimmed(body.applicantName),
    phone: trimmed(body.phone),
    idCard: trimmed(body.idCard).toUpperCase(),
    address: trimmed(body.address),
    description: trimmed(body.description),
  };
  if (!fields.applicantName || !fields.address || !isValidPhone(fields.phone)) badRequest(SUBSIDY_REFUSALS.incomplete);
  if (fields.idCard && !isValidIdCard(fields.idCard)) badRequest(ID_CARD_RULE.invalid);
  checkLength(fields.applicantName, '申报人', LIMITS.applicantName);
  checkLength(fields.address, '家庭住址', LIMITS.address);
  checkLength(fields.description, '申请说明', LIMITS.description);
  return fields;
}

/** Staff's review of an application. */
export const checkReview = (asked: { status?: unknown; reason?: unknown }, current: Handling): HandlingStep =>
  checkHandling({ status: asked.status, reply: asked.reason }, current, {
    statuses: SUBSIDY_APPLICATION_STATUSES,
    needsReply: NEEDS_REASON,
    replyField: '处理意见',
    replyLimit: LIMITS.reason,
  });

// The column is a 32-bit integer on PostgreSQL.
const MAX_SORT = 2_147_483_647;

export interface SubsidyProgramFields {
  title: string;
  target: string;
  deadline: string;
  materials: string;
  description: string;
  enabled: boolean;
  sort: number;
}

/** `YYYY-MM-DD` naming a day of the calendar. */
export function isCalendarDate(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const date = new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
  return date.toISOString().slice(0, 10) === text;
}

/** A programme as staff save it, its texts trimmed; refuses the first thing wrong with it. */
export function checkSubsidyProgram(body: Partial<Record<keyof SubsidyProgramFields, unknown>>): SubsidyProgramFields {
  const fields = {
    title: trimmed(body.title),
    target: trimmed(body.target),
    deadline: trimmed(body.deadline),
    materials: trimmed(body.materials),
    description: trimmed(body.description),
    enabled: body.enabled ?? true,
    sort: body.sort ?? 0,
  };
  if (!fields.title) badRequest(SUBSIDY_REFUSALS.untitledProgram);
  checkLength(fields.title, '项目名称', LIMITS.title);
  checkLength(fields.target, '适用对象', LIMITS.programText);
  checkLength(fields.materials, '所需材料', LIMITS.programText);
  checkLength(fields.description, '项目说明', LIMITS.programText);
  if (fields.deadline && !isCalendarDate(fields.deadline)) badRequest('截止日期格式不正确');
  if (typeof fields.sort !== 'number' || !Number.isInteger(fields.sort) || fields.sort < 0 || fields.sort > MAX_SORT) badRequest('排序须为不小于0的整数');
  if (typeof fields.enabled !== 'boolean') badRequest('启用状态无效');
  return fields as SubsidyProgramFields;
}

/** What the applicant says with added materials, trimmed; empty when nothing. */
export function checkSupplementNote(value: unknown): string {
  const note = trimmed(value);
  checkLength(note, '补充说明', LIMITS.note);
  return note;
}

/** The supplement's line in the handling history, which staff read. */
export function supplementLog(count: number, note: string): string {
  return `补充材料${count}张${note ? `：${note}` : ''}`;
}

/** The applicant's confirmation that the added materials went to staff. */
export function supplementedMessage(name: string) {
  return { title: '补贴申报已补充材料', content: `您申报的${name}已补充材料，请等待审核。`, type: 'subsidy' };
}

/** Staff are told that a case they asked more of is back with them. */
export function supplementNotice(applicant: string, name: string, count: number) {
  return { title: '补贴申报已补充材料', content: `${applicant}为${name}补充了${count}张材料，请审核。`, type: 'subsidy' };
}

/** The personal message confirming a resident's new application. */
/** What staff are told of a new application: the programme and who applies. */
export function newApplicationMessage(programTitle: string, applicantName: string) {
  return { title: `新补贴申报：${programTitle}，${applicantName}`, content: `${applicantName}申报了“${programTitle}”。`, type: 'subsidy' };
}

export function submittedMessage(programTitle: string) {
  return { title: '补贴申报已提交', content: `您申报的“${programTitle}”已提交，请留意审核结果。`, type: 'subsidy' };
}

/** An application as a message names it: its programme and the day it was sent, "“耕地地力保护补贴”（2027年1月1日）". */
export function applicationName(application: { program_title: string; created_at: string }, timeZone: string): string {
  return `“${application.program_title}”（${caseDay(application.created_at, timeZone)}）`;
}

/** The personal message telling a resident that staff deleted their application. */
export function deletedMessage(name: string) {
  return { title: '补贴申报已删除', content: `您申报的${name}已被管理员删除`, type: 'subsidy' };
}

/** The personal message the applicant gets when staff change their application. */
export function progressMessage(name: string, status: string, reason: string) {
  const note = reason ? `，处理意见：${reason}` : '';
  return { title: '补贴申报进度更新', content: `您申报的${name}当前状态：${status}${note}`, type: 'subsidy' };
}

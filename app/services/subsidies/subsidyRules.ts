import { reviewViewOf, type ReviewView } from '../caseReviews/caseReviews';
import { ID_CARD_RULE, compactPhone, isValidIdCard } from '../../../contract/fieldRules';
import { isValidPhone } from '../../accounts/signIn/signInRules';
import { NO_SUPPLEMENT, tooLong } from '../../../contract/texts';
import { fieldText } from '../../core/state/fieldText';
import { bySortPosition } from '../serviceRequests/serviceCategories';
import { SUBSIDY_REFUSALS } from '../../../contract/subsidiesTexts';

/** The programmes a resident may apply for: all but those switched off, in `sort` order. */
export function availableSubsidyProgramsOf<T extends Record<string, unknown>>(programs: readonly T[]): T[] {
  return bySortPosition(programs.filter((program) => program.enabled !== false));
}

export interface SubsidyApplicantFields {
  applicantName: string;
  phone: string;
  idCard?: string;
  address: string;
}

/** An identity number may stay empty; given, it must pass the server's check. */
export function idCardProblem(idCard: string): string | null {
  return idCard === '' || isValidIdCard(idCard) ? null : ID_CARD_RULE.invalid;
}

/** The first refusal before sending, in the server's order; the identity number and the explanation are optional. */
export function subsidyApplicationProblem(programId: string, form: SubsidyApplicantFields): string | null {
  if (!programId) return SUBSIDY_REFUSALS.noProgram;
  if (!form.applicantName.trim() || !form.address.trim() || !isValidPhone(compactPhone(form.phone))) return SUBSIDY_REFUSALS.incomplete;
  return idCardProblem(form.idCard ?? '');
}

const statusClasses: Readonly<Record<string, string>> = {
  待审核: 'status-review',
  需补充材料: 'status-needs',
  已通过: 'status-approved',
  未通过: 'status-rejected',
};

/** The pill class of an application status; an unknown word looks like "待审核". */
export function subsidyStatusClass(status: unknown): string {
  return statusClasses[fieldText(status)] ?? 'status-review';
}

/** Closed by the server's day in the village's time zone (it says so with each answer). */
export const isClosedProgram = (program: Record<string, unknown> | null | undefined): boolean => program?.closed === true;

export interface SubsidyProgramCard {
  id: string;
  title: string;
  /** "截止：2026-12-24", "截止：长期有效" without a deadline. */
  deadline: string;
  target: string;
  materials: string;
  closed: boolean;
}

export function subsidyProgramCardOf(program: Record<string, unknown>): SubsidyProgramCard {
  const target = fieldText(program.target);
  const materials = fieldText(program.materials);
  return {
    id: fieldText(program.id),
    title: fieldText(program.title),
    deadline: `截止：${fieldText(program.deadline) || '长期有效'}`,
    target: target && `适用对象：${target}`,
    materials: materials && `所需材料：${materials}`,
    closed: isClosedProgram(program),
  };
}

export interface SubsidyApplicationCard {
  id: string;
  programTitle: string;
  status: string;
  statusClass: string;
  address: string;
  createdAt: string;
  reason: string;
  /** Staff asked for more material: the applicant may add it here. */
  needsMaterial: boolean;
  review: ReviewView;
}

/** An application of "我的申报" read for its card. */
export function subsidyApplicationCardOf(record: Record<string, unknown>): SubsidyApplicationCard {
  const status = fieldText(record.status);
  return {
    id: fieldText(record.id),
    programTitle: fieldText(record.programTitle),
    status,
    statusClass: subsidyStatusClass(status),
    address: fieldText(record.address),
    createdAt: fieldText(record.createdAt),
    reason: fieldText(record.reason),
    needsMaterial: status === '需补充材料',
    review: reviewViewOf(record),
  };
}

export const SUPPLEMENT_NOTE_LIMIT = 500;

/** The refusal of added materials before sending, in the server's words: at least one picture, a short note. */
export function supplementProblem(form: { materials: readonly unknown[]; note: string }): string | null {
  if (form.materials.length === 0) return NO_SUPPLEMENT;
  return [...form.note].length > SUPPLEMENT_NOTE_LIMIT ? tooLong('补充说明', SUPPLEMENT_NOTE_LIMIT) : null;
}

import { ID_CARD_RULE, compactPhone, isValidIdCard } from '../../../contract/fieldRules';
import { isValidPhone } from '../../accounts/signIn/signInRules';
import { fieldText } from '../../core/state/fieldText';
import { bySortPosition } from '../serviceRequests/serviceCategories';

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
  if (!programId) return '请选择补贴项目';
  if (!form.applicantName.trim() || !form.address.trim() || !isValidPhone(compactPhone(form.phone))) return '请补全申报人、手机号和地址';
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

export interface SubsidyProgramCard {
  id: string;
  title: string;
  deadline: string;
  target: string;
  materials: string;
}

export function subsidyProgramCardOf(program: Record<string, unknown>): SubsidyProgramCard {
  return {
    id: fieldText(program.id),
    title: fieldText(program.title),
    deadline: fieldText(program.deadline),
    target: fieldText(program.target),
    materials: fieldText(program.materials),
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
  };
}

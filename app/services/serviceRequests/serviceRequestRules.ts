import { compactPhone } from '../../../contract/fieldRules';
import { isValidPhone } from '../../accounts/signIn/signInRules';
import { fieldText } from '../../core/state/fieldText';
import { SERVICE_REQUEST_REFUSALS } from '../../../contract/serviceRequestsTexts';
import { URGED_MARK } from '../../../contract/vocabularies';
import { reviewViewOf, type ReviewView } from '../caseReviews/caseReviews';

export interface ServiceRequestFields {
  title: string;
  content: string;
  phone: string;
}

/** The one refusal before sending: title and content filled in, an eleven-digit mobile number (its blanks and dashes aside). */
export function serviceRequestProblem(form: ServiceRequestFields): string | null {
  return form.title.trim() && form.content.trim() && isValidPhone(compactPhone(form.phone)) ? null : SERVICE_REQUEST_REFUSALS.incomplete;
}

const statusClasses: Readonly<Record<string, string>> = {
  待受理: 'status-review',
  处理中: 'status-needs',
  已完成: 'status-approved',
  已驳回: 'status-rejected',
  已撤回: 'status-withdrawn',
};

/** The pill class of a service request status; an unknown word looks like "待受理". */
export function serviceRequestStatusClass(status: unknown): string {
  return statusClasses[fieldText(status)] ?? 'status-review';
}

export interface ServiceRequestCard {
  id: string;
  category: string;
  title: string;
  status: string;
  statusClass: string;
  createdAt: string;
  response: string;
  /** Only a request staff have not taken up may be withdrawn by its sender. */
  withdrawable: boolean;
  /** Still open, so its sender may urge it; the server says whether its deadline has passed. */
  urgeable: boolean;
  /** Its history holds a reminder of the sender's: shown as 已催办. */
  urged: boolean;
  review: ReviewView;
}

/** A request of "我的服务" read for its card. */
export function serviceRequestCardOf(record: Record<string, unknown>): ServiceRequestCard {
  const status = fieldText(record.status);
  return {
    id: fieldText(record.id),
    category: fieldText(record.category),
    title: fieldText(record.title),
    status,
    statusClass: serviceRequestStatusClass(status),
    createdAt: fieldText(record.createdAt),
    response: fieldText(record.response),
    withdrawable: status === '待受理',
    urgeable: status === '待受理' || status === '处理中',
    urged: Array.isArray(record.processLogs) && record.processLogs.some((entry) => fieldText((entry as { status?: unknown })?.status) === URGED_MARK),
    review: reviewViewOf(record),
  };
}

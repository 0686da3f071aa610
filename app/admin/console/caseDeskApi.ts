import type { AssignBody, BulkBody, BulkOutcome, MutesAnswer, ReplySection, ReplyTemplatesAnswer, StaffMember } from '@contract/caseDesk';
import type { MutableCategory } from '@contract/caseDeskTexts';
import type { AppStateKey } from '@contract/stateDefaults';
import { endpoint } from '../../core/api/endpoint';
import { apiRequest, jsonBody } from '../../core/api/request';
import type { CaseListPath } from './caseListApi';

// The desk's operations: assignment and bulk actions answer the case's collection as a save does;
// the staff picker, the common replies and the mutes are the console's own reading, kept by the
// modules that show them.

/** The state collection each case list's changes answer. */
const COLLECTION_OF: Record<string, AppStateKey> = {
  '/console/repairs': 'repairs',
  '/console/service-requests': 'serviceRequests',
  '/console/subsidy-applications': 'subsidyApplications',
  '/console/feedbacks': 'feedbacks',
};
const changedBy = (path: CaseListPath) => ({ names: [COLLECTION_OF[path] ?? 'repairs', 'messages'] as AppStateKey[] });

/** GET /console/staff: active staff accounts, by name, for the 指派给 picker. */
export function fetchStaffMembers(): Promise<{ staff: StaffMember[] }> {
  return apiRequest('/console/staff');
}

/** PUT /console/{list}/{id}/assignee: 我来处理 (oneself), 指派给 another, or nobody; on the version shown. */
export const assignCase = endpoint(
  (path: CaseListPath) => changedBy(path),
  (path: CaseListPath, id: string, body: AssignBody): Promise<Record<string, unknown>> =>
    apiRequest(`${path}/${encodeURIComponent(id)}/assignee`, jsonBody('PUT', body)),
);

/** POST /console/{list}/bulk: one action over the selected cases; the answer says what became of each. */
export const runBulkAction = endpoint(
  (path: CaseListPath) => changedBy(path),
  (path: CaseListPath, body: BulkBody): Promise<BulkOutcome & Record<string, unknown>> => apiRequest(`${path}/bulk`, jsonBody('POST', body)),
);

/** GET /console/reply-templates?section=…: the office's common replies of one section. */
export function fetchReplyTemplates(section: ReplySection): Promise<ReplyTemplatesAnswer> {
  return apiRequest(`/console/reply-templates?section=${encodeURIComponent(section)}`);
}

/** POST /console/reply-templates: a new common reply; answers the section's list. */
export function addReplyTemplate(section: ReplySection, text: string): Promise<ReplyTemplatesAnswer> {
  return apiRequest('/console/reply-templates', jsonBody('POST', { section, text }));
}

/** PUT /console/reply-templates/{id}: new words for a common reply. */
export function updateReplyTemplate(id: string, text: string): Promise<ReplyTemplatesAnswer> {
  return apiRequest(`/console/reply-templates/${encodeURIComponent(id)}`, jsonBody('PUT', { text }));
}

/** DELETE /console/reply-templates/{id}. */
export function deleteReplyTemplate(id: string): Promise<ReplyTemplatesAnswer> {
  return apiRequest(`/console/reply-templates/${encodeURIComponent(id)}`, { method: 'DELETE' });
}

/** GET /console/mutes: the categories of new-case messages this account has muted. */
export function fetchMutes(): Promise<MutesAnswer> {
  return apiRequest('/console/mutes');
}

/** PUT /console/mutes: this account's muted categories, replaced whole. */
export function saveMutes(muted: MutableCategory[]): Promise<MutesAnswer> {
  return apiRequest('/console/mutes', jsonBody('PUT', { muted }));
}

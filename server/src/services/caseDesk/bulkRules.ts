import type { BulkBody, BulkOutcome } from '../../../../contract/caseDesk';
import { BULK_EMPTY, BULK_NO_PUBLISH, BULK_NO_STATUS } from '../../../../contract/caseDeskTexts';
import { STALE_RECORD } from '../../../../contract/texts';
import type { DeskCase } from './deskCases';

/** One case's own request, as its single change would send it. */
export interface CaseCall {
  method: 'PUT' | 'PATCH';
  url: string;
  payload: Record<string, unknown>;
}

/** The refusal of a bulk action before any case is touched, or null when it may go ahead. */
export function bulkRefusal(kind: DeskCase, body: BulkBody): string | null {
  if (body.cases.length === 0) return BULK_EMPTY;
  if (body.action === 'status' && !body.status?.trim()) return BULK_NO_STATUS;
  if (body.action === 'publish' && !kind.publishes) return BULK_NO_PUBLISH;
  return null;
}

/** The request each case gets: the same route, body and version check as its single change. */
export function callFor(kind: DeskCase, body: BulkBody, item: { id: string; version?: number }): CaseCall {
  const id = encodeURIComponent(item.id);
  const version = item.version === undefined ? {} : { version: item.version };
  if (body.action === 'assign')
    return { method: 'PUT', url: `/api/console/${kind.list}/${id}/assignee`, payload: { assigneeId: body.assigneeId ?? null, ...version } };
  if (body.action === 'publish')
    return { method: 'PATCH', url: `/api/feedbacks/${id}/visibility`, payload: { publicVisible: body.publicVisible ?? true, ...version } };
  return { method: 'PATCH', url: `/api/${kind.path.slice(1)}/${id}/status`, payload: { status: body.status, [kind.replyField]: body.reply ?? '', ...version } };
}

/** Sorts one case's answer into the outcome: done, changed by someone else first, or refused. */
export function sortOutcome(outcome: BulkOutcome, id: string, status: number, error: string | undefined): void {
  if (status === 200) outcome.done.push(id);
  else if (status === 409 && error === STALE_RECORD) outcome.stale.push(id);
  else outcome.failed.push({ id, error: error ?? '处理失败，请重试' });
}

/** The cases once each, in the order given. */
export function distinctCases<T extends { id: string }>(cases: readonly T[]): T[] {
  const seen = new Set<string>();
  return cases.filter((item) => !seen.has(item.id) && Boolean(seen.add(item.id)));
}

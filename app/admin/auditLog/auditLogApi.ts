import type { AuditLogQuery, AuditPage } from '@contract/staffLists';
import { apiRequest } from '../../core/api/request';

/** GET /console/audit-log (super administrators): a page of staff changes, newest first. */
export function fetchAuditLog(query: AuditLogQuery): Promise<AuditPage> {
  const search = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) if (value !== undefined && value !== '') search.set(key, String(value));
  const text = search.toString();
  return apiRequest(text ? `/console/audit-log?${text}` : '/console/audit-log');
}

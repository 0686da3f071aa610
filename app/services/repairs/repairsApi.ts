import type { AffectedBody, NearbyRepair, NearbyRepairQuery, NearbyRepairsAnswer, RepairBody, RepairsAnswer } from '@contract/repairs';
import type { StatusReplyBody } from '@contract/statusBodies';
import { endpoint } from '../../core/api/endpoint';
import { apiRequest, jsonBody, type UploadProgressListener } from '../../core/api/request';
import { deleteRecord } from '../../core/api/saveRecord';
import type { Answer, CollectionAnswer } from '../../core/api/types';

export type { NearbyRepair, RepairBody };

/** POST /repairs; `progress` is told as its pictures leave. */
export const createRepair = endpoint(
  { names: ['repairs', 'messages'] },
  (payload: RepairBody, progress?: UploadProgressListener): Promise<Answer<RepairsAnswer>> =>
    apiRequest('/repairs', { ...jsonBody('POST', payload), onUploadProgress: progress }),
);

/** PATCH /repairs/{id}/status; without a payload the server moves the repair to its next status. */
export const updateRepairStatus = endpoint({ names: ['repairs', 'messages'] }, (id: string, payload?: StatusReplyBody): Promise<Answer<RepairsAnswer>> =>
  apiRequest(`/repairs/${id}/status`, jsonBody('PATCH', payload ?? {})),
);

/** POST /repairs/{id}/withdraw: the reporter takes back a repair not yet taken up, saying why. */
export const withdrawRepair = endpoint({ names: ['repairs', 'messages'] }, (id: string, reason: string): Promise<Answer<RepairsAnswer>> =>
  apiRequest(`/repairs/${id}/withdraw`, jsonBody('POST', { reason })),
);

/** POST /repairs/{id}/urge: the reporter reminds staff of a repair past its deadline. */
export const urgeRepair = endpoint({ names: ['repairs', 'messages'] }, (id: string): Promise<Answer<RepairsAnswer>> =>
  apiRequest(`/repairs/${id}/urge`, jsonBody('POST', {})),
);

/** DELETE /repairs/{id}; answers the remaining repairs. */
export const deleteRepair = endpoint({ is: 'repairs' }, (id: string): Promise<CollectionAnswer<'repairs'>> => deleteRecord('/repairs', id));

/** GET /repairs/nearby: open repairs of the fault about to be reported; nothing about the people, and it replaces no collection. */
export function fetchNearbyRepairs(query: NearbyRepairQuery): Promise<Answer<NearbyRepairsAnswer>> {
  const params = new URLSearchParams(Object.entries(query).flatMap(([key, value]) => (value === undefined || value === '' ? [] : [[key, String(value)]])));
  return apiRequest(`/repairs/nearby?${params}`);
}

/** POST /repairs/{id}/affected: "我也遇到", with the neighbour's contact and pictures; they follow the case from then on. */
export const joinRepair = endpoint(
  { names: ['repairs', 'messages'] },
  (id: string, payload: AffectedBody, progress?: UploadProgressListener): Promise<Answer<RepairsAnswer>> =>
    apiRequest(`/repairs/${id}/affected`, { ...jsonBody('POST', payload), onUploadProgress: progress }),
);

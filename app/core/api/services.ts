import type { CheckinAnswer as CheckedInAnswer } from '@contract/checkins';
import type { ReverseLocation } from '@contract/location';
import type { DeviceBindingAnswer, DeviceBody, DeviceUnbindAnswer, RepairBody, RepairsAnswer } from '@contract/repairs';
import type { ServiceRequestBody, ServiceRequestsAnswer } from '@contract/serviceRequests';
import type { StatusReplyBody } from '@contract/statusBodies';
import { apiRequest, jsonBody } from './request';
import { deleteRecord, saveRecord } from './saveRecord';
import type { Answer, CollectionAnswer, SavedRecord } from './types';

export type { RepairBody, ServiceRequestBody };
export type CheckinAnswer = Answer<CheckedInAnswer>;
export type ReverseLocationAnswer = Answer<ReverseLocation>;

/** GET /location/reverse: the address at a point (query form-encoded, latitude first). */
export function reverseLocation(latitude: number, longitude: number): Promise<Answer<ReverseLocation>> {
  const query = new URLSearchParams({ latitude: String(latitude), longitude: String(longitude) });
  return apiRequest(`/location/reverse?${query.toString()}`);
}

/** POST /repairs. */
export function createRepair(payload: RepairBody): Promise<Answer<RepairsAnswer>> {
  return apiRequest('/repairs', jsonBody('POST', payload));
}

/** PATCH /repairs/{id}/status; without a payload the server moves the repair to its next status. */
export function updateRepairStatus(id: string, payload?: StatusReplyBody): Promise<Answer<RepairsAnswer>> {
  return apiRequest(`/repairs/${id}/status`, jsonBody('PATCH', payload ?? {}));
}

/** DELETE /repairs/{id}; answers the remaining repairs. */
export function deleteRepair(id: string): Promise<CollectionAnswer<'repairs'>> {
  return deleteRecord('/repairs', id);
}

/** POST /device-bindings; `messages` may be absent. */
export function bindDevice(code: string): Promise<Answer<DeviceBindingAnswer>> {
  return apiRequest('/device-bindings', jsonBody('POST', { code }));
}

/** DELETE /device-bindings/{bindingId}. */
export function unbindDevice(bindingId: string): Promise<Answer<DeviceUnbindAnswer>> {
  return deleteRecord('/device-bindings', bindingId);
}

export type DeviceRecord = SavedRecord<DeviceBody>;

/** Save /devices; answers the devices. */
export function saveDevice(device: DeviceRecord): Promise<CollectionAnswer<'devices'>> {
  return saveRecord('/devices', device);
}

/** DELETE /devices/{id}; answers the remaining devices. */
export function deleteDevice(id: string): Promise<CollectionAnswer<'devices'>> {
  return deleteRecord('/devices', id);
}

/** POST /service-requests. */
export function createServiceRequest(payload: ServiceRequestBody): Promise<Answer<ServiceRequestsAnswer>> {
  return apiRequest('/service-requests', jsonBody('POST', payload));
}

/** PATCH /service-requests/{id}/status. */
export function updateServiceRequestStatus(id: string, payload: StatusReplyBody): Promise<Answer<ServiceRequestsAnswer>> {
  return apiRequest(`/service-requests/${id}/status`, jsonBody('PATCH', payload));
}

/** DELETE /service-requests/{id}; answers the remaining requests. */
export function deleteServiceRequest(id: string): Promise<CollectionAnswer<'serviceRequests'>> {
  return deleteRecord('/service-requests', id);
}

/** POST /checkins/today; `already` tells a repeated check-in. */
export function checkInToday(): Promise<CheckinAnswer> {
  return apiRequest('/checkins/today', jsonBody('POST', {}));
}

import { apiRequest, jsonBody } from './request';
import { deleteRecord, saveRecord } from './saveRecord';
import type { ImageAttachment } from '../../media/imageList';
import type { ApiRecord, CollectionsAnswer, SavedRecord } from './types';

export interface ReverseLocationAnswer extends ApiRecord {
  address?: string;
  formattedAddress?: string;
  provider?: string;
}

/** GET /location/reverse: the address at a point (query form-encoded, latitude first). */
export function reverseLocation(latitude: number, longitude: number): Promise<ReverseLocationAnswer> {
  const query = new URLSearchParams({ latitude: String(latitude), longitude: String(longitude) });
  return apiRequest(`/location/reverse?${query.toString()}`);
}

export interface RepairBody {
  category: string;
  location: string;
  description: string;
  phone: string;
  images: ImageAttachment[];
}

/** POST /repairs. */
export function createRepair(payload: RepairBody): Promise<CollectionsAnswer<'repairs' | 'messages'>> {
  return apiRequest('/repairs', jsonBody('POST', payload));
}

/** PATCH /repairs/{id}/status; without a payload the server moves the repair to its next status. */
export function updateRepairStatus(id: string, payload?: { status: string; response: string }): Promise<CollectionsAnswer<'repairs' | 'messages'>> {
  return apiRequest(`/repairs/${id}/status`, jsonBody('PATCH', payload ?? {}));
}

/** DELETE /repairs/{id}; answers the remaining repairs. */
export function deleteRepair(id: string): Promise<ApiRecord[]> {
  return deleteRecord('/repairs', id);
}

/** POST /device-bindings; `messages` may be absent. */
export function bindDevice(code: string): Promise<CollectionsAnswer<'devices' | 'deviceBindings' | 'messages'>> {
  return apiRequest('/device-bindings', jsonBody('POST', { code }));
}

/** DELETE /device-bindings/{bindingId}. */
export function unbindDevice(bindingId: string): Promise<CollectionsAnswer<'devices' | 'deviceBindings'>> {
  return deleteRecord('/device-bindings', bindingId);
}

export interface DeviceRecord extends SavedRecord {
  name: string;
  code: string;
  type: string;
  status: string;
  location: string;
}

/** Save /devices; answers the devices. */
export function saveDevice(device: DeviceRecord): Promise<ApiRecord[]> {
  return saveRecord('/devices', device);
}

/** DELETE /devices/{id}; answers the remaining devices. */
export function deleteDevice(id: string): Promise<ApiRecord[]> {
  return deleteRecord('/devices', id);
}

export interface ServiceRequestBody {
  category: string;
  title: string;
  content: string;
  phone: string;
  address: string;
  attachments: ImageAttachment[];
}

/** POST /service-requests. */
export function createServiceRequest(payload: ServiceRequestBody): Promise<CollectionsAnswer<'serviceRequests' | 'messages'>> {
  return apiRequest('/service-requests', jsonBody('POST', payload));
}

/** PATCH /service-requests/{id}/status. */
export function updateServiceRequestStatus(id: string, payload: { status: string; response: string }): Promise<CollectionsAnswer<'serviceRequests' | 'messages'>> {
  return apiRequest(`/service-requests/${id}/status`, jsonBody('PATCH', payload));
}

/** DELETE /service-requests/{id}; answers the remaining requests. */
export function deleteServiceRequest(id: string): Promise<ApiRecord[]> {
  return deleteRecord('/service-requests', id);
}

export interface CheckinAnswer extends CollectionsAnswer<'checkins' | 'pointsLedger' | 'messages'> {
  checkinSummary?: ApiRecord;
  already?: boolean;
}

/** POST /checkins/today; `already` tells a repeated check-in. */
export function checkInToday(): Promise<CheckinAnswer> {
  return apiRequest('/checkins/today', jsonBody('POST', {}));
}

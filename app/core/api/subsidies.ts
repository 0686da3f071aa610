import { apiRequest, jsonBody } from './request';
import { deleteRecord, saveRecord } from './saveRecord';
import type { ApiRecord, CollectionsAnswer, SavedRecord } from './types';
import type { ImageAttachment } from '../../media/imageList';

export interface SubsidyApplicationBody {
  programId: string;
  applicantName: string;
  phone: string;
  idCard: string;
  address: string;
  description: string;
  materials: ImageAttachment[];
}

/** POST /subsidy-applications. */
export function createSubsidyApplication(payload: SubsidyApplicationBody): Promise<CollectionsAnswer<'subsidyApplications' | 'messages'>> {
  return apiRequest('/subsidy-applications', jsonBody('POST', payload));
}

/** PATCH /subsidy-applications/{id}/status. */
export function updateSubsidyApplicationStatus(id: string, payload: { status: string; reason: string }): Promise<CollectionsAnswer<'subsidyApplications' | 'messages'>> {
  return apiRequest(`/subsidy-applications/${id}/status`, jsonBody('PATCH', payload));
}

/** DELETE /subsidy-applications/{id}; answers the remaining applications. */
export function deleteSubsidyApplication(id: string): Promise<ApiRecord[]> {
  return deleteRecord('/subsidy-applications', id);
}

export interface SubsidyProgramRecord extends SavedRecord {
  title: string;
  target: string;
  deadline: string;
  materials: string;
  description: string;
  enabled: boolean;
  sort: number;
}

/** Save /subsidy-programs; answers the programmes. */
export function saveSubsidyProgram(program: SubsidyProgramRecord): Promise<ApiRecord[]> {
  return saveRecord('/subsidy-programs', program);
}

/** DELETE /subsidy-programs/{id}; answers the remaining programmes. */
export function deleteSubsidyProgram(id: string): Promise<ApiRecord[]> {
  return deleteRecord('/subsidy-programs', id);
}

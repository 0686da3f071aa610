/*
 * Ties the subsidy application and programme addresses to the shared request helpers and gives
 * each call its answer type. It holds no state and passes answers on untouched. Creating an
 * application and changing its status are sent once, because apiRequest does not repeat POST or
 * PATCH, while deletes may go out up to three times when the network fails.
 */
import type { SubsidyApplicationBody, SubsidyApplicationsAnswer, SubsidyProgramBody } from '@contract/subsidies';
import type { SubsidyStatusBody } from '@contract/statusBodies';
import { apiRequest, jsonBody } from './request';
import { deleteRecord, saveRecord } from './saveRecord';
import type { Answer, CollectionAnswer, SavedRecord } from './types';

export type { SubsidyApplicationBody };

/** POST /subsidy-applications. */
export function createSubsidyApplication(payload: SubsidyApplicationBody): Promise<Answer<SubsidyApplicationsAnswer>> {
  return apiRequest('/subsidy-applications', jsonBody('POST', payload));
}

/** PATCH /subsidy-applications/{id}/status. */
export function updateSubsidyApplicationStatus(id: string, payload: SubsidyStatusBody): Promise<Answer<SubsidyApplicationsAnswer>> {
  return apiRequest(`/subsidy-applications/${id}/status`, jsonBody('PATCH', payload));
}

/** DELETE /subsidy-applications/{id}; answers the remaining applications. */
export function deleteSubsidyApplication(id: string): Promise<CollectionAnswer<'subsidyApplications'>> {
  return deleteRecord('/subsidy-applications', id);
}

export type SubsidyProgramRecord = SavedRecord<SubsidyProgramBody>;

/** Save /subsidy-programs; answers the programmes. */
export function saveSubsidyProgram(program: SubsidyProgramRecord): Promise<CollectionAnswer<'subsidyPrograms'>> {
  // The id decides the method: "p1" gives PUT /subsidy-programs/p1, which is retried after a
  // network failure; an empty or null id gives a POST, sent once.
  return saveRecord('/subsidy-programs', program);
}

/** DELETE /subsidy-programs/{id}; answers the remaining programmes. */
export function deleteSubsidyProgram(id: string): Promise<CollectionAnswer<'subsidyPrograms'>> {
  return deleteRecord('/subsidy-programs', id);
}

/*
 * Sends the subsidy requests: applications with their materials and status changes, and the
 * programme records people apply to. Each call is wrapped in `endpoint`, told either the names of
 * the collections its answer carries or the one collection the answer is. The two calls that carry
 * materials accept an optional progress listener and pass it to `apiRequest` beside the JSON body.
 * Deleting, and saving a programme, go through the shared record helpers instead.
 */
import type { SubsidyApplicationBody, SubsidyApplicationsAnswer, SubsidyProgramBody, SubsidySupplementBody } from '@contract/subsidies';
import type { SubsidyStatusBody } from '@contract/statusBodies';
import { endpoint } from '../../core/api/endpoint';
import { apiRequest, jsonBody, type UploadProgressListener } from '../../core/api/request';
import { deleteRecord, saveRecord } from '../../core/api/saveRecord';
import type { Answer, CollectionAnswer, SavedRecord } from '../../core/api/types';

/**
 * Passed on so that a caller can take the payload type from beside `createSubsidyApplication`
 * without importing the contract itself.
 */
export type { SubsidyApplicationBody };

/** POST /subsidy-applications. */
export const createSubsidyApplication = endpoint(
  { names: ['subsidyApplications', 'messages'] },
  (payload: SubsidyApplicationBody, progress?: UploadProgressListener): Promise<Answer<SubsidyApplicationsAnswer>> =>
    apiRequest('/subsidy-applications', { ...jsonBody('POST', payload), onUploadProgress: progress }),
);

/** POST /subsidy-applications/{id}/materials: the applicant's materials when more were asked for. */
export const addSubsidyMaterials = endpoint(
  { names: ['subsidyApplications', 'messages'] },
  (id: string, payload: SubsidySupplementBody, progress?: UploadProgressListener): Promise<Answer<SubsidyApplicationsAnswer>> =>
    apiRequest(`/subsidy-applications/${id}/materials`, { ...jsonBody('POST', payload), onUploadProgress: progress }),
);

/** PATCH /subsidy-applications/{id}/status. */
export const updateSubsidyApplicationStatus = endpoint(
  { names: ['subsidyApplications', 'messages'] },
  (id: string, payload: SubsidyStatusBody): Promise<Answer<SubsidyApplicationsAnswer>> =>
    apiRequest(`/subsidy-applications/${id}/status`, jsonBody('PATCH', payload)),
);

/** DELETE /subsidy-applications/{id}; answers the remaining applications. */
export const deleteSubsidyApplication = endpoint({ is: 'subsidyApplications' }, (id: string): Promise<CollectionAnswer<'subsidyApplications'>> =>
  deleteRecord('/subsidy-applications', id),
);

/**
 * The argument of `saveSubsidyProgram`: the contract's body in the shared `SavedRecord` wrapper,
 * so the programme fields are listed in one place and a change there reaches the callers as a type
 * error.
 */
export type SubsidyProgramRecord = SavedRecord<SubsidyProgramBody>;

/** Save /subsidy-programs; answers the programmes. */
export const saveSubsidyProgram = endpoint({ is: 'subsidyPrograms' }, (program: SubsidyProgramRecord): Promise<CollectionAnswer<'subsidyPrograms'>> =>
  saveRecord('/subsidy-programs', program),
);

/** DELETE /subsidy-programs/{id}; answers the remaining programmes. */
export const deleteSubsidyProgram = endpoint({ is: 'subsidyPrograms' }, (id: string): Promise<CollectionAnswer<'subsidyPrograms'>> =>
  deleteRecord('/subsidy-programs', id),
);

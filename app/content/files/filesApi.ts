import type { FileUploadBody } from '@contract/organisation';
import { endpoint } from '../../core/api/endpoint';
import { apiRequest, jsonBody } from '../../core/api/request';
import { deleteRecord } from '../../core/api/saveRecord';
import type { CollectionAnswer } from '../../core/api/types';

export type { FileUploadBody };

/** POST /files: a document as a data URL; answers the files. */
export const uploadFile = endpoint({ is: 'files' }, (payload: FileUploadBody): Promise<CollectionAnswer<'files'>> =>
  apiRequest('/files', jsonBody('POST', payload)),
);

/** DELETE /files/{id}; answers the remaining files. */
export const deleteFile = endpoint({ is: 'files' }, (id: string): Promise<CollectionAnswer<'files'>> => deleteRecord('/files', id));

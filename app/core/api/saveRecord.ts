import { apiRequest, jsonBody } from './request';
import type { SavedRecord } from './types';

/** The console's one save: PUT `{path}/{id}` for a record with an id, else POST `{path}`; the body is the whole record. */
export function saveRecord<T>(path: string, record: SavedRecord<{ id: string }>): Promise<T> {
  const id = record.id == null ? '' : String(record.id);
  const body = { ...record, id };
  return id ? apiRequest<T>(`${path}/${id}`, jsonBody('PUT', body)) : apiRequest<T>(path, jsonBody('POST', body));
}

/** DELETE `{path}/{id}`. */
export function deleteRecord<T>(path: string, id: string): Promise<T> {
  return apiRequest<T>(`${path}/${id}`, { method: 'DELETE' });
}

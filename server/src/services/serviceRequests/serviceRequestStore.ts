import type { Executor } from '../../db/schema';
import type { ServiceRequestsTable } from './serviceRequestTables';
import './serviceRequestTables';

/** Newest first: one resident's requests, or every request when `ownerId` is null (staff). */
export function listServiceRequests(db: Executor, ownerId: string | null): Promise<ServiceRequestsTable[]> {
  let query = db.selectFrom('service_requests').selectAll();
  if (ownerId !== null) query = query.where('owner_id', '=', ownerId);
  return query.orderBy('created_at', 'desc').orderBy('id', 'desc').execute();
}

/** One request; `lock` holds its row until the transaction ends (PostgreSQL), so two staff changes take turns. */
export function findServiceRequest(db: Executor, id: string, options: { lock?: boolean } = {}): Promise<ServiceRequestsTable | undefined> {
  const query = db.selectFrom('service_requests').selectAll().where('id', '=', id);
  return (options.lock ? query.forUpdate() : query).executeTakeFirst();
}

/** A new request starts at version 1. */
export async function insertServiceRequest(db: Executor, request: Omit<ServiceRequestsTable, 'version'>): Promise<void> {
  await db
    .insertInto('service_requests')
    .values({ ...request, version: 1 })
    .execute();
}

export async function updateServiceHandling(db: Executor, id: string, change: Pick<ServiceRequestsTable, 'status' | 'response' | 'updated_at'>): Promise<void> {
  await db
    .updateTable('service_requests')
    .set((eb) => ({ ...change, version: eb('version', '+', 1) }))
    .where('id', '=', id)
    .execute();
}

export async function deleteServiceRequest(db: Executor, id: string): Promise<void> {
  await db.deleteFrom('service_requests').where('id', '=', id).execute();
}

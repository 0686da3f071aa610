/*
 * Reads and writes the device and binding tables through the Executor the caller passes, so calls
 * given a transaction see its changes and are rolled back with it. Unbinding sets removed_at and
 * keeps the row, so queries for current bindings filter on it being null, while findBinding does
 * not. Nothing is validated here: callers supply code_key ready-made and handle unique-key errors,
 * which they recognise with the re-exported isUniqueViolation.
 */
import type { Executor } from '../../db/schema';
import type { DeviceBindingsTable, DevicesTable } from './deviceTables';
import './deviceTables';

export type DeviceRow = DevicesTable;
/** A live binding with its device and the resident it belongs to. */
export type BindingRow = DeviceBindingsTable & { device: DeviceRow; user_name: string; user_phone: string };

/** Newest first: every device, or only those a resident has a live binding to. */
export function listDevices(db: Executor, boundBy: string | null): Promise<DeviceRow[]> {
  let query = db.selectFrom('devices as d').selectAll('d');
  if (boundBy !== null) {
    // An exists test rather than a join: a device comes back once, with no binding columns mixed
    // in.
    query = query.where((eb) =>
      eb.exists(
        eb
          .selectFrom('device_bindings as b')
          .select('b.id')
          .whereRef('b.device_id', '=', 'd.id')
          .where('b.user_id', '=', boundBy)
          .where('b.removed_at', 'is', null),
      ),
    );
  }
  // The id settles ties, so devices created at the same instant keep one order from query to
  // query.
  return query.orderBy('d.created_at', 'desc').orderBy('d.id', 'desc').execute();
}

export function findDevice(db: Executor, id: string): Promise<DeviceRow | undefined> {
  return db.selectFrom('devices').selectAll().where('id', '=', id).executeTakeFirst();
}

/**
 * Expects the result of codeKey, not the code as printed: 'QX-D-101' is stored under 'qx-d-101'.
 */
export function findDeviceByCode(db: Executor, key: string): Promise<DeviceRow | undefined> {
  return db.selectFrom('devices').selectAll().where('code_key', '=', key).executeTakeFirst();
}

export async function insertDevice(db: Executor, device: DeviceRow): Promise<void> {
  await db.insertInto('devices').values(device).execute();
}

/**
 * The type bars changing id and created_at and demands the other columns, so a new code can't be
 * saved without a code_key. An unknown id changes nothing and raises no error.
 */
export async function updateDevice(db: Executor, id: string, change: Omit<DeviceRow, 'id' | 'created_at'>): Promise<void> {
  await db.updateTable('devices').set(change).where('id', '=', id).execute();
}

/** Removes a device with every binding to it, live or removed. */
export async function deleteDevice(db: Executor, id: string): Promise<void> {
  // Bindings go first, so none is left pointing at a deleted device. The two statements are atomic
  // only inside the caller's transaction.
  await db.deleteFrom('device_bindings').where('device_id', '=', id).execute();
  await db.deleteFrom('devices').where('id', '=', id).execute();
}

/** Newest first: one resident's live bindings, or everyone's when `userId` is null (staff). */
export async function listBindings(db: Executor, userId: string | null): Promise<BindingRow[]> {
  // Both tables have an id, and the result is one flat row, so the device columns get a d_ prefix
  // to keep them from colliding with the binding's. The inner joins drop a binding whose device or
  // user row is absent.
  let query = db
    .selectFrom('device_bindings as b')
    .innerJoin('devices as d', 'd.id', 'b.device_id')
    .innerJoin('users as u', 'u.id', 'b.user_id')
    .selectAll('b')
    .select([
      'd.name as d_name',
      'd.code as d_code',
      'd.code_key as d_code_key',
      'd.type as d_type',
      'd.status as d_status',
      'd.location as d_location',
      'd.created_at as d_created_at',
      'd.updated_at as d_updated_at',
      'u.name as user_name',
      'u.phone as user_phone',
    ])
    .where('b.removed_at', 'is', null);
  if (userId !== null) query = query.where('b.user_id', '=', userId);
  const rows = await query.orderBy('b.bound_at', 'desc').orderBy('b.id', 'desc').execute();
  // Folds the flat row back into a binding with a nested device, whose id is taken from device_id
  // because the join made them equal.
  return rows.map((row) => ({
    id: row.id,
    user_id: row.user_id,
    device_id: row.device_id,
    bound_at: row.bound_at,
    removed_at: row.removed_at,
    user_name: row.user_name,
    user_phone: row.user_phone,
    device: {
      id: row.device_id,
      name: row.d_name,
      code: row.d_code,
      code_key: row.d_code_key,
      type: row.d_type,
      status: row.d_status,
      location: row.d_location,
      created_at: row.d_created_at,
      updated_at: row.d_updated_at,
    },
  }));
}

/** A binding by id, removed ones included (their owner may repeat the unbind). */
export function findBinding(db: Executor, id: string): Promise<DeviceBindingsTable | undefined> {
  return db.selectFrom('device_bindings').selectAll().where('id', '=', id).executeTakeFirst();
}

/**
 * Returns undefined for a pair whose bindings have all been removed, which is what lets a resident
 * bind again.
 */
export function findLiveBinding(db: Executor, userId: string, deviceId: string): Promise<DeviceBindingsTable | undefined> {
  return db
    .selectFrom('device_bindings')
    .selectAll()
    .where('user_id', '=', userId)
    .where('device_id', '=', deviceId)
    .where('removed_at', 'is', null)
    .executeTakeFirst();
}

export async function insertBinding(db: Executor, binding: DeviceBindingsTable): Promise<void> {
  await db.insertInto('device_bindings').values(binding).execute();
}

export async function removeBinding(db: Executor, id: string, at: string): Promise<void> {
  // The null check makes a second removal a no-op, so the first removal time is never overwritten.
  await db.updateTable('device_bindings').set({ removed_at: at }).where('id', '=', id).where('removed_at', 'is', null).execute();
}

export { isUniqueViolation } from '../../db/uniqueViolation';

import type { TSchema } from '@sinclair/typebox';
import { StaleRefusal } from '../../../contract/statusBodies';
import { STALE_RECORD } from '../../../contract/texts';
import { HttpError } from './errors';
import { answers } from './responses';

/** The response schemas of a status change whose stale refusal carries `collection`, of `record`s. */
export function answersRefusingStale<T extends TSchema>(ok: T, collection: string, record: TSchema) {
  return { ...answers(ok), 409: StaleRefusal(collection, record) } as const;
}

/**
 * Refuses a staff change made on an older version of the record (409), with the record's
 * collection as the caller sees it now, so the card that sent it can show what changed. A change
 * that names no version is taken as it is: older clients send none.
 */
export async function refuseStale(asked: number | undefined, current: number, currentState: () => Promise<Record<string, unknown>>): Promise<void> {
  if (asked === undefined || asked === current) return;
  throw new HttpError(409, STALE_RECORD, await currentState());
}

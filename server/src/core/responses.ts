import { Type, type TSchema } from '@sinclair/typebox';
import { ErrorEnvelope } from '../../../contract/errors';

/**
 * The response schemas of a route: its answer, and the error envelope for every failure. A
 * response schema is an allow-list: a field it does not name (a hash, another person's phone a
 * careless select added) is never sent.
 */
export function answers<T extends TSchema>(ok: T) {
  return { 200: ok, '4xx': ErrorEnvelope, '5xx': ErrorEnvelope } as const;
}

/** For routes that answer 204 with no body. */
export const noContent = { 204: Type.Null(), '4xx': ErrorEnvelope, '5xx': ErrorEnvelope } as const;

/*
 * Describes the query and answer of the reverse location lookup, with coordinates going in and
 * address text coming out.
 */
import { Type, type Static } from '@sinclair/typebox';

/** GET /location/reverse?latitude=…&longitude=… (form-encoded, so both arrive as text). */
export const ReverseLocationQuery = Type.Object({
  latitude: Type.String({ maxLength: 64 }),
  longitude: Type.String({ maxLength: 64 }),
});
/**
 * Only length is bounded: "abc" or "" passes, so a numeric value isn't guaranteed.
 */
export type ReverseLocationQuery = Static<typeof ReverseLocationQuery>;

export const ReverseLocation = Type.Object({
  address: Type.String(),
  formattedAddress: Type.String(),
  provider: Type.String(),
});
export type ReverseLocation = Static<typeof ReverseLocation>;

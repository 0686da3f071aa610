import { Type, type Static } from '@sinclair/typebox';

/** Every failure answers this: a Chinese sentence for the user, and for 429 the seconds to wait. */
export const ErrorEnvelope = Type.Object({
  error: Type.String(),
  retryAfter: Type.Optional(Type.Number()),
});
export type ErrorEnvelope = Static<typeof ErrorEnvelope>;

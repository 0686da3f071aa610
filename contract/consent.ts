import { Type, type Static } from '@sinclair/typebox';

/** 同意 to the version the caller was asked (the session's `policyVersion`). */
export const PolicyAcceptanceBody = Type.Object({ policyVersion: Type.String({ maxLength: 32 }) }, { additionalProperties: false });
export type PolicyAcceptanceBody = Static<typeof PolicyAcceptanceBody>;

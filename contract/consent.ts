import { Type, type Static } from '@sinclair/typebox';

/** Where the caller stands with 用户协议 and 隐私政策: the version asked now and the latest one this account agreed to ("" for none). */
export const PolicyStanding = Type.Object({
  policyVersion: Type.String(),
  acceptedVersion: Type.String(),
  /** False when the account never agreed or agreed to an older version: the client asks again. */
  accepted: Type.Boolean(),
});
export type PolicyStanding = Static<typeof PolicyStanding>;

/** 同意 to the version the caller was shown (the one `policyVersion` told). */
export const PolicyAcceptanceBody = Type.Object({ policyVersion: Type.String({ maxLength: 32 }) }, { additionalProperties: false });
export type PolicyAcceptanceBody = Static<typeof PolicyAcceptanceBody>;

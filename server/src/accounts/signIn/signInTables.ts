// The table of sign-in codes; it never holds a code in the clear.

import type { SmsScene } from '../../../../contract/vocabularies';

export type { SmsScene };

export interface SmsCodesTable {
  id: string;
  phone: string;
  scene: SmsScene;
  /** HMAC-SHA256 of the code under a server key; six digits alone would be guessed from a plain hash. */
  code_hash: string;
  /** Wrong tries so far; the code is dead at the limit. */
  attempts: number;
  created_at: string;
  expires_at: string;
  used_at: string | null;
}

/** The version of 用户协议 and 隐私政策 an account agreed to, and when. */
export interface PolicyAcceptancesTable {
  user_id: string;
  version: string;
  accepted_at: string;
}

declare module '../../db/schema' {
  interface Database {
    sms_codes: SmsCodesTable;
    policy_acceptances: PolicyAcceptancesTable;
  }
}

// Tables of sign-in: SMS codes and the rate-limit events. Neither holds a code or token in the clear.

export type SmsScene = 'login' | 'register';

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

export type AuthBucket = 'login-phone' | 'login-address' | 'sms-address';

export interface AuthEventsTable {
  id: string;
  bucket: AuthBucket;
  /** The phone or client address the event counts against. */
  subject: string;
  created_at: string;
}

declare module '../db/schema' {
  interface Database {
    sms_codes: SmsCodesTable;
    auth_events: AuthEventsTable;
  }
}

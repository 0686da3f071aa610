import { storeToken } from '../tokenStore';
import { apiRequest, jsonBody } from './request';
import type { ApiRecord, SessionAnswer } from './types';

export type SmsScene = 'login' | 'register';

async function signInWith(path: string, payload: ApiRecord): Promise<SessionAnswer> {
  const answer = await apiRequest<SessionAnswer | null>(path, jsonBody('POST', payload));
  const token = answer?.session?.token;
  storeToken(typeof token === 'string' ? token : '');
  return answer ?? {};
}

/** POST /auth/login; stores the session's token ("" when the answer has none). */
export function login(payload: { phone: string; password: string }): Promise<SessionAnswer> {
  return signInWith('/auth/login', payload);
}

/** POST /auth/sms-code; the answer (and a refusal) may carry `retryAfter` in seconds. */
export function requestSmsCode(payload: { phone: string; scene: SmsScene }): Promise<{ retryAfter?: number } & ApiRecord> {
  return apiRequest('/auth/sms-code', jsonBody('POST', payload));
}

/** POST /auth/sms-login; stores the session's token. */
export function smsLogin(payload: { phone: string; code: string }): Promise<SessionAnswer> {
  return signInWith('/auth/sms-login', payload);
}

/** POST /auth/register; stores the session's token. */
export function register(payload: { phone: string; code: string; password: string }): Promise<SessionAnswer> {
  return signInWith('/auth/register', payload);
}

/** POST /auth/logout; the token is cleared whether or not the server was reached. */
export async function logout(): Promise<unknown> {
  try {
    return await apiRequest('/auth/logout', jsonBody('POST', {}));
  } finally {
    storeToken('');
  }
}

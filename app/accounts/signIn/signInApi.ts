import type {
  AccountClosureBody,
  DeviceSessionsAnswer,
  LoginBody,
  PasswordChangeBody,
  PasswordResetBody,
  RegisterBody,
  SmsCodeAnswer,
  SmsCodeBody,
  SmsLoginBody,
} from '@contract/accounts';
import type { SmsScene } from '@contract/vocabularies';
import { storeToken } from '../../core/tokenStore';
import { apiRequest, jsonBody } from '../../core/api/request';
import type { Answer, SessionAnswer as SignInAnswer } from '../../core/api/types';

export type { SmsScene };

async function signInWith(path: string, payload: LoginBody | SmsLoginBody | RegisterBody | PasswordResetBody): Promise<SignInAnswer> {
  const answer = await apiRequest<SignInAnswer | null>(path, jsonBody('POST', payload));
  const token = answer?.session?.token;
  storeToken(typeof token === 'string' ? token : '');
  return answer ?? {};
}

/** POST /auth/login; stores the session's token ("" when the answer has none). */
export function login(payload: LoginBody): Promise<SignInAnswer> {
  return signInWith('/auth/login', payload);
}

/** POST /auth/sms-code; the answer (and a refusal) may carry `retryAfter` in seconds. */
export function requestSmsCode(payload: SmsCodeBody & { scene: SmsScene }): Promise<Answer<SmsCodeAnswer>> {
  return apiRequest('/auth/sms-code', jsonBody('POST', payload));
}

/** POST /auth/sms-login; stores the session's token. */
export function smsLogin(payload: SmsLoginBody): Promise<SignInAnswer> {
  return signInWith('/auth/sms-login', payload);
}

/** POST /auth/register; stores the session's token. */
export function register(payload: RegisterBody): Promise<SignInAnswer> {
  return signInWith('/auth/register', payload);
}

/** POST /auth/password-reset (忘记密码); stores the new session's token. */
export function resetPassword(payload: PasswordResetBody): Promise<SignInAnswer> {
  return signInWith('/auth/password-reset', payload);
}

/** POST /auth/password (修改密码), answered 204; this session stays, the others end. */
export function changePassword(payload: PasswordChangeBody): Promise<null> {
  return apiRequest<null>('/auth/password', jsonBody('POST', payload));
}

/** GET /sessions: the account's signed-in devices, this one marked `current`. */
export function listSessions(): Promise<DeviceSessionsAnswer> {
  return apiRequest('/sessions');
}

/** DELETE /sessions/:id: ends one other device's session; answers the list left. */
export function endSession(id: string): Promise<DeviceSessionsAnswer> {
  return apiRequest(`/sessions/${encodeURIComponent(id)}`, { method: 'DELETE' });
}

/** POST /sessions/end-others: every device but this one signs out. */
export function endOtherSessions(): Promise<DeviceSessionsAnswer> {
  return apiRequest('/sessions/end-others', jsonBody('POST', {}));
}

/** POST /auth/logout (answered 204); the token is cleared whether or not the server was reached. */
export async function logout(): Promise<null> {
  try {
    return await apiRequest<null>('/auth/logout', jsonBody('POST', {}));
  } finally {
    storeToken('');
  }
}

/** POST /me/close-account (注销账号), answered 204: the account is closed and every session of it ends. */
export function closeAccount(payload: AccountClosureBody): Promise<null> {
  return apiRequest<null>('/me/close-account', jsonBody('POST', payload));
}

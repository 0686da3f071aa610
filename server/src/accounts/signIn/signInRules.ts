import { SIGN_IN_TEXT, isSixDigitCode as isSixDigits, isValidPassword, isValidPhone } from '../../../../contract/signInRules';
import { SMS_SCENES } from '../../../../contract/vocabularies';
import { PASSWORD_TEXT, SIGN_UP_TEXT } from '../../../../contract/accountsTexts';
import { CONSENT_TEXT, POLICY_VERSION } from '../../../../contract/policyTexts';
import { PROFILE_TEXT } from '../profile/profileRules';
import type { SmsScene } from './signInTables';

// The texts of sign-in: the ones the client checks too come from the shared rules.
export const TEXT = {
  phone: SIGN_IN_TEXT.phone,
  password: SIGN_IN_TEXT.password,
  code: SIGN_IN_TEXT.code,
  passwordRule: SIGN_IN_TEXT.passwordRule,
  scene: '验证码类型无效',
  wrongCredentials: '手机号或密码错误',
  disabled: '账号已停用',
  addressThrottled: '尝试次数过多，请稍后再试',
  floodThrottled: '当前登录尝试过多，请稍后再试',
  resendTooSoon: '验证码发送过于频繁，请稍后再试',
  dailyCap: '今日验证码发送次数已达上限，请稍后再试',
  smsAddressCap: '验证码请求过多，请稍后再试',
  smsFailed: '短信发送失败，请稍后再试',
  alreadyRegistered: SIGN_UP_TEXT.alreadyRegistered,
  notRegistered: SIGN_UP_TEXT.notRegistered,
  wrongCode: '验证码错误',
  phoneTaken: PROFILE_TEXT.phoneTaken,
  newPhoneCode: SIGN_IN_TEXT.newPhoneCode,
  samePhone: SIGN_IN_TEXT.samePhone,
  deadCode: '验证码已失效，请重新获取',
} as const;

const MINUTE = 60_000;

/**
 * A phone locked after too many wrong passwords: how long, in whole minutes rounded up, and the
 * way in that still works (a code by SMS is counted apart from passwords).
 */
export function phoneThrottledText(retryAfterSeconds: number): string {
  return `请 ${Math.max(1, Math.ceil(retryAfterSeconds / 60))} 分钟后再试，或使用短信验证码登录`;
}

/** The limits of sign-in and of codes; the per-address ones come from settings. */
export const LIMITS = {
  phoneFailures: 5,
  failureWindowMs: 15 * MINUTE,
  codeTtlMs: 5 * MINUTE,
  codeTries: 5,
  resendMs: MINUTE,
  codesPerPhone: 10,
  codesPerPhoneWindowMs: 24 * 60 * MINUTE,
  smsAddressWindowMs: 60 * MINUTE,
} as const;

export const RESEND_SECONDS = LIMITS.resendMs / 1000;

/** Six digits once surrounding blanks are removed. */
export function isSixDigitCode(code: string): boolean {
  return isSixDigits(code.trim());
}

export function isSmsScene(scene: string): scene is SmsScene {
  return (SMS_SCENES as readonly string[]).includes(scene);
}

/** The first problem of a body, in the order the client checks them; null when it is fine. */
export function passwordLoginProblem(body: { phone: string; password: string }): string | null {
  if (!isValidPhone(body.phone)) return TEXT.phone;
  if (!body.password) return TEXT.password;
  return null;
}

export function smsLoginProblem(body: { phone: string; code: string }): string | null {
  if (!isValidPhone(body.phone)) return TEXT.phone;
  if (!isSixDigitCode(body.code)) return TEXT.code;
  return null;
}

function newPasswordProblem(body: { phone: string; code: string; password: string }): string | null {
  if (!isValidPhone(body.phone)) return TEXT.phone;
  if (!isSixDigitCode(body.code)) return TEXT.code;
  if (!isValidPassword(body.password)) return TEXT.passwordRule;
  return null;
}

/** Registration also needs the consent to the current 用户协议 and 隐私政策, checked last as the form does. */
export function registerProblem(body: { phone: string; code: string; password: string; policyVersion?: string }): string | null {
  return newPasswordProblem(body) ?? (body.policyVersion === POLICY_VERSION ? null : CONSENT_TEXT.refusal);
}

export function smsCodeProblem(body: { phone: string; scene: string }): string | null {
  if (!isValidPhone(body.phone)) return TEXT.phone;
  if (!isSmsScene(body.scene)) return TEXT.scene;
  return null;
}

export interface Refusal {
  status: 400 | 403 | 404 | 409;
  message: string;
}

/**
 * Whether a new number's code may be sent: it must be a number no account holds, the asker's
 * neither. Registration, sign-in and 忘记密码 refuse no phone: see `codeMessage`.
 */
export function changePhoneRefusal(account: { id: string } | undefined, askingId: string): Refusal | null {
  if (!account) return null;
  return account.id === askingId ? { status: 400, message: TEXT.samePhone } : { status: 409, message: TEXT.phoneTaken };
}

type Account = { status: string } | undefined;

/**
 * What the text message of a registration, sign-in or 忘记密码 code says, given the account
 * behind the phone: the code, or a notice of what is true. The answer to the request is the same
 * in every case; only the phone's owner reads which it was. A sign-in on a phone without an
 * account still carries a code, so entering it proves the owner and may be told to register.
 */
export function codeMessage(scene: 'register' | 'login' | 'reset', account: Account): { withCode: boolean; notice?: string } {
  if (scene === 'register') return account ? { withCode: false, notice: SIGN_UP_TEXT.smsAlreadyRegistered } : { withCode: true };
  if (account && account.status !== 'active') return { withCode: false, notice: SIGN_UP_TEXT.smsDisabled };
  if (account) return { withCode: true };
  return scene === 'login' ? { withCode: true, notice: SIGN_UP_TEXT.smsNotRegistered } : { withCode: false, notice: SIGN_UP_TEXT.smsResetNotRegistered };
}

/** The first problem of a 忘记密码 body; the new password follows the registration rule. */
export function passwordResetProblem(body: { phone: string; code: string; password: string }): string | null {
  return newPasswordProblem(body);
}

/** The first problem of a 修改密码 body, in the order of the form. */
export function passwordChangeProblem(body: { currentPassword: string; password: string }): string | null {
  if (!body.currentPassword) return PASSWORD_TEXT.currentMissing;
  if (!isValidPassword(body.password)) return TEXT.passwordRule;
  if (body.password === body.currentPassword) return PASSWORD_TEXT.sameAsCurrent;
  return null;
}

/** A new villager's name until they change it: "村民" and the last four digits of the phone. */
export function newAccountName(phone: string): string {
  return `村民${phone.trim().slice(-4)}`;
}

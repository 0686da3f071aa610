// The rules of sign-in and registration, checked by the forms and again by the server, with the
// texts both show. Data only, so the client may import it freely.

export const SIGN_IN_TEXT = {
  phone: '请输入 11 位手机号',
  password: '请输入密码',
  code: '请输入验证码',
  passwordRule: '密码需至少8位并包含字母和数字',
  mismatch: '两次密码不一致',
  /** A profile's new phone is taken only with the code sent to it. */
  newPhoneCode: '请输入新手机号收到的验证码',
  samePhone: '新手机号与当前手机号相同',
} as const;

export const PHONE_DIGITS = 11;
export const SMS_CODE_LENGTH = 6;
export const PASSWORD_MIN_LENGTH = 8;

const PHONE = /^1[0-9]{10}$/;
const SMS_CODE = /^[0-9]{6}$/;

/** Exactly 11 digits, the first being 1, once surrounding white space is removed. */
export function isValidPhone(text: string): boolean {
  return PHONE.test(String(text ?? '').trim());
}

/** Six digits and nothing else; callers decide whether the text is trimmed first. */
export function isSixDigitCode(text: string): boolean {
  return SMS_CODE.test(text);
}

/** At least 8 characters (code points) with a Latin letter and a digit. */
export function isValidPassword(password: string): boolean {
  return [...password].length >= PASSWORD_MIN_LENGTH && /[A-Za-z]/.test(password) && /[0-9]/.test(password);
}

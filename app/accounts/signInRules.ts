// The checks of the sign-in and registration forms, in the order they run; the server repeats them.

export const SIGN_IN_TEXT = {
  phone: '请输入 11 位手机号',
  password: '请输入密码',
  code: '请输入验证码',
  passwordRule: '密码需至少8位并包含字母和数字',
  mismatch: '两次密码不一致',
} as const;

/** Exactly 11 digits, the first being 1, once surrounding white space is removed. */
export function isValidPhone(text: string): boolean {
  return /^1[0-9]{10}$/.test(String(text ?? '').trim());
}

export function isSixDigitCode(text: string): boolean {
  return /^[0-9]{6}$/.test(text);
}

/** At least 8 characters with a Latin letter and a digit. */
export function isValidPassword(password: string): boolean {
  return [...password].length >= 8 && /[A-Za-z]/.test(password) && /[0-9]/.test(password);
}

export function passwordLoginProblem(form: { phone: string; password: string }): string | null {
  if (!isValidPhone(form.phone)) return SIGN_IN_TEXT.phone;
  if (!form.password) return SIGN_IN_TEXT.password;
  return null;
}

export function smsLoginProblem(form: { phone: string; code: string }): string | null {
  if (!isValidPhone(form.phone)) return SIGN_IN_TEXT.phone;
  if (!isSixDigitCode(form.code)) return SIGN_IN_TEXT.code;
  return null;
}

export function registerProblem(form: { phone: string; code: string; password: string; confirmPassword: string }): string | null {
  if (!isValidPhone(form.phone)) return SIGN_IN_TEXT.phone;
  if (!isSixDigitCode(form.code)) return SIGN_IN_TEXT.code;
  if (!isValidPassword(form.password)) return SIGN_IN_TEXT.passwordRule;
  if (form.password !== form.confirmPassword) return SIGN_IN_TEXT.mismatch;
  return null;
}

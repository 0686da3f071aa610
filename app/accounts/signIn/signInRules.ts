// The checks of the sign-in and registration forms, in the order they run; the server repeats them
// with the same rules and texts.
import { SIGN_IN_TEXT, isSixDigitCode, isValidPassword, isValidPhone } from '../../../contract/signInRules';
import { PASSWORD_TEXT } from '../../../contract/accountsTexts';
import { CONSENT_TEXT } from '../../../contract/consentTexts';

export { SIGN_IN_TEXT, isSixDigitCode, isValidPassword, isValidPhone };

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

function newPasswordProblem(form: { phone: string; code: string; password: string; confirmPassword: string }): string | null {
  if (!isValidPhone(form.phone)) return SIGN_IN_TEXT.phone;
  if (!isSixDigitCode(form.code)) return SIGN_IN_TEXT.code;
  if (!isValidPassword(form.password)) return SIGN_IN_TEXT.passwordRule;
  if (form.password !== form.confirmPassword) return SIGN_IN_TEXT.mismatch;
  return null;
}

/** Registration also needs the consent ticked by the person. */
export function registerProblem(form: { phone: string; code: string; password: string; confirmPassword: string; agreed: boolean }): string | null {
  return newPasswordProblem(form) ?? (form.agreed ? null : CONSENT_TEXT.refusal);
}

/** 忘记密码 checks as registration does: the phone, its code, the new password twice. */
export function resetProblem(form: { phone: string; code: string; password: string; confirmPassword: string }): string | null {
  return newPasswordProblem(form);
}

export function changePasswordProblem(form: { currentPassword: string; password: string; confirmPassword: string }): string | null {
  if (!form.currentPassword) return PASSWORD_TEXT.currentMissing;
  if (!isValidPassword(form.password)) return SIGN_IN_TEXT.passwordRule;
  if (form.password !== form.confirmPassword) return SIGN_IN_TEXT.mismatch;
  if (form.password === form.currentPassword) return PASSWORD_TEXT.sameAsCurrent;
  return null;
}

import { requestSmsCode } from './signInApi';
import { runAction } from '../../core/actions';
import { shell } from '../../core/shell/state';
import { appState } from '../../core/state';
import { registerForm, resetForm, smsDeadline, smsLoginForm, smsSending, type SmsScene } from './signInForms';
import { PASSWORD_TEXT, SIGN_UP_TEXT } from '../../../contract/accountsTexts';
import { SIGN_IN_TEXT, isValidPhone } from './signInRules';

export const DEFAULT_COUNTDOWN_SECONDS = 180;

/** Whole seconds, rounded up, from `now` to the deadline; never below 0. */
export function secondsLeft(deadline: number, now: number): number {
  return Math.max(0, Math.ceil((deadline - now) / 1000));
}

/** The scene's countdown, read from `tickNow`, so it needs no timer of its own. */
export function smsCountdown(scene: SmsScene): number {
  return secondsLeft(smsDeadline[scene], shell.tickNow);
}

/** Starts the scene's countdown (180 s when no or 0 seconds are given) and shows it at once. */
export function startCountdown(scene: SmsScene, seconds?: number): void {
  const given = Number(seconds);
  const length = Number.isFinite(given) && given > 0 ? given : DEFAULT_COUNTDOWN_SECONDS;
  const now = Date.now();
  smsDeadline[scene] = now + length * 1000;
  shell.tickNow = now;
}

export function codeButtonText(scene: SmsScene): string {
  const left = smsCountdown(scene);
  if (left > 0) return `${left}s`;
  return smsSending[scene] ? '发送中' : '获取验证码';
}

export function codeButtonDisabled(scene: SmsScene): boolean {
  return smsSending[scene] || smsCountdown(scene) > 0;
}

function retryAfterOf(failure: unknown): number | undefined {
  const value = typeof failure === 'object' && failure !== null ? (failure as { retryAfter?: unknown }).retryAfter : undefined;
  return value == null || value === '' ? undefined : Number(value);
}

/** The number a scene's code goes to: the form's, or for 注销账号 the account's own. */
function phoneFor(scene: SmsScene): string {
  if (scene === 'close-account') return String(appState.profile?.phone ?? '').trim();
  return (scene === 'register' ? registerForm.phone : scene === 'reset' ? resetForm.phone : smsLoginForm.phone).trim();
}

/** Asks the server to text a code for the scene; a refusal that names `retryAfter` still counts down. */
export async function sendSmsCode(scene: SmsScene): Promise<void> {
  const phone = phoneFor(scene);
  if (smsCountdown(scene) > 0 && isValidPhone(phone)) return;
  await runAction({
    key: `session:sms-code:${scene}`,
    check: () => (isValidPhone(phone) ? null : SIGN_IN_TEXT.phone),
    busy: (on) => void (smsSending[scene] = on),
    request: () => requestSmsCode({ phone, scene }),
    then: (answer) => startCountdown(scene, Number(answer?.retryAfter) || DEFAULT_COUNTDOWN_SECONDS),
    // 忘记密码 never says whether the phone has an account, and neither does the toast.
    success: scene === 'reset' ? PASSWORD_TEXT.resetCodeSent : SIGN_UP_TEXT.codeSent,
    failed: (failure) => {
      const retryAfter = retryAfterOf(failure);
      if (retryAfter !== undefined) startCountdown(scene, retryAfter);
    },
  });
}

import { reactive, ref } from 'vue';
import type { SmsScene } from './signInApi';

export type { SmsScene };
export type LoginMode = 'password' | 'sms';

// The models of the "login" and "register" panels; they live as long as the app.
export const loginForm = reactive({ phone: '', password: '' });
export const smsLoginForm = reactive({ phone: '', code: '' });
/** `agreed`: the consent box, never ticked in advance. */
export const registerForm = reactive({ phone: '', code: '', password: '', confirmPassword: '', agreed: false });
/** 忘记密码: the phone, its code and the new password twice. */
export const resetForm = reactive({ phone: '', code: '', password: '', confirmPassword: '' });
export const loginMode = ref<LoginMode>('password');

/** Per scene: a code request is on its way. */
export const smsSending = reactive<Record<SmsScene, boolean>>({ login: false, register: false, 'change-phone': false, reset: false, 'close-account': false });
/** Per scene: when the next code may be asked for, in ms since the epoch. */
export const smsDeadline = reactive<Record<SmsScene, number>>({ login: 0, register: 0, 'change-phone': 0, reset: 0, 'close-account': 0 });

/** Back to the defaults (tests). */
export function resetSignInForms(): void {
  Object.assign(loginForm, { phone: '', password: '' });
  Object.assign(smsLoginForm, { phone: '', code: '' });
  Object.assign(registerForm, { phone: '', code: '', password: '', confirmPassword: '', agreed: false });
  loginMode.value = 'password';
  Object.assign(resetForm, { phone: '', code: '', password: '', confirmPassword: '' });
  Object.assign(smsSending, { login: false, register: false, 'change-phone': false, reset: false, 'close-account': false });
  Object.assign(smsDeadline, { login: 0, register: 0, 'change-phone': 0, reset: 0, 'close-account': 0 });
}

import { login, logout as signOut, register, smsLogin as smsSignIn } from '../core/api/auth';
import type { SessionAnswer } from '../core/api/types';
import { failureMessage } from '../core/api/errors';
import { closePanel, openPanel } from '../core/navigation/panels';
import { appState, isSignedIn, loadBootstrap, replaceCollections } from '../core/state';
import { setBusy } from '../core/shell/state';
import { showToast } from '../core/shell/toast';
import { loginForm, loginMode, registerForm, smsLoginForm } from './signInForms';
import { passwordLoginProblem, registerProblem, smsLoginProblem } from './signInRules';

function profilePhone(): string {
  const phone = appState.profile?.phone;
  return phone == null ? '' : String(phone).trim();
}

/** Prefills the sign-in forms and opens the "login" panel in password mode. */
export function openSignIn(): void {
  loginForm.phone = profilePhone() || loginForm.phone || '';
  smsLoginForm.phone = loginForm.phone || smsLoginForm.phone || '';
  loginForm.password = '';
  smsLoginForm.code = '';
  loginMode.value = 'password';
  openPanel('login');
}

export function openRegister(): void {
  registerForm.phone = loginForm.phone || profilePhone() || '';
  registerForm.code = '';
  registerForm.password = '';
  registerForm.confirmPassword = '';
  openPanel('register');
}

/** True when signed in; else opens the sign-in panel and gives false, and the caller stops. */
export function requireSignIn(): boolean {
  if (isSignedIn.value) return true;
  openSignIn();
  return false;
}

/**
 * The shared tail of the three ways in: session and profile from the answer, a fresh bootstrap,
 * then the panel closes. A failure keeps the panel (and whatever was already set) as it is.
 */
async function signInWith(request: () => Promise<SessionAnswer>, success: string): Promise<void> {
  setBusy(true);
  try {
    const answer = await request();
    replaceCollections({ session: answer.session ?? null, profile: answer.profile ?? {} });
    await loadBootstrap();
    closePanel();
    showToast(success);
  } catch (failure) {
    showToast(failureMessage(failure));
  } finally {
    setBusy(false);
  }
}

export async function passwordLogin(): Promise<void> {
  const problem = passwordLoginProblem(loginForm);
  if (problem) return showToast(problem);
  await signInWith(() => login({ phone: loginForm.phone.trim(), password: loginForm.password }), '登录成功');
}

export async function smsLogin(): Promise<void> {
  const problem = smsLoginProblem(smsLoginForm);
  if (problem) return showToast(problem);
  await signInWith(() => smsSignIn({ phone: smsLoginForm.phone.trim(), code: smsLoginForm.code }), '登录成功');
}

export async function registerAccount(): Promise<void> {
  const problem = registerProblem(registerForm);
  if (problem) return showToast(problem);
  const body = { phone: registerForm.phone.trim(), code: registerForm.code, password: registerForm.password };
  await signInWith(() => register(body), '注册成功');
}

/** Signs out; when the request fails the token is gone anyway and the next bootstrap signs the state out. */
export async function logout(): Promise<void> {
  setBusy(true);
  try {
    await signOut();
    replaceCollections({ session: null });
    await loadBootstrap();
    closePanel();
    showToast('已退出登录');
  } catch (failure) {
    showToast(failureMessage(failure));
  } finally {
    setBusy(false);
  }
}

/** The "login" panel's submit: by password or by code, as the mode says. */
export function submitLogin(): Promise<void> {
  return loginMode.value === 'password' ? passwordLogin() : smsLogin();
}

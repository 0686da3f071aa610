import { openPanel } from '../../core/navigation/panels';
import { appState, isSignedIn } from '../../core/state';
import { consentAllows } from '../consent/consentChoice';
import { loginForm, loginMode, registerForm, resetForm, smsLoginForm } from './signInForms';

// The openers only, apart from the sign-in requests: the first screen's guard and links open the
// sheets, and the requests come with the sheets' code.

function profilePhone(): string {
  const phone = appState.profile?.phone;
  return phone == null ? '' : String(phone).trim();
}

/** Prefills the sign-in forms and opens the "login" panel in password mode. */
export function openSignIn(): void {
  // After 不同意 the app is for reading: signing in waits for the agreement, and the summary says so.
  if (!consentAllows()) return;
  loginForm.phone = profilePhone() || loginForm.phone || '';
  smsLoginForm.phone = loginForm.phone || smsLoginForm.phone || '';
  loginForm.password = '';
  smsLoginForm.code = '';
  loginMode.value = 'password';
  openPanel('login');
}

export function openRegister(): void {
  if (!consentAllows()) return;
  registerForm.phone = loginForm.phone || profilePhone() || '';
  registerForm.code = '';
  registerForm.password = '';
  registerForm.confirmPassword = '';
  registerForm.agreed = false;
  openPanel('register');
}

/** 忘记密码 from the password sign-in, with the phone already typed there. */
export function openForgotPassword(): void {
  resetForm.phone = loginForm.phone || profilePhone() || '';
  resetForm.code = '';
  resetForm.password = '';
  resetForm.confirmPassword = '';
  openPanel('forgotPassword');
}

/** True when signed in; else opens the sign-in panel and gives false, and the caller stops. */
export function requireSignIn(): boolean {
  if (isSignedIn.value) return true;
  openSignIn();
  return false;
}

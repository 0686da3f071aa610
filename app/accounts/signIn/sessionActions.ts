import { login, logout as signOut, register, resetPassword as resetSignIn, smsLogin as smsSignIn } from './signInApi';
import type { SessionAnswer } from '../../core/api/types';
import { runAction } from '../../core/actions';
import { closePanel } from '../../core/navigation/panels';
import { loadBootstrap } from '../../core/state';
import { assistantSignedIn, forgetAssistantConversation } from '../../messages/assistant/assistantChat';
import { loginForm, loginMode, registerForm, resetForm, smsLoginForm } from './signInForms';
import { openRegister, openSignIn } from './signInOpeners';
import { passwordLoginProblem, registerProblem, resetProblem, smsLoginProblem } from './signInRules';
import { PASSWORD_TEXT, SIGN_UP_TEXT } from '../../../contract/accountsTexts';
import { ApiError } from '../../core/api/errors';
import { POLICY_VERSION } from '../../../contract/consentTexts';

// The sheets and the mine screen reach the openers here too.
export { openForgotPassword, openRegister, openSignIn, requireSignIn } from './signInOpeners';

/**
 * The three ways in: the form checked, then session and profile from the answer, a fresh
 * bootstrap, and the panel closes. A failure keeps the panel (and whatever was already set) as it is.
 */
async function signInWith(
  check: () => string | null,
  request: () => Promise<SessionAnswer>,
  success: string,
  failed?: (failure: unknown) => void,
): Promise<void> {
  await runAction({
    failed,
    key: 'session:sign-in',
    check,
    busy: true,
    request,
    // Not the operation's rule: an answer without a session must still sign the state out, so a
    // missing session or profile replaces the state's with the empty one instead of keeping it.
    replace: (answer) => ({ session: answer.session ?? null, profile: answer.profile ?? {} }),
    then: async (answer) => {
      // Another account's conversation with the assistant is not this person's to read.
      assistantSignedIn(String(answer.session?.userId ?? ''));
      await reloadAndClose();
    },
    success,
  });
}

async function reloadAndClose(): Promise<void> {
  await loadBootstrap();
  closePanel();
}

export function passwordLogin(): Promise<void> {
  return signInWith(
    () => passwordLoginProblem(loginForm),
    () => login({ phone: loginForm.phone.trim(), password: loginForm.password }),
    '登录成功',
  );
}

/** A refusal the server gives only once a code has proved the phone's owner. */
const isProvenRefusal = (failure: unknown, status: number, text: string) =>
  failure instanceof ApiError && failure.status === status && failure.message === text;

/**
 * A code entered for a phone without an account proves its owner: the registration opens with
 * the phone filled in, under the server's "该手机号未注册，请先注册".
 */
export function smsLogin(): Promise<void> {
  const phone = smsLoginForm.phone.trim();
  return signInWith(
    () => smsLoginProblem(smsLoginForm),
    () => smsSignIn({ phone, code: smsLoginForm.code }),
    '登录成功',
    (failure) => {
      if (!isProvenRefusal(failure, 404, SIGN_UP_TEXT.notRegistered)) return;
      loginForm.phone = phone;
      openRegister();
    },
  );
}

/** A phone that turns out to have an account goes back to the sign-in, its number filled in. */
export function registerAccount(): Promise<void> {
  const phone = registerForm.phone.trim();
  return signInWith(
    () => registerProblem(registerForm),
    () => register({ phone, code: registerForm.code, password: registerForm.password, policyVersion: POLICY_VERSION }),
    '注册成功',
    (failure) => {
      if (!isProvenRefusal(failure, 409, SIGN_UP_TEXT.alreadyRegistered)) return;
      loginForm.phone = phone;
      openSignIn();
    },
  );
}

/** A new password by the code sent to the phone; the answer signs the person in, every other device out. */
export function resetPassword(): Promise<void> {
  return signInWith(
    () => resetProblem(resetForm),
    () => resetSignIn({ phone: resetForm.phone.trim(), code: resetForm.code, password: resetForm.password }),
    `${PASSWORD_TEXT.reset}，已登录`,
  );
}

/**
 * Signs out after asking; when the request fails the token is gone anyway and the next bootstrap
 * signs the state out. The assistant's conversation goes with the session.
 */
export async function logout(): Promise<void> {
  await runAction({
    key: 'session:sign-out',
    confirm: '确定退出登录？',
    busy: true,
    request: () => {
      forgetAssistantConversation();
      return signOut();
    },
    // Signing out answers nothing; the session goes whatever the server said.
    replace: () => ({ session: null }),
    then: reloadAndClose,
    success: '已退出登录',
  });
}

/** The "login" panel's submit: by password or by code, as the mode says. */
export function submitLogin(): Promise<void> {
  return loginMode.value === 'password' ? passwordLogin() : smsLogin();
}

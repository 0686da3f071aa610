/*
 * Tests the session actions from the filled form to the final state: the checks before sending,
 * the three ways in, sign-out, what becomes of the assistant's conversation, and the guard on
 * panels that need a session. Tests fill the module-level forms, queue server answers with
 * stubFetch in request order, run the action, and then read the recorded requests, the state, the
 * active panel and the toast. A successful sign-in uses two answers, one for itself and one for
 * the bootstrap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubFetch, type SentRequest } from '../../core/api/fakeFetch';
import { navigation } from '../../core/navigation/state';
import { openPanel } from '../../core/navigation/panels';
import type { FakePlatform } from '../../core/platform/fake';
import { shell } from '../../core/shell/state';
import { appState } from '../../core/state';
import { readToken } from '../../core/tokenStore';
import { freshAccountsClient, signedInAnswer } from './accountsTestSetup';
import { loginForm, loginMode, registerForm, smsLoginForm } from './signInForms';
import { logout, openRegister, openSignIn, passwordLogin, registerAccount, requireSignIn, smsLogin } from './sessionActions';
import { sendSmsCode } from './smsCode';
import { POLICY_VERSION } from '../../../contract/policyTexts';
import { assistantHistory, loadAssistantHistory } from '../../messages/assistant/assistantChat';
import { ASSISTANT_HISTORY_KEY, ASSISTANT_OWNER_KEY } from '../../messages/assistant/assistantHistory';

/**
 * Kept for the tests that read or seed the stored token and conversation, or script the answer to
 * the confirm dialog.
 */
let platform: FakePlatform;
beforeEach(() => {
  platform = freshAccountsClient();
});
afterEach(() => vi.unstubAllGlobals());

const bodyOf = (request: SentRequest) => JSON.parse(request.body ?? 'null');

describe('validation before anything is sent', () => {
  // A row holds its name, a function that fills the form, the action and the expected toast. Where
  // two fields are wrong the first rule wins: phone "1380000000" with code "1" reports the phone.
  // The consent comes last, so its row has to be valid in everything else.
  it.each([
    [
      'password sign-in with a phone of 10 digits',
      () => Object.assign(loginForm, { phone: '1380000000', password: 'abc12345' }),
      passwordLogin,
      '请输入 11 位手机号',
    ],
    [
      'password sign-in with a phone beginning with 2',
      () => Object.assign(loginForm, { phone: '23800000000', password: 'abc12345' }),
      passwordLogin,
      '请输入 11 位手机号',
    ],
    ['password sign-in without a password', () => Object.assign(loginForm, { phone: '13800000000' }), passwordLogin, '请输入密码'],
    ['SMS sign-in with a phone beginning with 2', () => Object.assign(smsLoginForm, { phone: '23800000000', code: '123456' }), smsLogin, '请输入 11 位手机号'],
    ['SMS sign-in with five digits', () => Object.assign(smsLoginForm, { phone: '13800000000', code: '12345' }), smsLogin, '请输入验证码'],
    [
      'registration with a bad phone and a bad code',
      () => Object.assign(registerForm, { phone: '1380000000', code: '1' }),
      registerAccount,
      '请输入 11 位手机号',
    ],
    ['registration with a letter in the code', () => Object.assign(registerForm, { phone: '13800000000', code: '12a456' }), registerAccount, '请输入验证码'],
    [
      'registration with eight letters',
      () => Object.assign(registerForm, { phone: '13800000000', code: '123456', password: 'abcdefgh', confirmPassword: 'abcdefgh' }),
      registerAccount,
      '密码需至少8位并包含字母和数字',
    ],
    [
      'registration with a different confirmation',
      () => Object.assign(registerForm, { phone: '13800000000', code: '123456', password: 'abc12345', confirmPassword: 'abc12346' }),
      registerAccount,
      '两次密码不一致',
    ],
    [
      'registration without the consent ticked',
      () => Object.assign(registerForm, { phone: '13800000000', code: '123456', password: 'abc12345', confirmPassword: 'abc12345' }),
      registerAccount,
      '请先阅读并同意用户协议和隐私政策',
    ],
    ['a login code for a phone of 10 digits', () => Object.assign(smsLoginForm, { phone: '1380000000' }), () => sendSmsCode('login'), '请输入 11 位手机号'],
    [
      'a register code for a phone beginning with 2',
      () => Object.assign(registerForm, { phone: '23800000000' }),
      () => sendSmsCode('register'),
      '请输入 11 位手机号',
    ],
  ])('%s', async (_case, fill, run, message) => {
    const sent = stubFetch({ status: 200, body: {} });
    // The rows are built when the tests are collected, before any beforeEach. Filling through a
    // function puts the input in after the reset, which would otherwise wipe it.
    fill();
    await run();
    expect(shell.toastText).toBe(message);
    expect(sent).toEqual([]);
  });
});

describe('the ways in', () => {
  // The body column lists exactly what is sent. For registration, confirmPassword and agreed stay
  // on the client, and the policy version is sent along with the phone, code and password.
  it.each([
    [
      'password',
      () => Object.assign(loginForm, { phone: '13600001234', password: 'abc12345' }),
      passwordLogin,
      '/auth/login',
      { phone: '13600001234', password: 'abc12345' },
      '登录成功',
    ],
    [
      'SMS code',
      () => Object.assign(smsLoginForm, { phone: '13600001234', code: '654321' }),
      smsLogin,
      '/auth/sms-login',
      { phone: '13600001234', code: '654321' },
      '登录成功',
    ],
    [
      'registration',
      () => Object.assign(registerForm, { phone: '13600001234', code: '654321', password: 'abc12345', confirmPassword: 'abc12345', agreed: true }),
      registerAccount,
      '/auth/register',
      { phone: '13600001234', code: '654321', password: 'abc12345', policyVersion: POLICY_VERSION },
      '注册成功',
    ],
  ])('by %s: session and profile set, token stored, bootstrap loaded, panel closed', async (_case, fill, run, path, body, toast) => {
    navigation.activePanel = 'login';
    // The message is in the second answer alone, so finding one message in the state later proves
    // the bootstrap was merged and not just requested.
    const sent = stubFetch({ status: 200, body: signedInAnswer }, { status: 200, body: { ...signedInAnswer, messages: [{ id: 'm1', title: '欢迎' }] } });
    fill();
    // The promise is held, not awaited, so that busy can be seen while the request is under way;
    // after the await it is false again.
    const running = run();
    expect(shell.busy).toBe(true);
    await running;
    expect(sent.map((r) => `${r.method} ${new URL(r.url).pathname}`)).toEqual([`POST /api${path}`, 'GET /api/bootstrap']);
    expect(bodyOf(sent[0])).toEqual(body);
    // The bootstrap already carries the token from the first answer, so the token must be in place
    // before loadBootstrap runs. Reloading any earlier would fetch the data of a signed-out
    // client.
    expect(sent[1].headers.Authorization).toBe('Bearer tok-1');
    expect(readToken()).toBe('tok-1');
    expect(platform.storage.getItem('clear_brook_auth_token')).toBe('tok-1');
    expect(appState.session).toMatchObject({ token: 'tok-1', role: 'villager' });
    expect(appState.profile).toMatchObject({ name: '村民1234' });
    expect(appState.messages).toHaveLength(1);
    expect(navigation.activePanel).toBe('');
    expect(shell.toastText).toBe(toast);
    expect(shell.busy).toBe(false);
  });

  // passwordLogin passes no handler for failures, so a refusal changes neither the panel nor the
  // form.
  it('a refusal shows its message and keeps the panel and what was typed', async () => {
    navigation.activePanel = 'login';
    stubFetch({ status: 401, body: { error: '手机号或密码错误' } });
    Object.assign(loginForm, { phone: '13600001234', password: 'wrong123' });
    await passwordLogin();
    expect(shell.toastText).toBe('手机号或密码错误');
    expect(navigation.activePanel).toBe('login');
    expect(loginForm).toEqual({ phone: '13600001234', password: 'wrong123' });
    expect(appState.session).toBeNull();
    expect(shell.busy).toBe(false);
  });

  // Both refusals need the exact status and the exact text to count as proof of the phone: 404
  // with the "not registered" words, 409 with the "already registered" ones. The last column is a
  // function because the phone arrives in the other form during the run.
  it.each([
    [
      'a code proving a phone without an account opens the registration with the phone',
      () => Object.assign(smsLoginForm, { phone: '13600001234', code: '123456' }),
      smsLogin,
      { status: 404, body: { error: '该手机号未注册，请先注册' } },
      'register',
      () => registerForm.phone,
    ],
    [
      'a code proving a phone that has an account opens the sign-in with the phone',
      () => Object.assign(registerForm, { phone: '13600001234', code: '123456', password: 'abc12345', confirmPassword: 'abc12345', agreed: true }),
      registerAccount,
      { status: 409, body: { error: '该手机号已注册，请直接登录' } },
      'login',
      () => loginForm.phone,
    ],
  ])('%s, under the server’s words', async (_case, fill, run, answer, panel, phoneThere) => {
    // Starts on the opposite panel, so the expected one can be active only if the action switched
    // to it.
    navigation.activePanel = panel === 'register' ? 'login' : 'register';
    stubFetch(answer);
    fill();
    await run();
    // In the first row the phone travels from smsLoginForm to loginForm and from there, through
    // openRegister, to registerForm. The session stays null, as opening the other form signs
    // nobody in.
    expect([shell.toastText, navigation.activePanel, phoneThere(), appState.session]).toEqual([answer.body.error, panel, '13600001234', null]);
  });

  it('a wrong code keeps the SMS sign-in as it is', async () => {
    navigation.activePanel = 'login';
    // Status 400 is not the 404 that smsLogin looks for, so the registration does not open.
    stubFetch({ status: 400, body: { error: '验证码错误' } });
    Object.assign(smsLoginForm, { phone: '13600001234', code: '123456' });
    await smsLogin();
    expect([shell.toastText, navigation.activePanel, smsLoginForm.code]).toEqual(['验证码错误', 'login', '123456']);
  });

  // The state takes the session from the first answer before the reload starts. The failing reload
  // then throws ahead of closePanel, which leaves the person signed in behind an open panel.
  it('a bootstrap failing after sign-in leaves the user signed in with the panel open', async () => {
    navigation.activePanel = 'login';
    stubFetch({ status: 200, body: signedInAnswer }, { status: 500, body: { error: '服务器内部错误，请稍后再试' } });
    Object.assign(loginForm, { phone: '13600001234', password: 'abc12345' });
    await passwordLogin();
    expect(appState.session).toMatchObject({ token: 'tok-1' });
    expect(navigation.activePanel).toBe('login');
    expect(shell.toastText).toBe('服务器内部错误，请稍后再试');
    expect(shell.busy).toBe(false);
  });
});

describe('sign-out', () => {
  beforeEach(() => {
    Object.assign(appState, { session: { ...signedInAnswer.session }, profile: { ...signedInAnswer.profile } });
    // The state and the storage are set separately: the session makes the client count as signed
    // in, and the stored token is what the request's Authorization header carries.
    platform.storage.setItem('clear_brook_auth_token', 'tok-1');
  });

  it('clears the token and the session and reloads as signed out', async () => {
    const sent = stubFetch({ status: 204 }, { status: 200, body: { session: null, profile: {} } });
    await logout();
    // The sign-out request still bears the old token, so the token may be dropped only after the
    // headers are built.
    expect(sent[0]).toMatchObject({ method: 'POST', body: '{}', headers: { Authorization: 'Bearer tok-1' } });
    expect(readToken()).toBe('');
    expect(appState.session).toBeNull();
    expect(shell.toastText).toBe('已退出登录');
    expect(shell.busy).toBe(false);
  });

  it('asks "确定退出登录？" first; a no sends nothing and keeps the session', async () => {
    // The other sign-out tests script no answer here and go ahead, so the refusal has to be set
    // explicitly.
    platform.answer('dialogs.confirm', false);
    const sent = stubFetch({ status: 204 });
    await logout();
    expect(platform.callsOf('dialogs.confirm')).toEqual([['确定退出登录？']]);
    // The token is dropped and the assistant's conversation forgotten as part of the request step,
    // which a no never reaches.
    expect([sent, readToken(), appState.session?.token, shell.toastText]).toEqual([[], 'tok-1', 'tok-1', '']);
  });

  it('a failed request drops the token but keeps the session until the next bootstrap', async () => {
    const sent = stubFetch({ status: 500, body: { error: '服务器内部错误，请稍后再试' } });
    await logout();
    // One request means no bootstrap followed: both the state change and the reload depend on a
    // successful answer.
    expect(sent).toHaveLength(1);
    expect(readToken()).toBe('');
    // Token and session disagree on purpose here; the state catches up when a later bootstrap is
    // loaded without the token.
    expect(appState.session).toMatchObject({ token: 'tok-1' });
    expect(shell.toastText).toBe('服务器内部错误，请稍后再试');
    expect(shell.busy).toBe(false);
  });
});

describe("the assistant's conversation at sign-in", () => {
  const conversation = JSON.stringify([{ id: 'U1', role: 'user', content: '我的身份证号是330102199001011234', createdAt: '09:05' }]);

  // The answer signs in "u1". An owner of "u2" therefore empties the conversation, "u1" keeps it,
  // and no owner at all means it was asked while signed out, so it passes to the account now
  // signing in.
  it.each([
    ['written by another account', 'u2', []],
    ['written by the same account', 'u1', ['我的身份证号是330102199001011234']],
    ['asked signed out just before', null, ['我的身份证号是330102199001011234']],
  ])('at sign-in, a conversation %s', async (_case, owner, kept) => {
    platform.storage.setItem(ASSISTANT_HISTORY_KEY, conversation);
    if (owner) platform.storage.setItem(ASSISTANT_OWNER_KEY, owner);
    // Reads the storage into assistantHistory, so both keys have to be written first. For the null
    // owner the key stays absent.
    loadAssistantHistory();
    stubFetch({ status: 200, body: signedInAnswer }, { status: 200, body: signedInAnswer });
    Object.assign(loginForm, { phone: '13600001234', password: 'abc12345' });
    await passwordLogin();
    expect(assistantHistory.value.map((m) => m.content)).toEqual(kept);
    // What stays is the signed-in account's from now on.
    expect(platform.storage.getItem(ASSISTANT_OWNER_KEY)).toBe(kept.length > 0 ? 'u1' : null);
  });
});

describe('opening the panels and the guard', () => {
  it('openSignIn after a session prefills the profile phone, in password mode with password and code empty', () => {
    // The profile's phone wins over both typed numbers: 139… and 137… each give way to 136….
    appState.profile = { phone: '13600001234' };
    Object.assign(loginForm, { phone: '13900000000', password: 'typed123' });
    Object.assign(smsLoginForm, { phone: '13700000000', code: '111111' });
    loginMode.value = 'sms';
    openSignIn();
    expect(loginForm).toEqual({ phone: '13600001234', password: '' });
    expect(smsLoginForm).toEqual({ phone: '13600001234', code: '' });
    expect(loginMode.value).toBe('password');
    expect(navigation.activePanel).toBe('login');
  });

  it('openSignIn keeps a typed phone when there is no profile, and the SMS phone follows it', () => {
    Object.assign(smsLoginForm, { phone: '13700000000' });
    openSignIn();
    // With neither a profile nor a sign-in phone, the SMS form keeps its own number. Once
    // loginForm has 139…, the next opening overwrites 137… with it.
    expect(smsLoginForm.phone).toBe('13700000000');
    Object.assign(loginForm, { phone: '13900000000' });
    openSignIn();
    expect(smsLoginForm.phone).toBe('13900000000');
  });

  it('openRegister takes the sign-in phone and empties the rest', () => {
    Object.assign(loginForm, { phone: '13900000000' });
    Object.assign(registerForm, { phone: '', code: '1', password: '2', confirmPassword: '3', agreed: true });
    openRegister();
    // The consent is cleared with the rest, so it has to be ticked again for each registration.
    expect(registerForm).toEqual({ phone: '13900000000', code: '', password: '', confirmPassword: '', agreed: false });
    expect(navigation.activePanel).toBe('register');
  });

  it.each(['address', 'repair', 'repairs'] as const)('opening "%s" signed out opens the sign-in panel instead', (panel) => {
    appState.profile = { phone: '13600001234' };
    expect(requireSignIn()).toBe(false);
    // requireSignIn has just opened "login" itself. Clearing the panel makes the next expectation
    // depend on the guard behind openPanel.
    navigation.activePanel = '';
    openPanel(panel);
    expect(navigation.activePanel).toBe('login');
    expect(loginForm.phone).toBe('13600001234');
    // Setting a session is enough for the guard to let the same panel through, with no request
    // sent.
    appState.session = { token: 't', role: 'villager' };
    expect(requireSignIn()).toBe(true);
    openPanel(panel);
    expect(navigation.activePanel).toBe(panel);
  });
});

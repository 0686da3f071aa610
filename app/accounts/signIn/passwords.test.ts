/*
 * Tests the password reset by code, the password change of a signed-in person, and the trip from
 * registration to a policy text and back. Tests start from freshAccountsClient, fill the shared
 * forms directly or through a mounted sheet, and hand stubFetch the answers in the order the
 * requests will come. The recorded requests, the active panel and the toast then show what the
 * action did.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubFetch, type SentRequest } from '../../core/api/fakeFetch';
import { navigation } from '../../core/navigation/state';
import { shell } from '../../core/shell/state';
import { appState } from '../../core/state';
import { readToken } from '../../core/tokenStore';
import { freshAccountsClient, signedInAnswer } from './accountsTestSetup';
import ForgotPasswordSheet from './ForgotPasswordSheet.vue';
import LoginSheet from './LoginSheet.vue';
import ChangePasswordSheet from '../mine/ChangePasswordSheet.vue';
import { loginForm, resetForm } from './signInForms';
import { resetPassword } from './sessionActions';
import { sendSmsCode } from './smsCode';
import { passwordChangeForm, submitPasswordChange } from '../mine/passwordChange';

// The forms, the navigation and the app state are module singletons, so without this reset one
// test's input would reach the next.
beforeEach(() => {
  freshAccountsClient();
});
afterEach(() => vi.unstubAllGlobals());

/**
 * A request without a body gives null here, where JSON.parse(undefined) would throw.
 */
const bodyOf = (request: SentRequest) => JSON.parse(request.body ?? 'null');
/**
 * Leaves out host and query, so expectations read like "GET /api/bootstrap".
 */
const route = (request: SentRequest) => `${request.method} ${new URL(request.url).pathname}`;

describe('忘记密码', () => {
  it('"忘记密码" on the password sign-in opens the sheet with the phone typed there', async () => {
    loginForm.phone = '13600001234';
    const sheet = mount(LoginSheet);
    await sheet.get('.forgot-link').trigger('click');
    expect([navigation.activePanel, resetForm.phone]).toEqual(['forgotPassword', '13600001234']);
  });

  it('shows the password rule beside the new password, named for assistive technology', () => {
    const sheet = mount(ForgotPasswordSheet);
    expect(sheet.findAll('label').map((l) => l.text())).toEqual(['手机号', '验证码', '新密码', '确认新密码']);
    const field = sheet.get('#reset-password');
    // Follows aria-describedby to the element it names; get throws when no element has that id, so
    // a dangling reference fails the test too.
    expect(sheet.get(`#${field.attributes('aria-describedby')}`).text()).toBe('密码需至少8位并包含字母和数字');
  });

  it('asks for a reset code and says only that it was sent if the phone is registered', async () => {
    const sent = stubFetch({ status: 200, body: { retryAfter: 60 } });
    resetForm.phone = '13600001234';
    await sendSmsCode('reset');
    // The phone comes from resetForm because the scene is "reset"; the server receives the same
    // scene name.
    expect([route(sent[0]), bodyOf(sent[0])]).toEqual(['POST /api/auth/sms-code', { phone: '13600001234', scene: 'reset' }]);
    expect(shell.toastText).toBe('如果该手机号已注册，验证码已发送');
  });

  // Every row breaks one rule and keeps the others, in the order phone, code, password,
  // confirmation. "1360000123" has 10 digits, "12345" is one digit short, "abcdefgh" is long
  // enough but has no digit, and the last pair differs in its final character.
  it.each([
    [{ phone: '1360000123', code: '123456', password: 'abc12345', confirmPassword: 'abc12345' }, '请输入 11 位手机号'],
    [{ phone: '13600001234', code: '12345', password: 'abc12345', confirmPassword: 'abc12345' }, '请输入验证码'],
    [{ phone: '13600001234', code: '123456', password: 'abcdefgh', confirmPassword: 'abcdefgh' }, '密码需至少8位并包含字母和数字'],
    [{ phone: '13600001234', code: '123456', password: 'abc12345', confirmPassword: 'abc12346' }, '两次密码不一致'],
  ])('refuses %j before sending: %s', async (form, message) => {
    // A successful answer stands ready, so a form that slipped past the check would show up in
    // sent instead of failing for want of a reply.
    const sent = stubFetch({ status: 200, body: {} });
    Object.assign(resetForm, form);
    await resetPassword();
    expect([shell.toastText, sent]).toEqual([message, []]);
  });

  it('a new password signs the person in and closes the sheet', async () => {
    navigation.activePanel = 'forgotPassword';
    // The first answer is for the reset, the second for the bootstrap that signInWith loads before
    // it closes the panel.
    const sent = stubFetch({ status: 200, body: signedInAnswer }, { status: 200, body: signedInAnswer });
    Object.assign(resetForm, { phone: '13600001234', code: '654321', password: 'abc12345', confirmPassword: 'abc12345' });
    await resetPassword();
    expect(sent.map(route)).toEqual(['POST /api/auth/password-reset', 'GET /api/bootstrap']);
    // confirmPassword is compared on the client and stays out of the request.
    expect(bodyOf(sent[0])).toEqual({ phone: '13600001234', code: '654321', password: 'abc12345' });
    expect([readToken(), appState.session?.token, navigation.activePanel, shell.toastText]).toEqual(['tok-1', 'tok-1', '', '密码已重设，已登录']);
  });

  it('a wrong code keeps the sheet and everything typed', async () => {
    navigation.activePanel = 'forgotPassword';
    stubFetch({ status: 400, body: { error: '验证码错误' } });
    const typed = { phone: '13600001234', code: '654321', password: 'abc12345', confirmPassword: 'abc12345' };
    Object.assign(resetForm, typed);
    await resetPassword();
    // The session is still null because the state is replaced from a successful answer alone.
    // Spreading the form gives a plain object to compare with what was typed.
    expect([shell.toastText, navigation.activePanel, { ...resetForm }, appState.session]).toEqual(['验证码错误', 'forgotPassword', typed, null]);
  });
});

describe('修改密码', () => {
  beforeEach(() => {
    // Runs after the outer beforeEach, which leaves the client signed out. The copies keep changes
    // to the state from reaching the shared signedInAnswer.
    Object.assign(appState, { session: { ...signedInAnswer.session }, profile: { ...signedInAnswer.profile } });
  });

  // "short1" has 6 characters, two under the minimum of 8. The last row passes the length and
  // confirmation rules and is refused just because the new password equals the current one.
  it.each([
    [{ currentPassword: '', password: 'abc12345', confirmPassword: 'abc12345' }, '请输入当前密码'],
    [{ currentPassword: 'old12345', password: 'short1', confirmPassword: 'short1' }, '密码需至少8位并包含字母和数字'],
    [{ currentPassword: 'old12345', password: 'abc12345', confirmPassword: 'abc12399' }, '两次密码不一致'],
    [{ currentPassword: 'abc12345', password: 'abc12345', confirmPassword: 'abc12345' }, '新密码不能与当前密码相同'],
  ])('refuses %j before sending: %s', async (form, message) => {
    const sent = stubFetch({ status: 204 });
    // The rows set all three fields, so nothing left in this form by an earlier row can decide the
    // outcome.
    Object.assign(passwordChangeForm, form);
    await submitPasswordChange();
    expect([shell.toastText, sent]).toEqual([message, []]);
  });

  it('sends the current and the new password, then says "密码已修改" and empties the form', async () => {
    navigation.activePanel = 'changePassword';
    // The change itself answers 204 without a body; the second answer feeds the bootstrap that
    // follows.
    const sent = stubFetch({ status: 204 }, { status: 200, body: signedInAnswer });
    Object.assign(passwordChangeForm, { currentPassword: 'old12345', password: 'abc12345', confirmPassword: 'abc12345' });
    await submitPasswordChange();
    expect(sent.map(route)).toEqual(['POST /api/auth/password', 'GET /api/bootstrap']);
    expect(bodyOf(sent[0])).toEqual({ currentPassword: 'old12345', password: 'abc12345' });
    // Success empties the form, so neither the old nor the new password stays in memory behind the
    // closed sheet.
    expect([shell.toastText, navigation.activePanel, { ...passwordChangeForm }]).toEqual([
      '密码已修改',
      '',
      { currentPassword: '', password: '', confirmPassword: '' },
    ]);
  });

  it('a wrong current password keeps the sheet and what was typed', async () => {
    navigation.activePanel = 'changePassword';
    stubFetch({ status: 400, body: { error: '当前密码错误' } });
    const typed = { currentPassword: 'old12345', password: 'abc12345', confirmPassword: 'abc12345' };
    Object.assign(passwordChangeForm, typed);
    await submitPasswordChange();
    // The refusal is the server's, so the form passed the local checks first; keeping it lets the
    // person correct one field instead of typing all three again.
    expect([shell.toastText, navigation.activePanel, { ...passwordChangeForm }]).toEqual(['当前密码错误', 'changePassword', typed]);
  });

  it('the sheet labels each field and submits on enter', async () => {
    const sent = stubFetch({ status: 204 }, { status: 200, body: signedInAnswer });
    const sheet = mount(ChangePasswordSheet);
    expect(sheet.findAll('label').map((l) => l.text())).toEqual(['当前密码', '新密码', '确认新密码']);
    await sheet.get('#change-current').setValue('old12345');
    await sheet.get('#change-password').setValue('abc12345');
    await sheet.get('#change-confirm').setValue('abc12345');
    await sheet.get('form').trigger('submit');
    // trigger waits for Vue's next tick, not for the promises the submit started, so the pending
    // request chain is flushed before sent is read.
    await flushPromises();
    expect(sent.map(route)[0]).toBe('POST /api/auth/password');
  });
});

describe('用户协议 and 隐私政策', () => {
  it('open from registration and lead back to it with everything typed still there', async () => {
    // These imports give the same module instances the sheets use, so registerForm here is the
    // very form the registration shows.
    const { openPolicy } = await import('./policies');
    const { default: PolicySheet } = await import('./PolicySheet.vue');
    const { registerForm } = await import('./signInForms');
    navigation.activePanel = 'register';
    Object.assign(registerForm, { phone: '13600001234', code: '654321' });
    // Has to run while "register" is the active panel: that is what sets policyFromRegister.
    openPolicy('privacyPolicy');
    const sheet = mount(PolicySheet);
    expect([navigation.activePanel, sheet.get('h3').text()]).toEqual(['privacyPolicy', '一、我们收集什么、为什么']);
    expect(sheet.text()).toContain('版本：');
    await sheet.get('.policy-back').trigger('click');
    // The code is the telling field: openRegister would have emptied it, while opening the panel
    // directly leaves the form alone.
    expect([navigation.activePanel, registerForm.phone, registerForm.code]).toEqual(['register', '13600001234', '654321']);
  });
});

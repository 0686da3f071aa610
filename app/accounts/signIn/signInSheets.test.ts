/*
 * Mounts the two sign-in sheets and checks them as a person meets them: labels, field attributes,
 * button texts, and what typing, clicking and submitting lead to. Results are read both from the
 * rendered sheet and from the shared state behind it, namely the form models, `navigation` and
 * `shell`. Tests also write that state directly to put a sheet into a given situation, and then
 * have to let Vue render before reading the page.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubFetch } from '../../core/api/fakeFetch';
import { navigation } from '../../core/navigation/state';
import { shell } from '../../core/shell/state';
import { freshAccountsClient } from './accountsTestSetup';
import LoginSheet from './LoginSheet.vue';
import RegisterSheet from './RegisterSheet.vue';
import { loginForm, loginMode, registerForm, smsLoginForm } from './signInForms';
import { startCountdown } from './smsCode';

// The form models and the shell state belong to modules, not to a mounted sheet, so they outlive
// each test. The cases below count on starting from empty forms in password mode.
beforeEach(() => {
  freshAccountsClient();
});
afterEach(() => vi.unstubAllGlobals());

/**
 * An attribute the input lacks comes out as undefined. `toMatchObject` then compares just the
 * attributes a case names, while `toEqual` is used for the code fields, where all four are set.
 */
const attrs = (input: { attributes(): Record<string, string> }) => {
  const { type, autocomplete, inputmode, maxlength } = input.attributes();
  return { type, autocomplete, inputmode, maxlength };
};

describe('the "login" panel', () => {
  it('switches between password and SMS fields, labelled for assistive technology', async () => {
    const sheet = mount(LoginSheet);
    const group = sheet.get('[role="group"]');
    expect(group.attributes('aria-label')).toBe('登录方式');
    expect(group.findAll('button').map((b) => [b.text(), b.attributes('aria-pressed')])).toEqual([
      ['密码登录', 'true'],
      ['短信登录', 'false'],
    ]);
    expect(sheet.findAll('label').map((l) => l.text())).toEqual(['手机号', '密码']);
    expect(attrs(sheet.get('#login-phone'))).toMatchObject({ type: 'tel', autocomplete: 'tel' });
    expect(attrs(sheet.get('#login-password'))).toMatchObject({ type: 'password', autocomplete: 'current-password' });

    // Index 1 is the SMS button, by the order asserted above.
    await group.findAll('button')[1].trigger('click');
    expect(loginMode.value).toBe('sms');
    expect(sheet.findAll('label').map((l) => l.text())).toEqual(['手机号', '验证码']);
    expect(attrs(sheet.get('#sms-login-code'))).toEqual({ type: 'text', autocomplete: 'one-time-code', inputmode: 'numeric', maxlength: '6' });
    expect(sheet.get('.code-button').text()).toBe('获取验证码');
    // Comparing the full list also proves that SMS mode shows no further button.
    expect(sheet.findAll('button').map((b) => b.text())).toEqual(['密码登录', '短信登录', '获取验证码', '登录', '注册账号']);
  });

  it('takes typed values without surrounding white space, passwords included', async () => {
    const sheet = mount(LoginSheet);
    await sheet.get('#login-phone').setValue(' 13600001234 ');
    await sheet.get('#login-password').setValue(' abc12345 ');
    expect(loginForm).toEqual({ phone: '13600001234', password: 'abc12345' });
  });

  it('submits by the current mode, and shows "提交中..." disabled while busy', async () => {
    const sheet = mount(LoginSheet);
    // Nothing has been typed, so the phone check, the first to run, is the one that answers.
    await sheet.get('form').trigger('submit');
    expect(shell.toastText).toBe('请输入 11 位手机号');
    loginMode.value = 'sms';
    // Only the SMS form gets a phone. `loginForm.phone` is still empty, so a submit that went by
    // the password form would repeat the phone message instead of asking for the code.
    smsLoginForm.phone = '13600001234';
    await sheet.get('form').trigger('submit');
    expect(shell.toastText).toBe('请输入验证码');
    shell.busy = true;
    // Writing to `shell` gives no promise to await, unlike `trigger`, so the pending render is
    // flushed by hand.
    await flushPromises();
    const submit = sheet.get('button[type="submit"]');
    // A disabled button carries the attribute with an empty string; on an enabled one it would be
    // undefined.
    expect([submit.text(), submit.attributes('disabled')]).toEqual(['提交中...', '']);
  });

  it('shows the countdown on the code button, disabled', async () => {
    loginMode.value = 'sms';
    const sheet = mount(LoginSheet);
    // `startCountdown` sets the deadline and `tickNow` from the same instant, so the button reads
    // exactly 60 without a fake clock.
    startCountdown('login', 60);
    await flushPromises();
    const button = sheet.get('.code-button');
    expect([button.text(), button.attributes('disabled')]).toEqual(['60s', '']);
  });

  it('"注册账号" opens the register panel with the phone typed here', async () => {
    const sheet = mount(LoginSheet);
    await sheet.get('#login-phone').setValue('13600001234');
    await sheet
      .findAll('button')
      .find((b) => b.text() === '注册账号')!
      .trigger('click');
    expect(navigation.activePanel).toBe('register');
    // `openRegister` prefers the phone in `loginForm` to the one in the profile. Like
    // `openSignIn`, it opens nothing unless `consentAllows()` is true.
    expect(registerForm.phone).toBe('13600001234');
  });
});

describe('the "register" panel', () => {
  it('has every field with its hint and sends a register code', async () => {
    const sent = stubFetch({ status: 200, body: { retryAfter: 60 } });
    const sheet = mount(RegisterSheet);
    expect(sheet.findAll('label').map((l) => l.text())).toEqual(['手机号', '验证码', '密码', '确认密码', '我已阅读并同意《用户协议》和《隐私政策》']);
    // The consent is the person's own act: never ticked in advance.
    expect((sheet.get('#register-consent').element as HTMLInputElement).checked).toBe(false);
    expect(attrs(sheet.get('#register-phone'))).toMatchObject({ type: 'tel', autocomplete: 'tel' });
    expect(attrs(sheet.get('#register-code'))).toEqual({ type: 'text', autocomplete: 'one-time-code', inputmode: 'numeric', maxlength: '6' });
    expect(attrs(sheet.get('#register-password'))).toMatchObject({ type: 'password', autocomplete: 'new-password' });
    expect(attrs(sheet.get('#register-confirm'))).toMatchObject({ type: 'password', autocomplete: 'new-password' });
    expect(sheet.get('button[type="submit"]').text()).toBe('注册并登录');

    await sheet.get('#register-phone').setValue('13600005678');
    await sheet.get('.code-button').trigger('click');
    // The click's own await covers the render, not the stubbed request and the countdown that
    // starts once it is answered.
    await flushPromises();
    expect(JSON.parse(sent[0].body!)).toEqual({ phone: '13600005678', scene: 'register' });
    expect(sheet.get('.code-button').text()).toBe('60s');
  });

  // The rule's text is the same in both rows; what changes is the mark. `abc123` has six
  // characters and is flagged, while `spring2026` has ten with letters and digits, so
  // `aria-invalid` is absent.
  it.each([
    ['abc123', '密码需至少8位并包含字母和数字', 'true'],
    ['spring2026', '密码需至少8位并包含字母和数字', undefined],
  ])('shows the password rule beside its field; %j, once left, breaks it: %s', async (password, rule, invalid) => {
    const sheet = mount(RegisterSheet);
    const field = sheet.get('#register-password');
    // Looking the element up by the id in `aria-describedby` proves that the reference leads to
    // the rule.
    expect(sheet.get(`#${field.attributes('aria-describedby')}`).text()).toBe('密码需至少8位并包含字母和数字');
    await field.setValue(password);
    await field.trigger('blur');
    const line = sheet.get('#register-password-rule');
    expect([line.text(), field.attributes('aria-invalid'), line.classes('broken')]).toEqual([rule, invalid, invalid === 'true']);
  });

  it('"返回登录" opens the sign-in panel with password and code emptied', async () => {
    // Password, code and mode all start away from what `openSignIn` leaves behind, so each
    // assertion below can fail if its reset is dropped.
    Object.assign(loginForm, { phone: '13600001234', password: 'typed123' });
    Object.assign(smsLoginForm, { phone: '13600001234', code: '123456' });
    loginMode.value = 'sms';
    // Starting on the register panel makes the later `login` a real change.
    navigation.activePanel = 'register';
    const sheet = mount(RegisterSheet);
    await sheet
      .findAll('button')
      .find((b) => b.text() === '返回登录')!
      .trigger('click');
    expect(navigation.activePanel).toBe('login');
    expect(loginForm.password).toBe('');
    expect(smsLoginForm.code).toBe('');
    expect(loginMode.value).toBe('password');
  });
});

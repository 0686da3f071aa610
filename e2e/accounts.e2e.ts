/*
 * Drives a real browser through the account journeys of a resident and checks the server's side of
 * each one. Helpers open the sign-in panel, sign out, and read texted codes from the running app's
 * outbox, so no real text message is needed. Both tests share one app through the journey. The
 * first registers a new number and signs in by password and by code. The second works on the demo
 * villager, holding extra session tokens to see which password and device actions end them.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { accessibilityAudit, demoPhone, openApp, signInToken, useJourney } from './harness';

/**
 * The last four digits come back on screen: 13955501234 is later shown as 村民1234, so changing this
 * number means changing those expectations too.
 */
const PHONE = '13955501234';
/**
 * Ten characters with letters and digits, which satisfies the rule of at least eight characters
 * containing both.
 */
const PASSWORD = 'Qingxi2099';

describe('registering, signing out and signing in both ways', () => {
  const journey = useJourney();

  /** The newest code the outbox holds for the phone and scene, waiting for it to be written. */
  async function codeFromOutbox(scene: 'login' | 'register' | 'reset', after: number, phone = PHONE): Promise<string> {
    // Kept outside the poll because the poll yields an assertion, not the value. The callback
    // stores the latest candidate here, and an empty string fails the six-digit pattern, so
    // polling goes on until a code appears.
    let code = '';
    await expect
      .poll(() => {
        // The spaces around phone and scene make them match as whole fields, so a longer number
        // containing this one is not picked up. Something must follow the scene, and the last
        // field of the line is taken as the code.
        const lines = journey.app
          .readOutbox()
          .trim()
          .split('\n')
          .filter((l) => l.includes(` ${phone} ${scene} `));
        // `after` is how many matching lines the caller has already used. With 0 the first line is
        // enough; with 1, a single old line gives 1 > 1, which is false, and the wait continues
        // for a second.
        code = lines.length > after ? lines.at(-1)!.split(' ').at(-1)! : '';
        return code;
      })
      .toMatch(/^\d{6}$/);
    return code;
  }

  const toast = (page: Page, text: string) => page.getByRole('status').getByText(text, { exact: true }).waitFor();
  const panel = (page: Page) => page.getByRole('dialog');

  async function expectAccessiblePanel(page: Page) {
    const audit = await accessibilityAudit(page, '.panel-sheet');
    // Turned into strings of rule id and selectors so that a failure names the offending elements
    // instead of printing whole audit objects.
    expect(audit.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
  }

  async function openSignInFromMine(page: Page) {
    await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '我的' }).click();
    // The whole card opens the sign-in, its name first.
    await page.getByRole('button', { name: /^请登录/ }).click();
    await panel(page).getByRole('heading', { name: '手机号登录' }).waitFor();
  }

  async function signOut(page: Page) {
    // The listener has to exist before the click, since an open confirmation blocks the page until
    // it is answered. The promise hands back the question's text once the dialog is accepted, so
    // the wording can be checked afterwards.
    const asked = new Promise<string>((resolve) => page.once('dialog', (dialog) => void dialog.accept().then(() => resolve(dialog.message()))));
    await page.getByRole('button', { name: '退出登录' }).click();
    expect(await asked).toBe('确定退出登录？');
    await toast(page, '已退出登录');
    await page.getByText('请登录', { exact: true }).waitFor();
  }

  it('a new resident registers with a texted code, signs out, and signs in by password and by code', async () => {
    const page = await openApp(journey.browser, journey.app);
    await openSignInFromMine(page);
    await expectAccessiblePanel(page);

    await panel(page).getByRole('button', { name: '注册账号' }).click();
    // A locator looks its element up again on each use, so this one still works after the panel
    // has switched to the privacy policy and back.
    const register = panel(page);
    await register.getByRole('heading', { name: '账号注册' }).waitFor();
    await expectAccessiblePanel(page);
    await register.getByLabel('手机号').fill(PHONE);
    await register.getByRole('button', { name: '获取验证码' }).click();
    await toast(page, '验证码已发送');
    // A second may pass between the toast and this reading, so both 60s and 59s are accepted.
    await expect.poll(() => register.locator('.code-button').textContent()).toMatch(/^(60|59)s$/);
    await register.getByLabel('验证码').fill(await codeFromOutbox('register', 0));
    // Exact matching is needed because 密码 is also part of the label 确认密码.
    await register.getByLabel('密码', { exact: true }).fill(PASSWORD);
    await register.getByLabel('确认密码').fill(PASSWORD);
    // Submitted first without the consent box ticked, which must be refused while the form stays
    // open.
    await register.getByRole('button', { name: '注册并登录' }).click();
    await toast(page, '请先阅读并同意用户协议和隐私政策');
    await register.getByRole('button', { name: '阅读《隐私政策》' }).click();
    await panel(page).getByRole('heading', { name: '隐私政策' }).waitFor();
    await expectAccessiblePanel(page);
    await panel(page).getByRole('button', { name: '返回注册' }).click();
    await panel(page).getByRole('heading', { name: '账号注册' }).waitFor();
    // Reading the policy replaces the form for a while; the typed phone number must survive that
    // detour.
    expect(await register.getByLabel('手机号').inputValue()).toBe(PHONE);
    await register.getByLabel('我已阅读并同意《用户协议》和《隐私政策》').check();
    await register.getByRole('button', { name: '注册并登录' }).click();
    await toast(page, '注册成功');
    // Polled rather than read once, because the panel may still be leaving when the toast appears.
    await expect.poll(() => panel(page).count()).toBe(0);
    await page.getByText('村民1234', { exact: true }).waitFor();

    await signOut(page);

    await openSignInFromMine(page);
    const login = panel(page);
    await login.getByLabel('手机号').fill(PHONE);
    // Well-formed but wrong, so the refusal is about the credentials and not about the password
    // rule.
    await login.getByLabel('密码').fill('Wrong2099x');
    await login.getByRole('button', { name: '登录', exact: true }).click();
    await toast(page, '手机号或密码错误');
    expect(await panel(page).count()).toBe(1);
    await login.getByLabel('密码').fill(PASSWORD);
    await login.getByLabel('密码').press('Enter');
    await toast(page, '登录成功');
    await page.getByText('村民1234', { exact: true }).waitFor();

    await signOut(page);

    await openSignInFromMine(page);
    await panel(page).getByRole('button', { name: '短信登录' }).click();
    const sms = panel(page);
    await sms.getByLabel('验证码').waitFor();
    await expectAccessiblePanel(page);
    await sms.getByLabel('手机号').fill(PHONE);
    await sms.getByRole('button', { name: '获取验证码' }).click();
    await toast(page, '验证码已发送');
    // Codes are counted per scene, so 0 is right here even though the outbox already holds a
    // register line for this number.
    await sms.getByLabel('验证码').fill(await codeFromOutbox('login', 0));
    await sms.getByRole('button', { name: '登录', exact: true }).click();
    await toast(page, '登录成功');
    await page.getByText('村民1234', { exact: true }).waitFor();
    await page.context().close();
  });

  /** Whether a token still opens a session, as another device would find out. */
  async function stillSignedIn(token: string): Promise<boolean> {
    // Asked directly over HTTP with the token alone, so the browser page's own session has no part
    // in the answer. A null session means the token has ended.
    const res = await fetch(`${journey.app.url}/api/bootstrap`, { headers: { authorization: `Bearer ${token}` } });
    return ((await res.json()) as { session: unknown }).session !== null;
  }

  async function openMore(page: Page, entry: string, heading: string) {
    await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '我的' }).click();
    await page.getByRole('button', { name: '更多', exact: true }).click();
    await panel(page).getByRole('button', { name: entry }).click();
    await panel(page).getByRole('heading', { name: heading }).waitFor();
  }

  it('a resident who forgot the password resets it by a texted code, changes it again, and sees and ends their devices', async () => {
    const phone = demoPhone('villager');
    // Taken before the reset so that there is a second session for the reset to end.
    const elsewhere = await signInToken(journey.app, 'villager');
    const page = await openApp(journey.browser, journey.app);
    await openSignInFromMine(page);
    await panel(page).getByRole('button', { name: '忘记密码' }).click();
    const reset = panel(page);
    await reset.getByRole('heading', { name: '忘记密码' }).waitFor();
    await expectAccessiblePanel(page);
    await reset.getByLabel('手机号').fill(phone);
    await reset.getByRole('button', { name: '获取验证码' }).click();
    await toast(page, '如果该手机号已注册，验证码已发送');
    await reset.getByLabel('验证码').fill(await codeFromOutbox('reset', 0, phone));
    // Letters and a digit but six characters long, so length is the one part of the rule it
    // breaks.
    await reset.getByLabel('新密码', { exact: true }).fill('short1');
    await reset.getByLabel('确认新密码').focus();
    // The rule beside the field turns into the refusal once the field is left with a breaking value.
    await expect.poll(() => reset.getByLabel('新密码', { exact: true }).getAttribute('aria-invalid')).toBe('true');
    expect(await reset.locator('#reset-password-rule').textContent()).toBe('密码需至少8位并包含字母和数字');
    await reset.getByLabel('新密码', { exact: true }).fill('Forgot2099');
    await reset.getByLabel('确认新密码').fill('Forgot2099');
    await reset.getByRole('button', { name: '重设密码并登录' }).click();
    await toast(page, '密码已重设，已登录');
    await expect.poll(() => panel(page).count()).toBe(0);
    expect(await stillSignedIn(elsewhere)).toBe(false);

    // Signing in here proves that the reset password works, and gives the password change below a
    // session to end.
    const other = await signInToken(journey.app, phone, 'Forgot2099');
    await openMore(page, '修改密码', '修改密码');
    await expectAccessiblePanel(page);
    const change = panel(page);
    await change.getByLabel('当前密码').fill('Wrong2099x');
    await change.getByLabel('新密码', { exact: true }).fill('Changed2099');
    await change.getByLabel('确认新密码').fill('Changed2099');
    await change.getByRole('button', { name: '确认修改' }).click();
    await toast(page, '当前密码错误');
    // Just the current password is typed again; the two new-password fields must have kept their
    // values through the refusal for this submission to succeed.
    await change.getByLabel('当前密码').fill('Forgot2099');
    await change.getByRole('button', { name: '确认修改' }).click();
    await toast(page, '密码已修改');
    expect(await stillSignedIn(other)).toBe(false);
    await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '消息' }).click();
    await page.getByText('密码已修改').first().waitFor();

    const laptop = await signInToken(journey.app, phone, 'Changed2099');
    await openMore(page, '登录设备', '登录设备');
    const devices = panel(page);
    // Two rows are this page and `laptop`. The tokens `elsewhere` and `other` were ended by the
    // reset and the change, so they no longer count.
    await expect.poll(() => devices.locator('.devices-row').count()).toBe(2);
    await devices.getByText('本机').waitFor();
    await expectAccessiblePanel(page);
    // Registered before the click because the button asks for confirmation first.
    page.once('dialog', (dialog) => void dialog.accept());
    await devices.getByRole('button', { name: '退出其他设备' }).click();
    await toast(page, '其他设备已退出');
    await expect.poll(() => devices.locator('.devices-row').count()).toBe(1);
    expect(await stillSignedIn(laptop)).toBe(false);
    await page.context().close();
  });
});

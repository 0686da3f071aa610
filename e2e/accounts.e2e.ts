import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, useJourney, accessibilityAudit } from './harness';

const PHONE = '13955501234';
const PASSWORD = 'Qingxi2099';

describe('registering, signing out and signing in both ways', () => {
  const journey = useJourney();

  /** The newest code the outbox holds for the phone and scene, waiting for it to be written. */
  async function codeFromOutbox(scene: 'login' | 'register', after: number): Promise<string> {
    let code = '';
    await expect
      .poll(() => {
        const lines = journey.app.readOutbox().trim().split('\n').filter((l) => l.includes(` ${PHONE} ${scene} `));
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
    expect(audit.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
  }

  async function openSignInFromMine(page: Page) {
    await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '我的' }).click();
    // The whole card opens the sign-in, its name first.
    await page.getByRole('button', { name: /^请登录/ }).click();
    await panel(page).getByRole('heading', { name: '手机号登录' }).waitFor();
  }

  async function signOut(page: Page) {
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
    const register = panel(page);
    await register.getByRole('heading', { name: '账号注册' }).waitFor();
    await expectAccessiblePanel(page);
    await register.getByLabel('手机号').fill(PHONE);
    await register.getByRole('button', { name: '获取验证码' }).click();
    await toast(page, '验证码已发送');
    await expect.poll(() => register.locator('.code-button').textContent()).toMatch(/^(60|59)s$/);
    await register.getByLabel('验证码').fill(await codeFromOutbox('register', 0));
    await register.getByLabel('密码', { exact: true }).fill(PASSWORD);
    await register.getByLabel('确认密码').fill(PASSWORD);
    await register.getByRole('button', { name: '注册并登录' }).click();
    await toast(page, '注册成功');
    await expect.poll(() => panel(page).count()).toBe(0);
    await page.getByText('村民1234', { exact: true }).waitFor();

    await signOut(page);

    await openSignInFromMine(page);
    const login = panel(page);
    await login.getByLabel('手机号').fill(PHONE);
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
    await sms.getByLabel('验证码').fill(await codeFromOutbox('login', 0));
    await sms.getByRole('button', { name: '登录', exact: true }).click();
    await toast(page, '登录成功');
    await page.getByText('村民1234', { exact: true }).waitFor();
    await page.context().close();
  });
});

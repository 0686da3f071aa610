import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { TOKEN_KEY, accessibilityAudit, openApp, signInToken, useJourney } from './harness';

const PHONE = '13955507788';
const NAME = '柳青禾';
const FIRST = 'Qingxi2099';
const RESET = 'Forgot2099';
const CHANGED = 'Changed2099';

describe('an account from registration to 注销账号', () => {
  const journey = useJourney();

  const toast = (page: Page, text: string) => page.getByRole('status').getByText(text, { exact: true }).waitFor();
  const panel = (page: Page) => page.getByRole('dialog');
  const bottomNav = (page: Page, tab: string) => page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: tab }).click();

  async function expectAccessiblePanel(page: Page) {
    const audit = await accessibilityAudit(page, '.panel-sheet');
    expect(audit.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
  }

  /** The newest code the outbox holds for the phone and scene, once there are more than `after` of them. */
  async function codeFromOutbox(scene: string, after: number): Promise<string> {
    let code = '';
    await expect
      .poll(() => {
        const lines = journey.app
          .readOutbox()
          .trim()
          .split('\n')
          .filter((l) => l.includes(` ${PHONE} ${scene} `));
        code = lines.length > after ? lines.at(-1)!.split(' ').at(-1)! : '';
        return code;
      })
      .toMatch(/^\d{6}$/);
    return code;
  }

  async function openSignIn(page: Page) {
    await bottomNav(page, '我的');
    await page.getByRole('button', { name: /^请登录/ }).click();
    await panel(page).getByRole('heading', { name: '手机号登录' }).waitFor();
  }

  async function register(page: Page, codesBefore: number) {
    await openSignIn(page);
    await panel(page).getByRole('button', { name: '注册账号' }).click();
    await panel(page).getByRole('heading', { name: '账号注册' }).waitFor();
    await panel(page).getByLabel('手机号').fill(PHONE);
    await finishRegistration(page, codesBefore);
  }

  /** The registration sheet is open with the phone in it: the code, the password twice, the consent. */
  async function finishRegistration(page: Page, codesBefore: number) {
    const sheet = panel(page);
    await sheet.getByRole('button', { name: '获取验证码' }).click();
    await toast(page, '验证码已发送');
    await sheet.getByLabel('验证码').fill(await codeFromOutbox('register', codesBefore));
    await sheet.getByLabel('密码', { exact: true }).fill(FIRST);
    await sheet.getByLabel('确认密码').fill(FIRST);
    await sheet.getByLabel('我已阅读并同意《用户协议》和《隐私政策》').check();
    await sheet.getByRole('button', { name: '注册并登录' }).click();
    await toast(page, '注册成功');
    await page.getByText('村民7788', { exact: true }).waitFor();
  }

  async function openMore(page: Page, entry: string) {
    await bottomNav(page, '我的');
    await page.getByRole('button', { name: '更多', exact: true }).click();
    await panel(page).getByRole('button', { name: entry }).click();
    await panel(page).getByRole('heading', { name: entry }).waitFor();
  }

  async function signOut(page: Page) {
    page.once('dialog', (dialog) => void dialog.accept());
    await page.getByRole('button', { name: '退出登录' }).click();
    await toast(page, '已退出登录');
  }

  /** One of 我的数据's files, saved as the browser saves it. */
  async function saveCopy(page: Page, button: string) {
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      panel(page)
        .getByRole('button', { name: new RegExp(`^${button}`) })
        .click(),
    ]);
    await toast(page, '已开始下载');
    return { name: download.suggestedFilename(), text: readFileSync(await download.path(), 'utf8') };
  }

  const api = async (path: string, token: string, init: { method?: string; body?: unknown } = {}) => {
    const res = await fetch(`${journey.app.url}/api${path}`, {
      method: init.method ?? 'GET',
      headers: { authorization: `Bearer ${token}`, ...(init.body ? { 'content-type': 'application/json' } : {}) },
      body: init.body ? JSON.stringify(init.body) : undefined,
    });
    expect(res.status, `${path}: ${res.status}`).toBeLessThan(300);
    return res.json() as Promise<Record<string, unknown>>;
  };

  it('registers, resets and changes the password, takes both copies of its data, closes, and the phone is free while the village keeps its records', async () => {
    const page = await openApp(journey.browser, journey.app);
    await register(page, 0);

    // The person's own details and one record of each kind staff keep for the village.
    const token = (await page.evaluate((key) => localStorage.getItem(key), TOKEN_KEY))!;
    await api('/user/profile', token, { method: 'PUT', body: { name: NAME, phone: PHONE, address: '青溪村四组7号' } });
    const repair = { category: '路灯', location: '四组村道口', description: `四组村道口路灯不亮，${NAME}报`, phone: PHONE, images: [] };
    await api('/repairs', token, { method: 'POST', body: repair });
    await api('/feedbacks', token, { method: 'POST', body: { type: '村长信箱', title: '村道积水', content: '雨后村道积水很深', phone: PHONE, images: [] } });

    await signOut(page);
    await openSignIn(page);
    await panel(page).getByRole('button', { name: '忘记密码' }).click();
    const reset = panel(page);
    await reset.getByRole('heading', { name: '忘记密码' }).waitFor();
    await reset.getByLabel('手机号').fill(PHONE);
    await reset.getByRole('button', { name: '获取验证码' }).click();
    await toast(page, '如果该手机号已注册，验证码已发送');
    await reset.getByLabel('验证码').fill(await codeFromOutbox('reset', 0));
    await reset.getByLabel('新密码', { exact: true }).fill(RESET);
    await reset.getByLabel('确认新密码').fill(RESET);
    await reset.getByRole('button', { name: '重设密码并登录' }).click();
    await toast(page, '密码已重设，已登录');

    await openMore(page, '修改密码');
    const change = panel(page);
    await change.getByLabel('当前密码').fill(RESET);
    await change.getByLabel('新密码', { exact: true }).fill(CHANGED);
    await change.getByLabel('确认新密码').fill(CHANGED);
    await change.getByRole('button', { name: '确认修改' }).click();
    await toast(page, '密码已修改');

    await openMore(page, '我的数据');
    await expectAccessiblePanel(page);
    const readable = await saveCopy(page, '下载阅读版');
    expect(readable.name).toMatch(/^我的数据-\d{4}-\d{2}-\d{2}\.txt$/);
    for (const line of [
      '一、个人资料',
      `  姓名：${NAME}`,
      `  手机号：${PHONE}`,
      '三、报修（1 条）',
      `     描述：${repair.description}`,
      '  1. 村长信箱 · 村道积水',
    ]) {
      expect(readable.text).toContain(line);
    }
    const json = await saveCopy(page, '下载数据版');
    expect(json.name).toMatch(/^我的数据-\d{4}-\d{2}-\d{2}\.json$/);
    const data = JSON.parse(json.text) as { profile: { name: string; phone: string }; repairs: { description: string }[]; letters: { title: string }[] };
    expect([data.profile.name, data.profile.phone, data.repairs.map((r) => r.description), data.letters.map((l) => l.title)]).toEqual([
      NAME,
      PHONE,
      [repair.description],
      ['村道积水'],
    ]);
    await panel(page).getByRole('button', { name: '关闭' }).click();
    await expect.poll(() => panel(page).count()).toBe(0);

    await openMore(page, '注销账号');
    await expectAccessiblePanel(page);
    const closing = panel(page);
    await closing.getByText('提交人显示为“已注销用户”').waitFor();
    await closing.getByLabel('登录密码').fill(CHANGED);
    const asked = new Promise<string>((resolve) => page.once('dialog', (dialog) => void dialog.accept().then(() => resolve(dialog.message()))));
    await closing.getByRole('button', { name: '注销账号' }).click();
    expect(await asked).toBe('注销后账号无法恢复，确定注销吗？');
    await toast(page, '账号已注销');
    await page.getByText('请登录', { exact: true }).waitFor();
    expect(await page.evaluate((key) => localStorage.getItem(key), TOKEN_KEY)).toBeFalsy();
    const ended = await fetch(`${journey.app.url}/api/bootstrap`, { headers: { authorization: `Bearer ${token}` } });
    expect(((await ended.json()) as { session: unknown }).session).toBeNull();

    // The closed phone signs in no more, whichever password.
    await openSignIn(page);
    const login = panel(page);
    await login.getByLabel('手机号').fill(PHONE);
    await login.getByLabel('密码').fill(CHANGED);
    await login.getByRole('button', { name: '登录', exact: true }).click();
    await toast(page, '手机号或密码错误');
    await panel(page).getByRole('button', { name: '关闭' }).click();
    await expect.poll(() => panel(page).count()).toBe(0);

    // The village keeps what the person reported, under the closed name and without their details.
    const staff = await signInToken(journey.app, 'admin');
    const repairs = JSON.stringify(await api('/console/repairs', staff));
    expect(repairs).toContain(repair.category);
    expect(repairs).toContain('已注销用户');
    for (const gone of [NAME, PHONE]) expect(repairs).not.toContain(gone);
    const letters = JSON.stringify(await api('/console/feedbacks', staff));
    expect(letters).toContain('村道积水');
    expect(letters).not.toContain(PHONE);

    // And the number is free. Signing in by SMS on it (on a freshly opened app: this one still counts
    // down the first registration's code) texts a code that says the phone has no account; entered,
    // it moves the person on to 注册 with the number filled in, and they register anew.
    await page.context().close();
    const again = await openApp(journey.browser, journey.app);
    await openSignIn(again);
    await panel(again).getByRole('button', { name: '短信登录' }).click();
    const sms = panel(again);
    await sms.getByLabel('手机号').fill(PHONE);
    await sms.getByRole('button', { name: '获取验证码' }).click();
    await toast(again, '验证码已发送');
    let notice = '';
    await expect
      .poll(
        () =>
          (notice =
            journey.app
              .readOutbox()
              .trim()
              .split('\n')
              .findLast((l) => l.includes(` ${PHONE} login `)) ?? ''),
      )
      .toContain('该手机号尚未注册青溪乡邻账号');
    await sms.getByLabel('验证码').fill(/验证码(\d{6})/.exec(notice)![1]);
    await sms.getByRole('button', { name: '登录', exact: true }).click();
    await toast(again, '该手机号未注册，请先注册');
    await panel(again).getByRole('heading', { name: '账号注册' }).waitFor();
    expect(await panel(again).getByLabel('手机号').inputValue()).toBe(PHONE);
    await finishRegistration(again, 1);
    await again.context().close();
  });
});

/*
 * Goes through the consent a person meets before using the app, first on a new device and then
 * after the texts have changed. The first journey is one long chain in a single page: refuse,
 * read, be stopped at reporting, agree, register, add photos. Its steps depend on those before
 * them, so their order matters. The second suite starts its own server with a later policy version
 * and signs in twice, once to refuse and once to agree.
 */
import { mkdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import sharp from 'sharp';
import type { Page } from 'playwright-core';
import { accessibilityAudit, openApp, openSignedIn, transitionsSettled, useJourney } from './harness';
import { CONSENT_SUMMARY } from '../contract/consentSummaryTexts';
import { PERMISSION_PURPOSES } from '../contract/permissionTexts';

const SHOTS = '/tmp/shots';
/**
 * Registered during the journey, which works on each run because the server starts with a fresh
 * data directory.
 */
const PHONE = '13955507788';
const PASSWORD = 'Qingxi2099';

const summary = (page: Page) => page.getByRole('dialog', { name: CONSENT_SUMMARY.title, exact: true });
const toast = (page: Page, text: string) => page.getByRole('status').getByText(text, { exact: true }).waitFor();

/**
 * Each violation becomes one line of rule and places, such as `color-contrast: .hint, .link`, so a
 * failure says where to look.
 */
async function expectAccessible(page: Page, selector: string) {
  await transitionsSettled(page);
  const audit = await accessibilityAudit(page, selector);
  expect(audit.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

async function shoot(page: Page, name: string) {
  await transitionsSettled(page);
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/first-start-${name}.png` });
}

describe('the first start', () => {
  const journey = useJourney();

  async function codeFromOutbox(): Promise<string> {
    // Kept outside the poll, which checks a value but does not hand it back.
    let code = '';
    await expect
      .poll(() => {
        // Takes the newest registration line for this phone and its last word: a line ending in
        // `13955507788 register 123456` gives 123456. While no such line exists the code is empty,
        // fails the six-digit pattern, and the outbox is read again.
        const line = journey.app
          .readOutbox()
          .trim()
          .split('\n')
          .findLast((l) => l.includes(` ${PHONE} register `));
        code = line?.split(' ').at(-1) ?? '';
        return code;
      })
      .toMatch(/^\d{6}$/);
    return code;
  }

  it('a fresh browser sees the summary; 不同意 leaves reading and refuses reporting; 同意 later lets the person register; the camera is explained once', async () => {
    // Only the summary is left open here. The offer of 长辈模式 is still preset as declined, so it
    // does not come between the steps.
    const page = await openApp(journey.browser, journey.app, undefined, { unanswered: true });
    const dialog = summary(page);
    await dialog.waitFor();
    expect(await dialog.getByRole('checkbox').count()).toBe(0);
    // The focus has to move into the dialog when it opens, or a keyboard user would begin behind
    // it.
    expect(await dialog.evaluate((element) => element.contains(document.activeElement))).toBe(true);
    // Tab goes round inside the dialog and never reaches the page behind it.
    for (let i = 0; i < 6; i += 1) await page.keyboard.press('Tab');
    expect(await dialog.evaluate((element) => element.contains(document.activeElement))).toBe(true);
    await expectAccessible(page, '.consent-dialog');
    await shoot(page, 'summary');

    // A full text from the summary, and back to it.
    await dialog.getByRole('button', { name: '《隐私政策》' }).click();
    await page.getByRole('dialog').getByRole('heading', { name: '隐私政策' }).waitFor();
    await page.getByRole('button', { name: '关闭' }).click();
    await dialog.waitFor();

    await dialog.getByRole('button', { name: '不同意', exact: true }).click();
    await toast(page, CONSENT_SUMMARY.refusedToast);
    await dialog.waitFor({ state: 'hidden' });
    // Reading stays: the news list opens signed out.
    await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '资讯' }).click();
    await expect.poll(() => page.locator('main article, main .content-card').count()).toBeGreaterThan(0);

    // The choice is kept on the device: a reload does not ask again.
    await page.reload();
    await page.getByRole('navigation', { name: '底部导航' }).waitFor();
    // An absence can only be checked once the app has had time to ask, so the page is drawn and at
    // rest before the count.
    await transitionsSettled(page);
    expect(await dialog.count()).toBe(0);

    // Reporting needs the agreement, and says so.
    await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '首页' }).click();
    await page.getByRole('button', { name: '一键报修', exact: true }).first().click();
    await dialog.getByText(CONSENT_SUMMARY.neededIntro, { exact: true }).waitFor();
    // The agreement comes before the sign-in: no login heading may show while the summary is being
    // asked again.
    expect(await page.getByRole('heading', { name: '手机号登录' }).count()).toBe(0);
    await shoot(page, 'needed');
    // Exact, because 不同意 contains the same two characters.
    await dialog.getByRole('button', { name: '同意', exact: true }).click();
    await dialog.waitFor({ state: 'hidden' });

    // Agreed: the report now asks for a sign-in, and a new person registers.
    await page.getByRole('button', { name: '一键报修', exact: true }).first().click();
    // Matches whatever dialog is open, so the count of 0 after registering means that none is
    // left.
    const sheet = page.getByRole('dialog');
    await sheet.getByRole('heading', { name: '手机号登录' }).waitFor();
    await sheet.getByRole('button', { name: '注册账号' }).click();
    await sheet.getByRole('heading', { name: '账号注册' }).waitFor();
    await sheet.getByLabel('手机号').fill(PHONE);
    await sheet.getByRole('button', { name: '获取验证码' }).click();
    // The code is looked for only after the button above has asked the server for one.
    await sheet.getByLabel('验证码').fill(await codeFromOutbox());
    // Exact, because 密码 is also part of 确认密码.
    await sheet.getByLabel('密码', { exact: true }).fill(PASSWORD);
    await sheet.getByLabel('确认密码').fill(PASSWORD);
    await sheet.getByLabel('我已阅读并同意《用户协议》和《隐私政策》').check();
    await sheet.getByRole('button', { name: '注册并登录' }).click();
    await toast(page, '注册成功');
    await expect.poll(() => sheet.count()).toBe(0);

    // The first photo: why the camera is used, before the chooser opens; the second goes straight on.
    await page.getByRole('button', { name: '村长信箱', exact: true }).first().click();
    const form = page.getByRole('form', { name: '村长信箱' });
    await form.waitFor();
    // Notes a chooser that opens too early. It must still be false once the explanation is on the
    // screen.
    let chooserOpened = false;
    page.once('filechooser', () => void (chooserOpened = true));
    await form.getByRole('button', { name: '上传照片' }).click();
    const purpose = page.getByRole('dialog', { name: '使用相机' });
    await purpose.getByText(PERMISSION_PURPOSES.camera, { exact: true }).waitFor();
    expect(chooserOpened).toBe(false);
    await expectAccessible(page, '.purpose-sheet');
    await shoot(page, 'camera-purpose');
    // Listens before 继续 is pressed, so a chooser that opens at once is not missed.
    const chooser = page.waitForEvent('filechooser');
    await purpose.getByRole('button', { name: '继续' }).click();
    const picture = await sharp({ create: { width: 1200, height: 900, channels: 3, background: '#3a7' } })
      .jpeg()
      .toBuffer();
    await (await chooser).setFiles({ name: 'ditch.jpg', mimeType: 'image/jpeg', buffer: picture });
    const cropper = page.getByRole('dialog', { name: '裁剪随手拍图片' });
    await cropper.getByRole('button', { name: '确认' }).click();
    await form.getByRole('img', { name: '村长信箱图片 1' }).waitFor();

    const again = page.waitForEvent('filechooser');
    await form.getByRole('button', { name: '上传照片' }).click();
    // The chooser opening after a single tap shows that no explanation stood in the way, and the
    // count below confirms it.
    await again;
    expect(await purpose.count()).toBe(0);
  });
});

describe('a new version of the texts', () => {
  // The deployment asks everyone again: a later version than the texts' own.
  const journey = useJourney({ env: { POLICY_VERSION: '2099-01-01' } });

  it('asks a signed-in person again: 不同意 signs them out to reading, 同意 is recorded and not asked again', async () => {
    // The harness presets an agreement to the texts' own version, which differs from the one this
    // server was started with, so the question comes back.
    const refusing = await openSignedIn(journey, 'villager');
    const updated = refusing.getByRole('dialog', { name: CONSENT_SUMMARY.updatedTitle });
    await updated.getByText(CONSENT_SUMMARY.updatedIntro, { exact: true }).waitFor();
    await expectAccessible(refusing, '.consent-dialog');
    await shoot(refusing, 'updated');
    await updated.getByRole('button', { name: '不同意', exact: true }).click();
    await toast(refusing, CONSENT_SUMMARY.signedOutToast);
    await refusing.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '我的' }).click();
    await refusing.getByText('请登录', { exact: true }).waitFor();

    // A second device for the same account. Refusing goes first because an agreement recorded for
    // the account could keep the question from being asked.
    const agreeing = await openSignedIn(journey, 'villager');
    const asked = agreeing.getByRole('dialog', { name: CONSENT_SUMMARY.updatedTitle });
    await asked.getByRole('button', { name: '同意', exact: true }).click();
    await asked.waitFor({ state: 'hidden' });
    await agreeing.reload();
    await agreeing.getByRole('navigation', { name: '底部导航' }).waitFor();
    // Waits for the session to be restored after the reload, since this question is put to a
    // signed-in person and its absence would mean little before then.
    await expect.poll(() => agreeing.evaluate(() => (window as unknown as { __qingxiTest: { signedIn(): boolean } }).__qingxiTest.signedIn())).toBe(true);
    await transitionsSettled(agreeing);
    expect(await asked.count()).toBe(0);
  });
});

/*
 * Plays residents and staff in a real browser against the app held by `journey`, and checks how
 * the forms behave before and after sending: the question asked before typed text is dropped, the
 * rules shown beside fields, masked names, and an application that takes further material. The
 * tests work the page through role and label locators, and where stored data matters they also
 * read `/bootstrap` through `api` with a role's token, so screen and server are checked
 * separately. Each test opens its own page and closes that page's context as its last step.
 */
import { mkdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import sharp from 'sharp';
import type { Dialog, Page } from 'playwright-core';
import { accessibilityAudit, openApp, openSignedIn, signInToken, transitionsSettled, useJourney } from './harness';

const SHOTS = '/tmp/shots';

describe("residents' forms as a villager meets them", () => {
  const journey = useJourney();

  const sheet = (page: Page) => page.locator('.panel-sheet');
  const toast = (page: Page, text: string) => page.getByText(text, { exact: true }).first().waitFor({ timeout: 10_000 });

  async function shoot(page: Page, name: string) {
    // A picture taken during a transition would vary from run to run, so movement has to end
    // first. With `recursive`, creating the folder does nothing when it already exists.
    await transitionsSettled(page);
    mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: `${SHOTS}/resident-forms-${name}.png` });
  }

  async function expectAccessible(page: Page) {
    await transitionsSettled(page);
    const audit = await accessibilityAudit(page, '.panel-sheet');
    // Each violation is flattened to its rule id and the selectors of the elements that break it,
    // so a failing comparison with the empty list prints what to look for and where.
    expect(audit.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
  }

  /** Answers the next confirmation dialog and gives its question. */
  function answerNextDialog(page: Page, accept: boolean): Promise<string> {
    // Call this before the action that raises the dialog and await the result after it: the
    // listener must be in place when the question appears, because the page stands still until it
    // is answered. `once` covers a single dialog, so each further question needs another call.
    return new Promise((resolve) => {
      page.once('dialog', (dialog: Dialog) => {
        resolve(dialog.message());
        void (accept ? dialog.accept() : dialog.dismiss());
      });
    });
  }

  // `path` starts with a slash and goes after `/api`. Without a body, the content type is left out
  // along with it. `T` is only the caller's description of the reply; nothing checks the JSON
  // against it.
  async function api<T>(method: string, path: string, token: string, body?: unknown): Promise<T> {
    const answer = await fetch(`${journey.app.url}/api${path}`, {
      method,
      headers: { authorization: `Bearer ${token}`, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // The status is checked before the body is parsed, so a refused call fails with its method and
    // path rather than with a puzzling JSON error.
    expect(answer.status, `${method} ${path}`).toBe(200);
    return answer.json() as Promise<T>;
  }

  it("a sheet holding what was typed asks 放弃编辑？ before a tap beside it, the browser's back or 关闭 lets it go", async () => {
    const page = await openSignedIn(journey, 'villager');
    await page.getByRole('button', { name: '一键报修', exact: true }).first().click();
    const form = page.getByRole('form', { name: '一键报修' });
    await form.getByLabel('问题描述').fill('村口路灯整晚不亮');
    await form.getByLabel('联系电话').fill('abc');
    // Tapping the location field takes the focus out of the phone field, which holds `abc`, before
    // the picture is taken.
    await form.getByLabel('位置').click();
    await shoot(page, 'repair-phone');

    let asked = answerNextDialog(page, false);
    // The backdrop above the sheet.
    await page.mouse.click(195, 40);
    // If no question came up, this promise would stay pending until the test timed out, so
    // awaiting it also proves that the dialog appeared. Dismissing it must leave both the sheet
    // and the typed text in place.
    expect(await asked).toBe('放弃编辑？');
    expect(await form.getByLabel('问题描述').inputValue()).toBe('村口路灯整晚不亮');

    asked = answerNextDialog(page, false);
    await page.goBack();
    expect(await asked).toBe('放弃编辑？');
    // Going back touches the browser's history, so the form has to be seen again before its field
    // is read.
    await form.waitFor();
    expect(await form.getByLabel('问题描述').inputValue()).toBe('村口路灯整晚不亮');

    // Only this third answer accepts, and only now may the sheet disappear.
    asked = answerNextDialog(page, true);
    await sheet(page).getByRole('button', { name: '关闭' }).click();
    expect(await asked).toBe('放弃编辑？');
    await sheet(page).waitFor({ state: 'hidden' });
    await page.context().close();
  });

  it('the rules stand beside their fields before anything is sent: the register password and the identity number', async () => {
    const signedOut = await openApp(journey.browser, journey.app);
    await signedOut.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '我的' }).click();
    await signedOut.getByRole('button', { name: /^请登录/ }).click();
    await sheet(signedOut).getByRole('button', { name: '注册账号' }).click();
    // Labels match by substring unless told otherwise, so without `exact` this would also find
    // 确认密码.
    const password = sheet(signedOut).getByLabel('密码', { exact: true });
    // Six characters with letters and digits: the mix is right and only the minimum of eight is
    // missed.
    await password.fill('abc123');
    await sheet(signedOut).getByLabel('确认密码').click();
    const passwordRule = sheet(signedOut).locator('#register-password-rule');
    expect([await passwordRule.textContent(), await password.getAttribute('aria-invalid')]).toEqual(['密码需至少8位并包含字母和数字', 'true']);
    await expectAccessible(signedOut);
    await shoot(signedOut, 'register-password');
    await signedOut.context().close();

    const page = await openSignedIn(journey, 'villager');
    await page.getByRole('button', { name: '服务中心', exact: true }).first().click();
    await page.getByRole('button', { name: /^申报补贴/ }).click();
    await sheet(page).getByRole('button', { name: '立即申报农机购置补贴' }).click();
    const form = sheet(page).getByRole('form', { name: '补贴申报' });
    // This number has 17 characters, one short of the required 18. The tap on the address field
    // then moves the focus away, with nothing submitted.
    await form.getByLabel('身份证号').fill('11010519491231002');
    await form.getByLabel('家庭住址').click();
    await expect.poll(() => form.locator('#subsidy-id-card-rule').textContent()).toBe('身份证号格式不正确：选填，18 位，最后一位可为 X');
    await expectAccessible(page);
    await shoot(page, 'id-card');
    await page.context().close();
  });

  it('村民议事 shows proposers masked to anyone signed out, as 民声回应 does, and in full to staff', async () => {
    const page = await openApp(journey.browser, journey.app);
    await page.getByRole('button', { name: '村民议事', exact: true }).click();
    await page.getByRole('heading', { level: 1, name: '村民议事' }).waitFor();
    // `allTextContents` doesn't wait for elements, so a first card must be on the page before the
    // lines are collected.
    await page.locator('.proposal-card').first().waitFor();
    const lines = await page.locator('.proposal-card .muted').allTextContents();
    // Finding at least one masked name gives the next check its meaning: an empty list would also
    // contain no full names.
    expect(lines.some((line) => /吴\*\*|郑\*\*/.test(line))).toBe(true);
    expect(lines.join()).not.toMatch(/吴秋实|郑小满/);
    await shoot(page, 'proposals-signed-out');
    await page.context().close();

    const staff = await api<{ proposals: { userName: string }[] }>('GET', '/bootstrap', await signInToken(journey.app, 'admin'));
    // The list may hold other proposers too; these two must appear unmasked when the same data is
    // read with a staff token.
    expect(staff.proposals.map((p) => p.userName)).toEqual(expect.arrayContaining(['吴秋实', '郑小满']));
  });

  it("staff find the residents' service entries only in 服务中心", async () => {
    const staffToken = await signInToken(journey.app, 'admin');
    const { serviceCategories } = await api<{ serviceCategories: { label: string; enabled: boolean }[] }>('GET', '/bootstrap', staffToken);
    const disabled = serviceCategories.filter((c) => !c.enabled).map((c) => c.label);
    // At least one category has to be switched off, otherwise the later check that no disabled
    // entry is shown would pass without testing anything.
    expect(disabled).toContain('宅基地申请');
    const page = await openSignedIn(journey, 'admin');
    await page.getByRole('button', { name: '服务中心', exact: true }).first().click();
    const entries = page.getByRole('tabpanel', { name: '服务入口' }).locator('.service-list .entry-card strong');
    await entries.first().waitFor();
    const shown = await entries.allTextContents();
    expect(shown.filter((label) => disabled.includes(label))).toEqual([]);
    // Both sides are sorted, so the order on the page is not compared, but a missing, extra or
    // repeated entry still fails.
    expect(shown.sort()).toEqual(
      serviceCategories
        .filter((c) => c.enabled)
        .map((c) => c.label)
        .sort(),
    );
    await page.context().close();
  });

  it("a letter's phone is checked beside its field by the server's rule, and sent without its blanks", async () => {
    const page = await openSignedIn(journey, 'villager');
    await page.getByRole('button', { name: '村长信箱', exact: true }).first().click();
    const form = page.getByRole('form', { name: '村长信箱' });
    const phone = form.getByLabel('联系电话');
    await phone.fill('abc');
    await form.getByLabel('标题').click();
    const rule = form.locator('#feedback-phone-rule');
    await expect.poll(() => rule.textContent()).toBe('联系电话格式不正确：选填，手机号或带区号的固定电话');
    expect(await phone.getAttribute('aria-invalid')).toBe('true');
    await expectAccessible(page);
    await shoot(page, 'letter-phone');

    // The blanks are gone from the field itself before sending: `138 0000 0005` reads back as
    // `13800000005`. The stored letter is then compared with the same eleven digits, so the field
    // and the server are both covered.
    await phone.fill('138 0000 0005');
    await form.getByLabel('标题').fill('村道边坡有落石');
    await form.getByLabel('内容').fill('雨后有碎石滚到路面');
    expect(await phone.inputValue()).toBe('13800000005');
    await form.getByRole('button', { name: '提交' }).click();
    await toast(page, '村长信箱已提交');
    const state = await api<{ feedbacks: { title: string; phone: string }[] }>('GET', '/bootstrap', await signInToken(journey.app, 'villager'));
    // If the letter isn't found, `?.` yields undefined and the comparison fails plainly instead of
    // throwing.
    expect(state.feedbacks.find((f) => f.title === '村道边坡有落石')?.phone).toBe('13800000005');
    await page.context().close();
  });

  it('a closed programme reads 已截止 with no way to apply, and an application asked for more material takes it', async () => {
    const page = await openSignedIn(journey, 'villager');
    await page.getByRole('button', { name: '服务中心', exact: true }).first().click();
    const entry = page.getByRole('button', { name: /^申报补贴/ });
    await entry.scrollIntoViewIfNeeded();
    await shoot(page, 'subsidy-entry');
    await entry.click();
    const closed = sheet(page).locator('.program-card', { hasText: '春季茶苗补助' });
    // `count` answers at once, so the card must be present before its lack of buttons can mean
    // anything.
    await closed.waitFor();
    expect(await closed.locator('.status-pill').textContent()).toBe('已截止');
    expect(await closed.getByRole('button').count()).toBe(0);
    // Only the shape of the deadline is matched, which keeps the test independent of the actual
    // day.
    expect(await closed.locator('p').first().textContent()).toMatch(/^截止：\d{4}-\d\d-\d\d$/);
    const open = sheet(page).locator('.program-card', { hasText: '耕地地力保护补贴' });
    expect(await open.getByRole('button', { name: '立即申报耕地地力保护补贴' }).count()).toBe(1);
    await expectAccessible(page);
    await closed.scrollIntoViewIfNeeded();
    await shoot(page, 'programmes');

    await sheet(page).getByRole('tab', { name: '我的申报' }).click();
    const asked = sheet(page).locator('.application-card', { hasText: '耕地地力保护补贴' });
    expect(await asked.locator('.status-pill').textContent()).toBe('需补充材料');
    await asked.getByRole('button', { name: '补充材料' }).click();
    const form = asked.getByRole('form', { name: '为耕地地力保护补贴补充材料' });
    await form.getByLabel('补充说明（选填）').fill('已补拍承包经营权证');
    // The wait starts before the click, because a chooser opened earlier than the listener would
    // be missed.
    const chooser = page.waitForEvent('filechooser');
    await form.getByRole('button', { name: '上传材料' }).click();
    // A real JPEG is generated in memory, since the cropper needs an image the browser can decode;
    // no picture file has to be kept beside the tests.
    const picture = await sharp({ create: { width: 1200, height: 900, channels: 3, background: '#6a8' } })
      .jpeg()
      .toBuffer();
    await (await chooser).setFiles({ name: 'certificate.jpg', mimeType: 'image/jpeg', buffer: picture });
    const cropper = page.getByRole('dialog', { name: '裁剪材料图片' });
    await cropper.getByRole('button', { name: '确认' }).click();
    await form.getByRole('img', { name: '补充材料 1' }).waitFor();
    await expectAccessible(page);
    await shoot(page, 'supplement');

    await form.getByRole('button', { name: '提交补充材料' }).click();
    await toast(page, '材料已补充，请等待审核');
    // The card read 需补充材料 before sending. The status is polled because the toast and the refreshed
    // card need not arrive together.
    await expect.poll(() => asked.locator('.status-pill').textContent()).toBe('待审核');
    await shoot(page, 'supplemented');

    const staff = await signInToken(journey.app, 'admin');
    const state = await api<{
      subsidyApplications: { programTitle: string; status: string; materials: unknown[]; processLogs: { response: string }[] }[];
      messages: { content: string }[];
    }>('GET', '/bootstrap', staff);
    // Title and status alone could match another application to the same programme, so the log
    // entry that starts with 补充材料 picks out the one just supplemented.
    const seen = state.subsidyApplications.find(
      (a) => a.programTitle === '耕地地力保护补贴' && a.status === '待审核' && a.processLogs.some((l) => l.response.startsWith('补充材料')),
    );
    // The newest log entry joins the number of pictures and the typed note: one picture gives
    // `1张`, followed by the text entered above.
    expect(seen?.processLogs.at(-1)?.response).toBe('补充材料1张：已补拍承包经营权证');
    // The pattern is tied to the end of the message only, so whatever precedes it is left
    // unchecked.
    expect(state.messages.some((m) => /补充了1张材料，请审核。$/.test(m.content))).toBe(true);
    await page.context().close();
  });
});

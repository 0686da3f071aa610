/*
 * Drives the mailbox from a resident's letter through staff handling to the public board and the
 * message tab, in a phone-sized browser against one shared app. Tests prepare data through api and
 * letterBy, open a page with openPhone, and reach some screens through the page's test navigation
 * hook instead of a menu. They share the app's data, so each letter has its own title, by which
 * records and cards are found. Screens are audited for accessibility and photographed once their
 * transitions have settled.
 */
import { mkdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import sharp from 'sharp';
import type { Locator, Page } from 'playwright-core';
import DEMO_ACCOUNTS from '../server/src/demo/accounts.json';
import { demoPhone, PHONE_VIEWPORT, signInToken, transitionsSettled, useJourney, accessibilityAudit } from './harness';

const SHOTS = '/tmp/shots';
// A neighbour of the demo villager, whose letter goes on the board with another contact phone.
const NEIGHBOUR = { ...DEMO_ACCOUNTS.filter((account) => account.role === 'villager')[1], contact: '0571-88886666' };

/**
 * Encodes a plain 4:3 picture as a real JPEG, so the upload and the cropper get a file they can
 * decode.
 */
async function landscapePhoto(background: string): Promise<Buffer> {
  return sharp({ create: { width: 1200, height: 900, channels: 3, background } })
    .jpeg({ quality: 85 })
    .toBuffer();
}

describe('the mailbox, complaint handling and the public board', () => {
  const journey = useJourney();

  const tokenOf = (phone: string) => signInToken(journey.app, phone);

  // An undefined body leaves out both the body and its content type, as a GET needs. An empty
  // token leaves out the authorization header, which makes the call a signed-out one.
  async function api(method: string, path: string, token: string, body?: unknown): Promise<unknown> {
    const answer = await fetch(`${journey.app.url}/api${path}`, {
      method,
      headers: { ...(body === undefined ? {} : { 'content-type': 'application/json' }), ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // The message names the call, since one test may make several of them.
    expect(answer.status, `${method} ${path}`).toBe(200);
    return answer.json();
  }

  /** A resident's letter through the API; answers its id. */
  async function letterBy(token: string, fields: { title: string; content: string; phone?: string }): Promise<string> {
    // Given fields are spread last, so a phone passed in replaces the empty default.
    const answer = (await api('POST', '/feedbacks', token, { type: '村长信箱', phone: '', images: [], ...fields })) as {
      feedbacks: { id: string; title: string }[];
    };
    // The answer is a list and the first record with this title wins, so a title used twice could
    // return the wrong id.
    return answer.feedbacks.find((record) => record.title === fields.title)!.id;
  }

  /** A phone signed in with the token, or signed out without one. */
  async function openPhone(token = ''): Promise<Page> {
    // No offline worker here: its precache would only add load.
    const context = await journey.browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'zh-CN', timezoneId: 'Asia/Shanghai', serviceWorkers: 'block' });
    // The init script runs before the page's own scripts, so the token is already stored when the
    // app first loads. It must be registered before goto.
    if (token) await context.addInitScript((value) => localStorage.setItem('clear_brook_auth_token', value), token);
    const page = await context.newPage();
    await page.goto(journey.app.url + '/');
    // Signed in, the demo accounts' unread messages show on the badge once the session is in the state.
    if (token) await page.locator('.bottom-nav .tab', { hasText: '消息' }).locator('.badge').waitFor();
    // navigate() reads this hook without a check, so a page is handed out only once the hook
    // exists.
    await page.waitForFunction(() => Boolean((window as { __qingxiTest?: unknown }).__qingxiTest));
    return page;
  }

  /** Screens not yet reachable by a menu are opened through the e2e build's navigation hook. */
  function navigate(page: Page, script: string) {
    // The script is an expression in source form, with n bound to the navigation hook inside the
    // page, for example n.openPanel("feedbackRecords").
    return page.evaluate(`(() => { const n = window.__qingxiTest.navigation; return ${script}; })()`);
  }

  const sheet = (page: Page) => page.locator('.panel-sheet');
  const toast = (page: Page, text: string) => page.getByText(text, { exact: true }).first().waitFor({ timeout: 10_000 });

  async function shoot(page: Page, name: string) {
    // A picture taken in the middle of a transition would differ from run to run.
    await transitionsSettled(page);
    mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: `${SHOTS}/mailbox-${name}.png`, fullPage: true });
  }

  async function expectAccessible(page: Page, selector: string) {
    await transitionsSettled(page);
    const audit = await accessibilityAudit(page, selector);
    // Violations are flattened to the rule id and the selectors of its elements, so a failing
    // comparison prints what to look for and where.
    expect(audit.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
  }

  // Returns right after the click without waiting for a result; the caller waits for the toast
  // that tells a refusal from a save.
  async function saveStage(card: Locator, status: string, reply: string) {
    await card.getByLabel('处理状态').selectOption(status);
    await card.getByLabel('处理说明').fill(reply);
    await card.getByRole('button', { name: '保存处理' }).click();
  }

  it('letter: a resident writes to "村长信箱" with a cropped photo and finds it in "我的投诉"', async () => {
    const page = await openPhone(await tokenOf(demoPhone('villager')));
    await page.getByRole('button', { name: '村长信箱', exact: true }).first().click();
    const form = page.getByRole('form', { name: '村长信箱' });
    await form.waitFor();
    expect(await sheet(page).getByRole('heading', { name: '村长信箱' }).isVisible()).toBe(true);
    // The contact phone is filled in from the account, which is why the empty submission below
    // complains about title and content only.
    expect(await form.getByLabel('联系电话').inputValue()).toBe(demoPhone('villager'));

    await form.getByRole('button', { name: '提交' }).click();
    await toast(page, '请填写标题和内容');

    await form.getByLabel('标题').fill('村口水渠堵塞');
    await form.getByLabel('内容').fill('雨后村口水渠被树枝堵住，积水漫上了路面。');
    // Start listening before the click: the chooser event fires during it and would be missed by a
    // later wait.
    const chooser = page.waitForEvent('filechooser');
    await form.getByRole('button', { name: '上传照片' }).click();
    await (await chooser).setFiles({ name: 'ditch.jpg', mimeType: 'image/jpeg', buffer: await landscapePhoto('#3a7') });
    const cropper = page.getByRole('dialog', { name: '裁剪随手拍图片' });
    await cropper.waitFor();
    await cropper.getByRole('button', { name: '确认' }).click();
    await toast(page, '图片已添加');
    await form.getByRole('img', { name: '村长信箱图片 1' }).waitFor();
    // The text typed before the crop dialog opened must still be there after it closes.
    expect(await form.getByLabel('标题').inputValue()).toBe('村口水渠堵塞');
    await expectAccessible(page, '.panel-sheet');
    await shoot(page, 'letter');

    await form.getByRole('button', { name: '提交' }).click();
    await toast(page, '村长信箱已提交');
    // The next panel uses the same sheet element, so wait until this one has gone, or the lookups
    // below could hit the form.
    await sheet(page).waitFor({ state: 'hidden' });

    await navigate(page, 'n.openPanel("feedbackRecords")');
    const card = sheet(page).locator('.feedback-record', { hasText: '村口水渠堵塞' });
    await card.waitFor();
    expect(await card.locator('.heading').textContent()).toBe('村长信箱 · 村口水渠堵塞');
    expect(await card.locator('.status-pill').textContent()).toBe('待处理');
    const thumb = card.locator('.mailbox-thumbs img');
    expect(await thumb.count()).toBe(1);
    // The photo is private: its address is signed for this resident, never a data URL again.
    expect(await thumb.getAttribute('src')).toMatch(/\/media\/u\//);
    await thumb.click();
    await page.getByRole('dialog', { name: '村长信箱图片 1' }).waitFor();
    // Close the enlarged photo, so that the audit and the picture show the records sheet alone.
    await page.keyboard.press('Escape');
    await expectAccessible(page, '.panel-sheet');
    await shoot(page, 'records');
    await page.context().close();
  });

  it('handling: staff are refused a save without reply, save two stages, close the case and publish it from "办结业务"', async () => {
    const resident = await tokenOf(demoPhone('villager'));
    await letterBy(resident, { title: '文化广场噪音', content: '晚上十点后广场舞音响仍很响。' });
    const page = await openPhone(await tokenOf(demoPhone('admin')));
    await navigate(page, 'n.openComplaintHandling("active")');
    await page.getByRole('heading', { name: '投诉处理', level: 1 }).waitFor();
    const card = page.locator('.complaint-card', { hasText: '文化广场噪音' });
    await card.waitFor();
    expect(await card.locator('.meta').textContent()).toContain(DEMO_ACCOUNTS.find((account) => account.role === 'villager')!.name);

    const patches: string[] = [];
    // Registered before the first save, so a request sent by the refused attempt would be recorded
    // too.
    page.on('request', (req) => {
      if (req.method() === 'PATCH') patches.push(req.postData() ?? '');
    });
    // Three spaces instead of nothing: a reply of blanks alone has to be refused as well.
    await saveStage(card, '处理中', '   ');
    await toast(page, '请填写本阶段明确回复后再推进');
    // The refusal toast is already on screen here, so the empty list shows that the page refused
    // by itself without asking the server.
    expect(patches).toEqual([]);

    await saveStage(card, '处理中', '已联系广场舞队，约定十点前结束。');
    await toast(page, '处理结果已保存');
    await expect.poll(() => card.locator('.mailbox-stage').count()).toBe(1);
    expect(await card.getByLabel('处理状态').inputValue()).toBe('处理中');
    // The reply field is emptied after a save, so the text of one stage is not sent again with the
    // next.
    expect(await card.getByLabel('处理说明').inputValue()).toBe('');
    expect(await card.locator('.mailbox-stage').first().textContent()).toContain('周明远');
    await expectAccessible(page, '.complaint-page');
    await shoot(page, 'handling');

    await saveStage(card, '已办结', '连续三晚回访，十点后已无音响声。');
    await toast(page, '处理结果已保存');
    // A closed case leaves the active list, so its card must disappear from the page, not just
    // change its status.
    await card.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: '返回' }).click();
    await navigate(page, 'n.openComplaintHandling("closed")');
    await page.getByRole('heading', { name: '办结业务', level: 1 }).waitFor();
    const closed = page.locator('.complaint-card', { hasText: '文化广场噪音' });
    // The two saved stages, 处理中 and 已办结; the refused attempt must not have left a third.
    expect(await closed.locator('.mailbox-stage').count()).toBe(2);
    // The match is exact because 取消展示 contains 展示 and would fit a loose match too.
    await closed.getByRole('button', { name: '展示', exact: true }).click();
    await toast(page, '已展示到民声回应');
    await closed.getByRole('button', { name: '取消展示' }).waitFor();
    await expectAccessible(page, '.complaint-page');
    await shoot(page, 'closed');
    await page.context().close();
  });

  it('board: signed out, "民声回应" shows the timeline with the masked name and no phone', async () => {
    const neighbour = await tokenOf(NEIGHBOUR.phone);
    // The contact phone differs from the account's phone, so the check below covers both numbers
    // separately.
    const id = await letterBy(neighbour, { title: '三组路口缺少反光镜', content: '三组路口转弯看不到来车，建议装一面反光镜。', phone: NEIGHBOUR.contact });
    const staff = await tokenOf(demoPhone('admin'));
    await api('PATCH', `/feedbacks/${id}/status`, staff, { status: '处理中', response: '已报乡交通站勘察。' });
    await api('PATCH', `/feedbacks/${id}/status`, staff, { status: '已办结', response: '反光镜已安装。' });
    // The letter is published after it is closed, so the board has the whole course to show.
    await api('PATCH', `/feedbacks/${id}/visibility`, staff, { publicVisible: true });

    // Without a token the page is signed out, and openPhone skips its wait for the unread badge.
    const page = await openPhone();
    await page.getByRole('button', { name: '民声回应', exact: true }).first().click();
    await page.getByRole('heading', { name: '民声回应', level: 1 }).waitFor();
    await page.getByText('展示村民诉求从提交、处理到办结的完整回应过程。').waitFor();
    const card = page.locator('.board-card', { hasText: '三组路口缺少反光镜' });
    await card.waitFor();
    // Three steps in order: the submission itself and the two status changes made above.
    expect(await card.locator('.step strong').allTextContents()).toEqual(['村民提交', '处理中', '已办结']);
    // Spreading the name splits it by code point, so a rare character outside the basic plane
    // stays whole. A name ABC is expected as A**, and so is AB: the mask does not give away the
    // length.
    expect(await card.locator('.step').first().locator('small').textContent()).toBe(`${[...NEIGHBOUR.name][0]}**`);
    // Neither the board nor the feedback records a signed-out phone is sent hold the submitter's name or phones.
    const board = (await page.locator('.board-page').textContent()) ?? '';
    // The empty token asks for the data as a signed-out visitor gets it. The whole feedback list
    // is searched, not only this letter.
    const sent = JSON.stringify(((await api('GET', '/bootstrap', '')) as { feedbacks: unknown[] }).feedbacks);
    // The pair shows where a value leaked: [true, false] means the board's text only, [false,
    // true] the data only.
    for (const secret of [NEIGHBOUR.name, NEIGHBOUR.phone, NEIGHBOUR.contact]) expect([board.includes(secret), sent.includes(secret)]).toEqual([false, false]);
    expect(await card.locator('img').count()).toBe(0);
    await expectAccessible(page, '.board-page');
    await shoot(page, 'board');
    await page.context().close();
  });

  it("progress: the resident's message tab holds the stage messages", async () => {
    const resident = await tokenOf(demoPhone('villager'));
    const id = await letterBy(resident, { title: '路灯闪烁', content: '二组路口路灯整夜闪烁。' });
    const staff = await tokenOf(demoPhone('admin'));
    // Both stages are saved before the phone opens, so the message tab must show them from stored
    // data, not from a live update.
    await api('PATCH', `/feedbacks/${id}/status`, staff, { status: '处理中', response: '电工明天上门检修。' });
    await api('PATCH', `/feedbacks/${id}/status`, staff, { status: '已办结', response: '已更换镇流器。' });

    const page = await openPhone(resident);
    await page.locator('.bottom-nav .tab', { hasText: '消息' }).click();
    await page.getByRole('heading', { name: '消息中心' }).waitFor();
    for (const reply of ['电工明天上门检修。', '已更换镇流器。']) {
      // A locator that matches two elements fails the wait, so each reply has to appear in exactly
      // one message card.
      const message = page.locator('.message-page .card', { hasText: reply });
      await message.waitFor();
      expect(await message.textContent()).toContain('反馈处理进度更新');
    }
    await page.context().close();
  });
});

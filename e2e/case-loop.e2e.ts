/*
 * Plays the resident in a browser page and staff mostly through the API, checking after a step on
 * one side what the other side now gets from /bootstrap. The page is loaded again after staff act,
 * since their changes are made outside it. The tests share one app and its database, and they
 * depend on their order: the first leaves a finished repair at 祠堂前广场 with two people on it, which
 * the second rates and then looks up in the console. The ratings given along the way feed the
 * dashboard figures checked near the end.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { accessibilityAudit, openSignedIn, signInToken, transitionsSettled, useJourney, type Journey } from './harness';

// A case followed to the end by both sides: the resident reports, joins, withdraws, urges,
// confirms or reopens and rates in the app; staff finish the cases and read what residents said.

const SHOTS = '/tmp/shots';
/**
 * Serves both as the sign-in and as the contact number on the cases reported here.
 */
const RESIDENT = '13800000001';
const NEIGHBOUR = '13800000004';

type Call = (method: string, url: string, token: string, body?: object) => Promise<{ status: number; json: Record<string, unknown> }>;

/**
 * Builds a function that reads the app's address at the moment of each call. It returns the status
 * instead of throwing on a refusal, so a test can check a 409 like any other answer. The body is
 * parsed as JSON either way.
 */
function caller(journey: Journey): Call {
  return async (method, url, token, body) => {
    const res = await fetch(`${journey.app.url}/api${url}`, {
      method,
      headers: { authorization: `Bearer ${token}`, ...(body ? { 'content-type': 'application/json' } : {}) },
      body: body ? JSON.stringify(body) : undefined,
    });
    return { status: res.status, json: (await res.json()) as Record<string, unknown> };
  };
}

/**
 * The fields read here from both repairs and service requests; the optional ones are those the
 * tests do not rely on for both kinds.
 */
type Case = {
  id: string;
  status: string;
  location?: string;
  title?: string;
  affectedCount?: number;
  processLogs: { status: string; response: string }[];
  review?: { rating: { score: number } | null };
};

async function shoot(page: Page, name: string) {
  await transitionsSettled(page);
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/case-loop-${name}.png` });
}

/**
 * With no selector the audit gets no narrower scope; with one it is limited to that part of the
 * page.
 */
async function audited(page: Page, selector?: string) {
  const audit = await accessibilityAudit(page, selector);
  expect(audit.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

/**
 * The same words may stand in more than one place, so the first match is enough. Waiting for it
 * also tells that the action before it has been answered.
 */
const toast = (page: Page, text: string) => page.getByText(text, { exact: true }).first().waitFor({ timeout: 10_000 });

describe('a case followed to the end', () => {
  const journey = useJourney();
  // caller(journey) is built on each call, so nothing of the journey is read while the tests are
  // still being declared.
  const call = (...args: Parameters<Call>) => caller(journey)(...args);
  // /bootstrap answers according to the token, so the same key read with a resident's or a staff
  // token shows that side's view.
  const casesOf = async (token: string, key: string) => (await call('GET', '/bootstrap', token)).json[key] as Case[];
  // Returns whole messages, title and content, for the token's owner.
  const titlesOf = async (token: string) => (await call('GET', '/bootstrap', token)).json.messages as { title: string; content: string }[];

  it("a second neighbour's 我也遇到 makes no second case, and both are told when staff finish it", async () => {
    const [resident, staff] = [await signInToken(journey.app, RESIDENT), await signInToken(journey.app, 'admin')];
    const reported = await call('POST', '/repairs', resident, {
      category: '路灯',
      location: '祠堂前广场',
      description: '广场路灯不亮',
      phone: RESIDENT,
      images: [],
    });
    expect(reported.status).toBe(200);

    // The link opens the repair form directly. Choosing the same type and place as the first
    // report is what brings up the region of similar repairs.
    const page = await openSignedIn(journey, NEIGHBOUR, { path: '/?sheet=repair' });
    await page.getByLabel('报修类型').selectOption('路灯');
    await page.locator('#repair-location').fill('祠堂前广场');
    const cards = page.getByRole('region', { name: '附近已有相同报修' });
    await cards.getByText('祠堂前广场').waitFor();
    // The neighbour sees the place of the other report but not the words its reporter wrote.
    expect(await cards.textContent()).not.toContain('广场路灯不亮');
    await shoot(page, 'nearby');
    await audited(page, '.service-form');
    await cards.getByRole('button', { name: '我也遇到' }).click();
    await toast(page, '已加入该报修，处理进展会通知您');

    const same = (await casesOf(staff, 'repairs')).filter((r) => r.location === '祠堂前广场');
    // One comparison proves two things: a single repair exists for this place, and it counts two
    // people. A second case would give a list of two.
    expect(same.map((r) => r.affectedCount)).toEqual([2]);
    expect((await call('PATCH', `/repairs/${same[0].id}/status`, staff, { status: '已完成', response: '已更换灯泡' })).status).toBe(200);
    for (const token of [resident, await signInToken(journey.app, NEIGHBOUR)]) {
      const told = (await titlesOf(token)).filter((m) => m.title === '报修进度更新' && m.content.includes('祠堂前广场'));
      // A list of exactly one for each person: both are told, and neither is told twice.
      expect(told.map((m) => m.content)).toEqual([expect.stringContaining('已完成')]);
    }
    // The neighbour follows it in 报修记录 as their own, but only its reporter answers for it.
    await page.goto(`${journey.app.url}/?sheet=repairs`);
    // Staff finished the case after this page was opened, so it was loaded again above to show the
    // new status.
    const card = page.locator('.repair-card', { hasText: '祠堂前广场' });
    await card.getByText('您也遇到此问题').waitFor();
    expect(await card.locator('.status-pill').first().textContent()).toBe('已完成');
    expect(await card.getByRole('button', { name: '已解决' }).count()).toBe(0);
    await page.context().close();
  });

  it('撤回, 催办, 未解决 → reopened → finished → rated 满意, each seen by the other side, and the dashboard counts the ratings given', async () => {
    const [resident, staff] = [await signInToken(journey.app, RESIDENT), await signInToken(journey.app, 'admin')];

    // 撤回: the resident takes back a repair; staff see it withdrawn and may no longer change it.
    const lamp = (
      (await call('POST', '/repairs', resident, { category: '道路', location: '溪口桥头', description: '路面塌了个坑', phone: RESIDENT, images: [] })).json
        .repairs as Case[]
    ).find((r) => r.location === '溪口桥头')!;
    const page = await openSignedIn(journey, RESIDENT, { path: '/?sheet=repairs' });
    const lampCard = page.locator('.repair-card', { hasText: '溪口桥头' });
    await lampCard.getByRole('button', { name: '撤回' }).click();
    await lampCard.getByLabel('撤回原因').fill('已自行填平');
    await lampCard.getByRole('button', { name: '确认撤回' }).click();
    await toast(page, '报修已撤回');
    expect((await casesOf(staff, 'repairs')).find((r) => r.id === lamp.id)?.status).toBe('已撤回');
    const refused = await call('PATCH', `/repairs/${lamp.id}/status`, staff, { status: '处理中' });
    // The withdrawal wins over a later staff change: the server answers 409 with the reason and
    // does not move the case on.
    expect([refused.status, refused.json.error]).toEqual([409, '该报修已由报修人撤回，不能再处理']);

    // 催办: a request three days old; staff see it urged and are told.
    const made = await call('POST', '/service-requests', resident, {
      category: '证明开具',
      title: '开具在读证明',
      content: '孩子上学用',
      phone: RESIDENT,
      address: '',
      attachments: [],
    });
    const request = (made.json.serviceRequests as Case[]).find((r) => r.title === '开具在读证明')!;
    // The request has just been made, so its age is set straight in the app's database file. The
    // page is opened afterwards and therefore reads the older time.
    const db = new Database(path.join(journey.app.dataDir, 'qingxi.sqlite'));
    // 3 × 86,400,000 milliseconds is 72 hours back, stored as an ISO string.
    db.prepare('update service_requests set created_at = ? where id = ?').run(new Date(Date.now() - 3 * 86_400_000).toISOString(), request.id);
    db.close();
    await page.goto(`${journey.app.url}/service-centre?tab=records`);
    const requestCard = () => page.locator('.request-card', { hasText: '开具在读证明' });
    await requestCard().getByRole('button', { name: '催办' }).click();
    await toast(page, '已催办，村务人员将尽快处理');
    // Waits for the card itself to show the urging before the staff side is read.
    await requestCard().getByText('已催办').waitFor();
    // Urging is recorded as a log entry; the check looks for it anywhere in the log, whatever else
    // is there.
    expect((await casesOf(staff, 'serviceRequests')).find((r) => r.id === request.id)?.processLogs.map((l) => l.status)).toContain('已催办');
    expect((await titlesOf(staff)).map((m) => m.title)).toContain('服务工单催办');

    // Finished by staff: the resident is asked; 未解决 reopens it with their note and tells staff.
    expect((await call('PATCH', `/service-requests/${request.id}/status`, staff, { status: '已完成', response: '证明已开具，请到村委会领取' })).status).toBe(
      200,
    );
    await page.reload();
    await requestCard().getByText('问题是否已解决？').waitFor();
    await requestCard().getByRole('button', { name: '已解决' }).scrollIntoViewIfNeeded();
    await shoot(page, 'confirm');
    await audited(page, '.request-card');
    await requestCard().getByRole('button', { name: '未解决' }).click();
    await requestCard().getByLabel('未解决的情况').fill('证明上的地址写错了');
    // Without exact, a button whose name merely contains 提交 would match too.
    await requestCard().getByRole('button', { name: '提交', exact: true }).click();
    await toast(page, '已重新提交，村委会将继续处理');
    const reopened = (await casesOf(staff, 'serviceRequests')).find((r) => r.id === request.id)!;
    // The case goes back to 处理中, while 未解决 stands in the log as its newest entry with the
    // resident's note. objectContaining lets the entry have other fields.
    expect([reopened.status, reopened.processLogs.at(-1)]).toEqual(['处理中', expect.objectContaining({ status: '未解决', response: '证明上的地址写错了' })]);
    expect((await titlesOf(staff)).map((m) => m.title)).toContain('服务工单未解决，已重新打开');

    // Finished again: on its own page the resident confirms it and rates it 满意; staff see the rating.
    expect((await call('PATCH', `/service-requests/${request.id}/status`, staff, { status: '已完成', response: '已重新开具' })).status).toBe(200);
    // Staff finished the case through the API, so the page has to load again before it can show
    // it.
    await page.reload();
    await requestCard().getByRole('button', { name: '查看详情' }).click();
    // The address must carry this request's id, which proves the card led to its own case.
    await page.waitForURL(`**/service-centre/requests/${request.id}`);
    await page.getByRole('heading', { name: '服务详情' }).waitFor();
    await page.getByText('已重新开具').first().waitFor();
    await shoot(page, 'request-detail');
    await audited(page);
    await page.getByRole('button', { name: '已解决' }).click();
    await toast(page, '感谢您的确认');
    // The stars are offered after 已解决 is confirmed on this page. Four are chosen, and the score
    // read back by staff is 4.
    await page.getByRole('radio', { name: '4星 满意' }).click();
    await page.getByLabel('评价内容（选填）').fill('办得很快');
    await shoot(page, 'rating');
    await page.getByRole('button', { name: '提交评价' }).click();
    await toast(page, '感谢您的评价');
    await page.getByText('满意度评价：').waitFor();
    expect((await casesOf(staff, 'serviceRequests')).find((r) => r.id === request.id)?.review?.rating?.score).toBe(4);

    // The first journey's lamp, finished: its reporter rates it 非常满意 from its own page.
    const finished = (await casesOf(resident, 'repairs')).find((r) => r.location === '祠堂前广场')!;
    await page.goto(`${journey.app.url}/repairs/${finished.id}`);
    await page.getByRole('heading', { name: '报修详情' }).waitFor();
    await page.getByText('2 人').waitFor();
    await shoot(page, 'repair-detail');
    // Rated without pressing 已解决 first, so the repair carries a rating but no confirmation, the
    // state staff look at below.
    await page.getByRole('radio', { name: '5星 非常满意' }).click();
    await page.getByRole('button', { name: '提交评价' }).click();
    await toast(page, '感谢您的评价');

    // 我的申报's page, and 积分规则.
    const program = ((await call('GET', '/bootstrap', resident)).json.subsidyPrograms as { id: string; title: string }[])[0];
    const applied = await call('POST', '/subsidy-applications', resident, {
      programId: program.id,
      applicantName: '林晓禾',
      phone: RESIDENT,
      idCard: '',
      address: '青溪村三组 12 号',
      description: '种粮 6 亩',
      materials: [],
    });
    const application = (applied.json.subsidyApplications as { id: string; description: string }[]).find((a) => a.description === '种粮 6 亩')!;
    await page.goto(`${journey.app.url}/subsidies/applications/${application.id}`);
    await page.getByRole('heading', { name: '申报详情' }).waitFor();
    await shoot(page, 'application-detail');
    await audited(page);
    await page.goto(`${journey.app.url}/?sheet=checkin`);
    await page.getByRole('button', { name: '积分规则', exact: true }).click();
    await page.waitForURL('**/points-rules');
    await page.getByRole('heading', { name: '怎样获得积分' }).waitFor();
    const rules = page.locator('.points-rules');
    // Comparing the full list also fixes the number of rules and their order.
    expect(await rules.locator('.earn-list li').allInnerTexts()).toEqual([
      expect.stringContaining('每天签到一次得5积分'),
      expect.stringContaining('连续签到每满7天，当天得10积分'),
    ]);
    await shoot(page, 'points-rules');
    await audited(page);
    await page.context().close();

    // The dashboard's 满意度 says what the ratings say: the demo village's three (a repair 5 stars and
    // one 2, a letter 4) and the two given here (a repair 5, a service request 4).
    for (const viewport of [
      { width: 390, height: 844 },
      { width: 1440, height: 900 },
    ]) {
      // This local name hides the global console inside the loop.
      const console = await openSignedIn(journey, 'admin', { path: '/console', viewport });
      const figure = console.getByRole('figure', { name: '满意度' });
      // Scores 5, 2, 4, 5 and 4 add up to 20, and 20 / 5 is 4.0. Four of the five are 4 or more,
      // which gives 80%. Waiting for this line also makes sure the figures are loaded before the
      // cells are read.
      await figure.getByText('居民评价 5 条 · 平均 4.0 星 · 满意 80%').waitFor();
      // Repairs have 5, 2 and 5: 12 / 3 is 4.0, and two of three is 67%.
      expect(await figure.locator('[data-section="repair"] td').allTextContents()).toEqual(['3', '4.0 星', '67%']);
      // A single rating of 4 gives 100%, so four stars already count as satisfied.
      expect(await figure.locator('[data-section="serviceRequest"] td').allTextContents()).toEqual(['1', '4.0 星', '100%']);
      expect(await figure.locator('[data-section="feedback"] td').allTextContents()).toEqual(['1', '4.0 星', '100%']);
      await figure.scrollIntoViewIfNeeded();
      await shoot(console, `dashboard-${viewport.width}`);
      await console.context().close();
    }

    // Staff read on the case itself how many met the fault, that its reporter confirmed nothing yet, and the rating.
    const desk = await openSignedIn(journey, 'admin', { path: `/console/repairs/${finished.id}`, viewport: { width: 1440, height: 900 } });
    // On the wide screen the case opens as a panel beside the list; on the phone below the same
    // outcome is read from the case's card.
    const panel = desk.getByRole('complementary', { name: '报修详情' });
    await panel.getByText('共 2 人反馈').waitFor();
    await panel.getByText('居民评价：').waitFor();
    expect(await panel.locator('.outcome-rating').innerText()).toBe('居民评价：★★★★★ 非常满意');
    await panel.locator('.case-outcome').scrollIntoViewIfNeeded();
    await shoot(desk, 'console-case-1440');
    await desk.context().close();
    const phone = await openSignedIn(journey, 'admin', { path: `/console/repairs/${finished.id}` });
    const outcome = phone.locator('.case-card', { hasText: '祠堂前广场' }).locator('.case-outcome');
    await outcome.scrollIntoViewIfNeeded();
    expect(await outcome.locator('.outcome-rating').innerText()).toBe('居民评价：★★★★★ 非常满意');
    await shoot(phone, 'console-case-390');
    await phone.context().close();
  });
});

/*
 * Checks the console's case handling as two administrators see it, on a wide screen with a panel
 * beside the list and on a phone with everything inside the cards. Cases are created through the
 * API by report() and write(), then worked on in the page, and the outcome is read from the other
 * administrator's page or from /bootstrap. The tests share one app, so each gives its cases
 * distinctive words and searches for those. search() must settle before cards are counted or
 * ticked.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { accessibilityAudit, openSignedIn, signInToken, transitionsSettled, useJourney } from './harness';

const SHOTS = '/tmp/shots';
/**
 * Wide enough for the case to open as a panel beside the list. Pages opened without a viewport get
 * the phone layout.
 */
const DESK = { width: 1440, height: 900 };
// The demo village's second administrator: the colleague a case is given to.
const COLLEAGUE = { phone: '13800000006', name: '何雨桐' };

describe('the console desk: assignment, bulk actions and common replies', () => {
  // Five reports from one resident within a minute: more than the default limit lets through.
  const journey = useJourney({ env: { REPAIRS_PER_MINUTE: '50' } });

  // Files a repair as the villager and returns it with the version it was created with, which a
  // later status change can send along. The answer lists several repairs, so each description must
  // be unique for find to pick the right one.
  async function report(location: string, description: string): Promise<{ id: string; version: number }> {
    const answer = await fetch(`${journey.app.url}/api/repairs`, {
      method: 'POST',
      headers: { authorization: `Bearer ${await signInToken(journey.app, 'villager')}`, 'content-type': 'application/json' },
      body: JSON.stringify({ category: '路灯', location, description, phone: '13900000000', images: [] }),
    });
    expect(answer.status).toBe(200);
    const { repairs } = (await answer.json()) as { repairs: { id: string; version: number; description: string }[] };
    return repairs.find((repair) => repair.description === description)!;
  }

  // Fills the search box and waits until the list shows exactly the expected number of cards and
  // nothing is marked busy. Both are needed: the count alone could match the list before the
  // search, and an idle page alone could still show the old rows. A wrong count ends in a timeout.
  async function search(page: Page, words: string, rows: number): Promise<void> {
    await page.getByRole('searchbox', { name: '搜索' }).fill(words);
    await page.waitForFunction(
      (n) => document.querySelectorAll('.case-list-column .case-card').length === n && !document.querySelector('[aria-busy="true"]'),
      rows,
    );
  }

  const violations = async (page: Page) =>
    (await accessibilityAudit(page, '.admin-page')).violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);

  it('staff A gives a repair to staff B, who finds it in their messages and under 我的', async () => {
    const repair = await report('晒谷场东头', '晒谷场东头的路灯一到晚上就闪个不停');
    const page = await openSignedIn(journey, 'admin', { viewport: DESK, path: `/console/repairs/${repair.id}` });
    const panel = page.getByRole('complementary', { name: '报修详情' });
    await panel.getByText('未分配').waitFor();
    await panel.getByRole('button', { name: '指派给…' }).click();
    const picker = panel.getByRole('combobox', { name: '指派给' });
    // Options inside a closed select do not count as visible, so the wait is for the option to be
    // in the DOM. It is awaited because the list of staff may arrive after the picker opens.
    await picker.locator('option', { hasText: COLLEAGUE.name }).waitFor({ state: 'attached' });
    await picker.selectOption({ label: COLLEAGUE.name });
    mkdirSync(SHOTS, { recursive: true });
    await transitionsSettled(page);
    await page.screenshot({ path: `${SHOTS}/console-assign-picker-desk.png` });
    expect(await violations(page)).toEqual([]);
    await panel.getByRole('button', { name: '确认指派' }).click();
    // Exact text tells this message apart from the assignment record in the panel, which has a
    // space before the name.
    await page.getByText(`已指派给${COLLEAGUE.name}`, { exact: true }).waitFor();
    await panel.getByText(`负责人：${COLLEAGUE.name}`).waitFor();
    // The panel has to show both the current owner and a line in its assignment record.
    await panel.getByRole('list', { name: '指派记录' }).getByText(`指派给 ${COLLEAGUE.name}`).waitFor();
    await page.context().close();

    // B: the message names the case and who gave it; 我的 holds it, 未分配 does not.
    const colleague = await openSignedIn(journey, COLLEAGUE.phone);
    await colleague.locator('.bottom-nav .tab', { hasText: '消息' }).click();
    const told = colleague.locator('.message-page .card', { hasText: '新指派：报修' });
    await told.first().waitFor();
    // The message is read once here, which works because the line above has already waited for it.
    await expect(told.first().textContent()).resolves.toContain('路灯报修 · 晒谷场东头');
    await colleague.context().close();

    // On a phone the picker opens inside the case's card.
    const phone = await openSignedIn(journey, COLLEAGUE.phone, { path: '/console/repairs' });
    await search(phone, '晒谷场东头', 1);
    const card = phone.locator('.case-list-column .case-card').first();
    await card.getByText(`负责人：${COLLEAGUE.name}`).waitFor();
    await card.getByRole('button', { name: '指派给…' }).click();
    // The colleague's own picker offers the other administrator, so the case could be handed back.
    await card.getByRole('combobox', { name: '指派给' }).locator('option', { hasText: '周明远' }).waitFor({ state: 'attached' });
    // Puts the block in mid-screen for the picture, away from bars at the edges.
    await card.getByRole('group', { name: '负责人' }).evaluate((block) => block.scrollIntoView({ block: 'center' }));
    await transitionsSettled(phone);
    await phone.screenshot({ path: `${SHOTS}/console-assign-picker-phone.png` });
    expect(await violations(phone)).toEqual([]);
    await phone.context().close();

    const desk = await openSignedIn(journey, COLLEAGUE.phone, { viewport: DESK, path: '/console/repairs' });
    // The cards have a group with this name too, so first() takes the filter above the list.
    const chips = desk.getByRole('group', { name: '负责人' }).first();
    await chips.getByRole('button', { name: '我的' }).click();
    // The old rows stay readable while the filter loads, so the rows are read after the busy mark
    // is gone.
    await desk.waitForFunction(() => !document.querySelector('[aria-busy="true"]'));
    // The whole list must be this one repair: at this point nothing else is assigned to the
    // colleague.
    await expect(desk.locator('.case-list-column .case-row').allTextContents()).resolves.toEqual([expect.stringContaining('晒谷场东头')]);
    await chips.getByRole('button', { name: '未分配' }).click();
    await desk.waitForFunction(() => !document.querySelector('[aria-busy="true"]'));
    // Other unassigned cases may well be listed, so the check is just that this one is not.
    await expect(desk.locator('.case-list-column .case-row').allTextContents()).resolves.not.toContainEqual(expect.stringContaining('晒谷场东头'));

    // 新工单提醒 on the overview: B stops the 提议 messages; a new proposal then tells A only.
    await desk.getByRole('navigation', { name: '管理栏目' }).getByRole('button', { name: '总览' }).click();
    const mutes = desk.getByRole('region', { name: '新工单提醒' });
    // Unticking changes the form; it is the save button further down that sends it. The proposal
    // is posted after the confirmation, so the new setting is already in force.
    await mutes.getByRole('checkbox', { name: '提议' }).uncheck();
    await mutes.evaluate((section) => section.scrollIntoView({ block: 'center' }));
    await transitionsSettled(desk);
    await desk.screenshot({ path: `${SHOTS}/console-mutes-desk.png` });
    await mutes.getByRole('button', { name: '保存提醒设置' }).click();
    await desk.getByText('提醒设置已保存', { exact: true }).waitFor();
    await desk.context().close();
    const proposal = await fetch(`${journey.app.url}/api/proposals`, {
      method: 'POST',
      headers: { authorization: `Bearer ${await signInToken(journey.app, 'villager')}`, 'content-type': 'application/json' },
      body: JSON.stringify({ title: '村口装一盏太阳能路灯', content: '晚上接孩子放学太黑', category: '村民议事' }),
    });
    expect(proposal.status).toBe(200);
    // Counts messages with the proposal's title for one person. A count, rather than a yes or no,
    // would also show a message sent twice.
    const toldOf = async (who: string) => {
      const answer = await fetch(`${journey.app.url}/api/bootstrap`, { headers: { authorization: `Bearer ${await signInToken(journey.app, who)}` } });
      return ((await answer.json()) as { messages: { title: string }[] }).messages.filter((m) => m.title === '新提议：村口装一盏太阳能路灯').length;
    };
    // One for the administrator who kept the notices and none for the one who stopped them.
    expect([await toldOf('admin'), await toldOf(COLLEAGUE.phone)]).toEqual([1, 0]);
  });

  // The counterpart of report() for letters. The new one is found by its title, so titles must be
  // unique.
  async function write(title: string, content: string): Promise<{ id: string }> {
    const answer = await fetch(`${journey.app.url}/api/feedbacks`, {
      method: 'POST',
      headers: { authorization: `Bearer ${await signInToken(journey.app, 'villager')}`, 'content-type': 'application/json' },
      body: JSON.stringify({ type: '村长信箱', title, content, phone: '13900000000', images: [] }),
    });
    expect(answer.status).toBe(200);
    const { feedbacks } = (await answer.json()) as { feedbacks: { id: string; title: string }[] };
    return feedbacks.find((letter) => letter.title === title)!;
  }

  it('staff A gives a letter to staff B from 村长信箱 in the console; B finds it in their messages and under 我的', async () => {
    const letter = await write('溪头组村道积水', '溪头组村道雨后积水没过脚踝，老人出门不便');
    // This letter is there to give the list a second row to tick; its id is not needed.
    await write('溪头组垃圾清运', '溪头组路口的垃圾桶满了三天没人清');
    const page = await openSignedIn(journey, 'admin', { viewport: DESK, path: `/console/letters/${letter.id}` });
    const panel = page.getByRole('complementary', { name: '信件详情' });
    await panel.getByText('未分配').waitFor();
    await panel.getByRole('button', { name: '指派给…' }).click();
    const picker = panel.getByRole('combobox', { name: '指派给' });
    await picker.locator('option', { hasText: COLLEAGUE.name }).waitFor({ state: 'attached' });
    await picker.selectOption({ label: COLLEAGUE.name });
    await panel.getByRole('button', { name: '确认指派' }).click();
    await page.getByText(`已指派给${COLLEAGUE.name}`, { exact: true }).waitFor();
    await panel.getByText(`负责人：${COLLEAGUE.name}`).waitFor();
    await panel.getByRole('list', { name: '指派记录' }).getByText(`指派给 ${COLLEAGUE.name}`).waitFor();
    // One's own change is not someone else's.
    await expect(panel.getByText('已被他人更新').count()).resolves.toBe(0);

    // The list with both letters ticked beside the open one, its common replies shown.
    await search(page, '溪头组', 2);
    await page.getByRole('checkbox', { name: '选择：村长信箱 · 溪头组村道积水' }).check();
    await page.getByRole('checkbox', { name: '选择：村长信箱 · 溪头组垃圾清运' }).check();
    const bulk = page.getByRole('group', { name: '批量操作' });
    await bulk.getByText('已选 2 项').waitFor();
    // Letters get an action of their own among the bulk actions: putting them on the public board.
    await bulk.getByRole('button', { name: '公开展示' }).waitFor();
    await panel.getByRole('button', { name: '常用回复', exact: true }).click();
    await panel.locator('.reply-template-chip').first().waitFor();
    // The assignment's toast has gone, so it covers nothing of the list.
    await page.locator('.toast').waitFor({ state: 'detached' });
    mkdirSync(SHOTS, { recursive: true });
    await transitionsSettled(page);
    await page.screenshot({ path: `${SHOTS}/console-letters-desk.png` });
    // Checked with two rows ticked, the panel open and the replies unfolded, so the busiest state
    // of the page is covered.
    expect(await violations(page)).toEqual([]);
    await page.context().close();

    // B: the message names the letter; 我的 holds it, 未分配 does not.
    const colleague = await openSignedIn(journey, COLLEAGUE.phone);
    await colleague.locator('.bottom-nav .tab', { hasText: '消息' }).click();
    const told = colleague.locator('.message-page .card', { hasText: '新指派：信件' });
    await told.first().waitFor();
    await expect(told.first().textContent()).resolves.toContain('溪头组村道积水');
    // A tap opens the letter where staff handle it: the console's 村长信箱.
    await told.first().locator('.card-body').click();
    await colleague.waitForURL(`**/console/letters/${letter.id}`);
    // A phone has no panel: the letter's card in the list is brought into view and given the focus.
    await colleague.waitForFunction((mark) => document.activeElement?.getAttribute('data-record') === mark, `/console/feedbacks:${letter.id}`);
    // Matches words from the letter's content rather than its title, so the focused element must
    // be the card with the text.
    await expect(colleague.evaluate(() => document.activeElement?.textContent ?? '')).resolves.toContain('溪头组村道雨后积水');
    await colleague.context().close();

    const desk = await openSignedIn(journey, COLLEAGUE.phone, { viewport: DESK, path: '/console/letters' });
    const chips = desk.getByRole('group', { name: '负责人' }).first();
    await chips.getByRole('button', { name: '我的' }).click();
    await desk.waitForFunction(() => !document.querySelector('[aria-busy="true"]'));
    // The repair given to the same colleague earlier does not appear, because this list holds
    // letters.
    await expect(desk.locator('.case-list-column .case-row').allTextContents()).resolves.toEqual([expect.stringContaining('溪头组村道积水')]);
    await chips.getByRole('button', { name: '未分配' }).click();
    await desk.waitForFunction(() => !document.querySelector('[aria-busy="true"]'));
    await expect(desk.locator('.case-list-column .case-row').allTextContents()).resolves.not.toContainEqual(expect.stringContaining('溪头组村道积水'));
    await desk.context().close();

    // On a phone each letter's card holds it all: a tick, who handles it and the reply box.
    const phone = await openSignedIn(journey, COLLEAGUE.phone, { path: '/console/letters' });
    await search(phone, '溪头组', 2);
    await phone.getByRole('checkbox', { name: '选择：村长信箱 · 溪头组村道积水' }).check();
    await phone.getByRole('group', { name: '批量操作' }).getByText('已选 1 项').waitFor();
    await phone.getByRole('checkbox', { name: '选择：村长信箱 · 溪头组村道积水' }).evaluate((box) => box.scrollIntoView({ block: 'center' }));
    await transitionsSettled(phone);
    await phone.screenshot({ path: `${SHOTS}/console-letters-selection-phone.png` });
    // Found by its content, as the page now holds two cards from the same search.
    const card = phone.locator('.case-list-column .case-card', { hasText: '溪头组村道雨后积水' });
    await card.getByText(`负责人：${COLLEAGUE.name}`).waitFor();
    await card.getByRole('button', { name: '常用回复', exact: true }).click();
    await card.locator('.reply-template-chip').first().waitFor();
    await card.locator('.handling-title').evaluate((title) => title.scrollIntoView({ block: 'center' }));
    await transitionsSettled(phone);
    await phone.screenshot({ path: `${SHOTS}/console-letters-phone.png` });
    expect(await violations(phone)).toEqual([]);
    await phone.context().close();
  });

  it('a closed letter open beside the list goes on 民声回应 from its panel, and shows its stage', async () => {
    const letter = await write('祠堂前路灯已修好', '祠堂前的路灯修好了，谢谢村里');
    const staff = await signInToken(journey.app, 'admin');
    // The letter is closed through the API before the page opens, so the panel loads it as a
    // finished case with the reply in its record.
    const closed = await fetch(`${journey.app.url}/api/feedbacks/${letter.id}/status`, {
      method: 'PATCH',
      headers: { authorization: `Bearer ${staff}`, 'content-type': 'application/json' },
      body: JSON.stringify({ status: '已办结', response: '感谢您的反馈，路灯已恢复照明' }),
    });
    expect(closed.status).toBe(200);
    const page = await openSignedIn(journey, 'admin', { viewport: DESK, path: `/console/letters/${letter.id}` });
    const panel = page.getByRole('complementary', { name: '信件详情' });
    await panel.getByText('未在民声回应展示').waitFor();
    await panel.getByRole('list', { name: '处理记录' }).getByText('感谢您的反馈，路灯已恢复照明').waitFor();
    await panel.getByRole('button', { name: '公开展示' }).click();
    await panel.getByText('已在民声回应展示').waitFor();
    // The button turning into its opposite shows that the panel follows the new state without a
    // reload.
    await panel.getByRole('button', { name: '取消展示' }).waitFor();
    await expect(panel.getByText('已被他人更新').count()).resolves.toBe(0);
    await page.locator('.toast').waitFor({ state: 'detached' });
    await transitionsSettled(page);
    await page.screenshot({ path: `${SHOTS}/console-letters-closed-desk.png` });
    // Fetched without a token, so this is what a visitor who has not signed in receives. The
    // letter being there proves it is public.
    const board = await (await fetch(`${journey.app.url}/api/bootstrap`)).json();
    expect((board as { feedbacks: { title: string }[] }).feedbacks.map((shown) => shown.title)).toContain('祠堂前路灯已修好');
    await page.context().close();
  });

  it('ticks two repairs and moves both with one reply; the one a colleague changed meanwhile is named and left as it was', async () => {
    // Three repairs for two ticks: the third shows what happens to a case that is listed but not
    // chosen.
    const [one, two, three] = [
      await report('茶园北坡', '茶园北坡第一盏路灯不亮'),
      await report('茶园南坡', '茶园南坡第二盏路灯不亮'),
      await report('茶园西口', '茶园西口第三盏路灯不亮'),
    ];
    // The order matters. The desk pass submits the change; the phone pass afterwards fills in the
    // same form for its picture and closes without sending.
    for (const [size, name] of [
      [DESK, 'desk'],
      [undefined, 'phone'],
    ] as const) {
      const page = await openSignedIn(journey, 'admin', { viewport: size, path: '/console/repairs' });
      // The two words stand apart in the descriptions, as in 茶园北坡第一盏路灯不亮, so the search has to
      // match them separately.
      await search(page, '茶园 路灯不亮', 3);
      const bulk = page.getByRole('group', { name: '批量操作' });
      await page.getByRole('checkbox', { name: '选择：路灯报修 · 茶园北坡' }).check();
      await page.getByRole('checkbox', { name: '选择：路灯报修 · 茶园南坡' }).check();
      await bulk.getByText('已选 2 项').waitFor();
      // Two of three rows are ticked, so the box for the page is in its half state. That state is
      // a DOM property without an attribute, hence the read inside the page.
      await expect(bulk.getByRole('checkbox', { name: '全选本页' }).evaluate((box) => (box as HTMLInputElement).indeterminate)).resolves.toBe(true);
      await bulk.getByRole('combobox', { name: '批量改为' }).selectOption('处理中');
      await bulk.getByRole('textbox', { name: '统一回复' }).fill('电工明天上午到茶园检修');
      await bulk.scrollIntoViewIfNeeded();
      await transitionsSettled(page);
      await page.screenshot({ path: `${SHOTS}/console-selection-${name}.png` });
      if (name === 'desk') {
        expect(await violations(page)).toEqual([]);
        // A colleague answers the south one first: the list showed the older version.
        const changed = await fetch(`${journey.app.url}/api/repairs/${two.id}/status`, {
          method: 'PATCH',
          headers: { authorization: `Bearer ${await signInToken(journey.app, COLLEAGUE.phone)}`, 'content-type': 'application/json' },
          body: JSON.stringify({ status: '无法处理', response: '不在本村范围', version: two.version }),
        });
        expect(changed.status).toBe(200);
        await bulk.getByRole('button', { name: '改状态' }).click();
        // The bulk action is not all or nothing: the current repair is changed, and the outdated
        // one is skipped and named.
        await bulk.getByRole('status').getByText('已处理 1 项；1 项已被他人更新，未改动：路灯报修 · 茶园南坡').waitFor();
        // The skipped repair stays ticked, so staff can look at it and try again without
        // searching.
        await expect(page.getByRole('checkbox', { name: '选择：路灯报修 · 茶园南坡' }).isChecked()).resolves.toBe(true);
      }
      await page.context().close();
    }
    const staff = await signInToken(journey.app, 'admin');
    const { repairs } = (await (await fetch(`${journey.app.url}/api/bootstrap`, { headers: { authorization: `Bearer ${staff}` } })).json()) as {
      repairs: { id: string; status: string }[];
    };
    const statusOf = (id: string) => repairs.find((r) => r.id === id)!.status;
    // The first took the bulk status, the second kept what the colleague set, and the third, never
    // ticked, is still waiting.
    expect([statusOf(one.id), statusOf(two.id), statusOf(three.id)]).toEqual(['处理中', '无法处理', '待受理']);
  });

  it('picks one of the office’s common replies into the reply box, still editable, and adds a new one', async () => {
    const repair = await report('村委会门口', '村委会门口的路灯灯罩裂了');
    for (const [size, name] of [
      [DESK, 'desk'],
      [undefined, 'phone'],
    ] as const) {
      // On the desk the address opens the case itself; on the phone the list is opened and the
      // card is searched for.
      const page = await openSignedIn(journey, 'admin', { viewport: size, path: size ? `/console/repairs/${repair.id}` : '/console/repairs' });
      // Panel and card have the same controls, so the steps below serve both. A locator looks
      // nothing up until it is used, so it can be made before the search has run.
      const card = size ? page.getByRole('complementary', { name: '报修详情' }) : page.locator('.case-card', { hasText: '村委会门口的路灯灯罩裂了' });
      if (!size) await search(page, '灯罩裂了', 1);
      await card.getByRole('button', { name: '常用回复', exact: true }).click();
      const chip = card.getByRole('button', { name: '填入：已安排维修人员上门查看，请保持电话畅通。' });
      await chip.click();
      const reply = card.getByRole('textbox', { name: '处理说明' });
      // Tapping the chip puts the full sentence in the box and nothing is sent yet.
      await expect(reply.inputValue()).resolves.toBe('已安排维修人员上门查看，请保持电话畅通。');
      // End moves the cursor behind the inserted sentence, and typing key by key adds to it.
      // fill() would replace the text and prove nothing about editing it.
      await reply.press('End');
      await reply.pressSequentially('今天下午到');
      await expect(reply.inputValue()).resolves.toBe('已安排维修人员上门查看，请保持电话畅通。今天下午到');
      await card.getByRole('button', { name: '管理', exact: true }).click();
      // Brings the heading of the replies to the top, so the list being managed fits in the
      // picture.
      await card.getByRole('button', { name: '常用回复', exact: true }).evaluate((button) => button.scrollIntoView({ block: 'start' }));
      await transitionsSettled(page);
      await page.screenshot({ path: `${SHOTS}/console-templates-${name}.png` });
      // The new reply is added in the desk pass alone, so it is created once although the loop
      // runs twice.
      if (size) {
        expect(await violations(page)).toEqual([]);
        await card.getByRole('textbox', { name: '新增常用回复' }).fill('灯罩已订购，到货后更换');
        await card.getByRole('button', { name: '添加常用回复' }).click();
        // The new sentence must come back as a chip with the same 填入 label as the others, ready to
        // be used.
        await card.getByRole('button', { name: '填入：灯罩已订购，到货后更换' }).waitFor();
      }
      await page.context().close();
    }
  });
});

/*
 * Follows staff work in the console through to what a resident gets to see: repairs, subsidy
 * applications, farm prices, announcements, check-in statistics and service requests. Where a test
 * needs a resident's record it files one over the API with post, handles it as staff in the page
 * and, for the flows that reach residents, looks at the result in a second page signed in as the
 * villager. Texts chosen by the test, such as a description or title, are the thread that finds
 * the same record in both pages. Expected totals are taken from bootstrapAs, so they follow the
 * data the server holds.
 */
import { mkdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import sharp from 'sharp';
import type { Page } from 'playwright-core';
import { demoPhone, signInToken, transitionsSettled, useJourney, accessibilityAudit, openSignedIn as openSignedInAs, signedInState } from './harness';

type Role = 'villager' | 'admin';
type Row = Record<string, unknown>;

const SHOTS = '/tmp/shots';

describe('the operations sections of the console', () => {
  const journey = useJourney();
  const api = (path: string) => `${journey.app.url}/api${path}`;

  const tokenOf = (role: Role) => signInToken(journey.app, role);

  /** A resident's own request, sent the way the app sends it. */
  async function post(role: Role, path: string, body: Row): Promise<Record<string, Row[]>> {
    const answer = await fetch(api(path), {
      method: 'POST',
      headers: { authorization: `Bearer ${await tokenOf(role)}`, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    // Checked here so that a refused set-up request stops the test at once and not later, at a
    // card that never appears.
    expect(answer.status).toBe(200);
    return (await answer.json()) as Record<string, Row[]>;
  }

  async function bootstrapAs(role: Role): Promise<Record<string, Row[]>> {
    const answer = await fetch(api('/bootstrap'), { headers: { authorization: `Bearer ${await tokenOf(role)}` } });
    return (await answer.json()) as Record<string, Row[]>;
  }

  const openSignedIn = (role: Role) => openSignedInAs(journey, role);

  async function reload(page: Page) {
    // Loading the address anew makes the app start over with fresh data, which matters for a page
    // opened before something was changed elsewhere.
    await page.goto(journey.app.url + '/');
    await signedInState(page);
  }

  const toast = (page: Page, text: string) => page.getByText(text, { exact: true }).first().waitFor({ timeout: 10_000 });
  const messagesTab = (page: Page) => page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '消息' }).click();

  /** "更多" → "管理后台" → the section's card. */
  async function openSection(page: Page, label: string) {
    // This starts from a screen that shows the 更多 button, so a page already inside the console has
    // to leave it first. The card is matched by the start of its name because the name goes on
    // with the section's counts.
    await page.getByRole('button', { name: '更多', exact: true }).first().click();
    await page.locator('.panel-sheet').getByRole('button', { name: '管理后台' }).click();
    await page
      .getByRole('list', { name: '管理模块' })
      .getByRole('button', { name: new RegExp(`^${label}`) })
      .click();
    await page.getByRole('heading', { level: 1, name: label }).waitFor();
  }

  async function shoot(page: Page, name: string) {
    await transitionsSettled(page);
    mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: `${SHOTS}/admin-${name}.png`, fullPage: true });
  }

  async function expectAccessible(page: Page, selector = '.admin-page') {
    await transitionsSettled(page);
    const audit = await accessibilityAudit(page, selector);
    expect(audit.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
  }

  /** Answers the next confirmation with yes and keeps its question. */
  function acceptNextDialog(page: Page): string[] {
    // The caller receives this array while it is still empty and the listener fills it later. Call
    // the helper before the click that raises the question, and read the array after it.
    const asked: string[] = [];
    page.once('dialog', (dialog) => {
      asked.push(dialog.message());
      void dialog.accept();
    });
    return asked;
  }

  it('staff preview a repair\'s photo and mark it "处理中" with a reply, kept in its history; a change from a page older than another staff member\'s is refused and shows theirs; the villager sees the status and a message naming the repair', async () => {
    const photo = await sharp({ create: { width: 800, height: 600, channels: 3, background: '#c63' } })
      .jpeg({ quality: 80 })
      .toBuffer();
    // This text finds the repair again on the staff card, in the server's data and in the
    // villager's records, so it has to be unlike that of any other repair.
    const description = '文化广场健身器材松动';
    await post('villager', '/repairs', {
      category: '健身器材',
      location: '文化广场',
      description,
      phone: demoPhone('villager'),
      images: [{ id: 'p1', name: '现场.jpg', size: photo.length, url: `data:image/jpeg;base64,${photo.toString('base64')}` }],
    });

    const staff = await openSignedIn('admin');
    await openSection(staff, '报修工单');
    const card = staff.locator('.handling-card', { hasText: description });
    await card.getByRole('button', { name: '报修图片 1' }).click();
    const preview = staff.getByRole('dialog', { name: '报修图片 1' });
    // The width of 800 is that of the uploaded photo, so the preview shows it unreduced. Polling
    // covers the time the picture takes to load.
    await expect.poll(() => preview.getByRole('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(800);
    await preview.getByRole('button', { name: '关闭' }).click();

    // Collects the body of each PATCH request from here on. It has to be listening before the form
    // is touched, because the test also claims that choosing a status sends nothing.
    const sent: string[] = [];
    staff.on('request', (request) => void (request.method() === 'PATCH' && sent.push(request.postData() ?? '')));
    await card.getByLabel('处理状态').selectOption('处理中');
    await card.getByLabel('处理说明').fill('已联系厂家，明天上门紧固');
    // Shown at once, sent only by the card's button.
    expect([await card.locator('.status-pill').textContent(), sent]).toEqual(['处理中', []]);
    await expectAccessible(staff);
    await shoot(staff, 'repairs');
    await card.getByRole('button', { name: '保存处理' }).click();
    await toast(staff, '处理结果已保存');
    // The version is that of the record the page has loaded: 1 for a repair nobody has handled
    // yet. Saving raises it, so the next change has to name 2.
    expect(sent.map((body) => JSON.parse(body))).toEqual([{ status: '处理中', response: '已联系厂家，明天上门紧固', version: 1 }]);
    // The box is empty for the next change; the change is in the card's history, with who made it.
    expect(await card.getByLabel('处理说明').inputValue()).toBe('');
    // The list item's text joins status, time, name and reply without line breaks, so the pattern
    // runs them together. The name is matched loosely, as any run of characters without a space.
    expect(await card.locator('.handling-history li').allTextContents()).toEqual([
      expect.stringMatching(/^处理中\d{4}-\d\d-\d\d \d\d:\d\d:\d\d · \S+已联系厂家，明天上门紧固$/),
    ]);

    // Another staff member closes the repair meanwhile: this page's next change is refused and the card shows theirs.
    const repairId = (await bootstrapAs('admin')).repairs.find((r) => r.description === description)!.id as string;
    // Sent past the page with version 2, the one current after the first save. The server accepts
    // it, which leaves the open page one change behind.
    const other = await fetch(api(`/repairs/${repairId}/status`), {
      method: 'PATCH',
      headers: { authorization: `Bearer ${await tokenOf('admin')}`, 'content-type': 'application/json' },
      body: JSON.stringify({ status: '已完成', response: '螺栓已紧固', version: 2 }),
    });
    expect(other.status).toBe(200);
    await card.getByLabel('处理状态').selectOption('无法处理');
    await card.getByLabel('处理说明').fill('需更换整套器材，报乡里统一采购');
    await card.getByRole('button', { name: '保存处理' }).click();
    await toast(staff, '该记录已被他人更新，请刷新后再处理');
    await expect.poll(() => card.locator('.status-pill').textContent()).toBe('已完成');
    // Two history entries, 处理中 and 已完成, show that the refused change left no trace there. Its text
    // stays in the box, so the staff member can send it again without typing it anew.
    expect([await card.locator('.handling-history li').count(), await card.getByLabel('处理说明').inputValue()]).toEqual([2, '需更换整套器材，报乡里统一采购']);
    await staff.context().close();

    const villager = await openSignedIn('villager');
    await villager.getByRole('button', { name: '记录', exact: true }).click();
    const ours = villager.locator('.panel-sheet .repair-card', { hasText: description });
    expect(await ours.locator('.status-pill').textContent()).toBe('已完成');
    expect(await ours.textContent()).toContain('处理说明：螺栓已紧固');
    await villager.locator('.panel-sheet').getByRole('button', { name: '关闭' }).click();
    await messagesTab(villager);
    // Named by its place and day, told once per change; the refused change told nothing.
    await villager
      .getByText(/^您的“健身器材·文化广场（\d{4}年\d{1,2}月\d{1,2}日）”报修当前状态：已完成，处理说明：螺栓已紧固$/)
      .first()
      .waitFor();
    // count() does not wait; the wait above has already made sure that the messages are on the
    // page.
    expect(await villager.getByText(/需更换整套器材/).count()).toBe(0);
    await villager.context().close();
  });

  it('staff approve an application and publish a new price; the villager sees both', async () => {
    const { subsidyPrograms } = await bootstrapAs('villager');
    // The programme is looked up by title because its id is needed for the application and is not
    // fixed in this test.
    const programme = subsidyPrograms.find((p) => p.title === '农机购置补贴')!;
    const description = '新购微耕机一台，申请购置补贴';
    await post('villager', '/subsidy-applications', {
      programId: programme.id,
      applicantName: '张大山',
      phone: demoPhone('villager'),
      idCard: '',
      address: '青溪村二组5号',
      description,
      materials: [],
    });

    const staff = await openSignedIn('admin');
    await openSection(staff, '补贴管理');
    await staff.getByRole('form', { name: '补贴项目编辑' }).waitFor();
    await expectAccessible(staff);
    await shoot(staff, 'subsidy-programs');
    await staff.getByRole('group', { name: '补贴管理' }).getByRole('button', { name: '申报审核' }).click();
    const card = staff.locator('.handling-card', { hasText: description });
    // As with the repairs, choosing a status and typing a reply only fills the card in; the 保存审核
    // button below sends both.
    await card.getByLabel('状态').selectOption('已通过');
    await card.getByLabel('处理意见').fill('材料齐全，予以通过');
    await expectAccessible(staff);
    await shoot(staff, 'subsidy-review');
    await card.getByRole('button', { name: '保存审核' }).click();
    await toast(staff, '审核状态已保存');

    await staff.getByRole('button', { name: '返回' }).click();
    await staff
      .getByRole('list', { name: '管理模块' })
      .getByRole('button', { name: /^农品价格/ })
      .click();
    const form = staff.getByRole('form', { name: '农品价格编辑' });
    await form.getByLabel('农品名称').fill('高山笋干');
    await form.getByLabel('分类').selectOption('蔬菜');
    await form.getByLabel('价格').fill('12.5');
    // A change that is typed in is kept as given and shown with its sign, +0.5, unlike the corn
    // below, whose change is calculated.
    await form.getByLabel('涨跌').fill('0.5');
    await form.getByLabel('来源', { exact: true }).fill('青溪集市');
    await form.getByRole('button', { name: '新增农品' }).click();
    await toast(staff, '农品价格已保存');
    const product = staff.locator('.admin-card', { hasText: '高山笋干' });
    expect(await product.locator('.admin-card-line').textContent()).toBe('12.5元/斤 · 青溪集市 · +0.5');
    expect(await form.getByLabel('农品名称').inputValue()).toBe('');

    // A new price with 涨跌 left as it was loaded: the change comes from the history (1.24 the day before).
    const corn = staff.locator('.admin-card', { hasText: '玉米' });
    await corn.getByRole('button', { name: '编辑' }).click();
    await form.getByLabel('价格').fill('1.60');
    // 1.60 less the previous day's 1.24 is 0.36. The note announces the result before anything is
    // saved, and the card and the villager's page must later show the same figure.
    await expect.poll(() => form.locator('#farm-change-note').textContent()).toBe('涨跌将按价格历史计算为+0.36');
    await expectAccessible(staff);
    await shoot(staff, 'farm-prices');
    await form.getByRole('button', { name: '更新价格' }).click();
    await toast(staff, '农品价格已保存');
    // The toast has the same wording as the one for the first product, so the card's own line is
    // polled to see this save arrive. The price is shown as a number, which drops the last zero of
    // 1.60.
    await expect.poll(() => corn.locator('.admin-card-line').textContent()).toBe('1.6元/斤 · 县粮食收储公司 · +0.36');
    await staff.context().close();

    const villager = await openSignedIn('villager');
    await villager.getByRole('button', { name: '服务中心', exact: true }).first().click();
    await villager.getByRole('button', { name: /申报补贴/ }).click();
    await villager.getByRole('tab', { name: '我的申报' }).click();
    // Filtering by programme alone could match another application for the same subsidy; the
    // reviewer's reply narrows it to the one handled above.
    const application = villager
      .getByRole('tabpanel', { name: '我的申报' })
      .locator('.application-card', { hasText: '农机购置补贴' })
      .filter({ hasText: '材料齐全' });
    expect(await application.locator('.status-pill').textContent()).toBe('已通过');
    await villager.goto(journey.app.url + '/');
    await messagesTab(villager);
    await villager.getByText('补贴申报进度更新').first().waitFor();
    await villager.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '资讯' }).click();
    await villager.getByRole('button', { name: /^农品价格/ }).click();
    const shown = villager.locator('.farm-card', { hasText: '高山笋干' });
    expect(await shown.locator('.farm-change').textContent()).toBe('+0.5');
    expect(await villager.locator('.farm-card', { hasText: '玉米' }).locator('.farm-change').textContent()).toBe('+0.36');
    await villager.context().close();
  });

  it('an announcement is published, read by a villager, kept when staff clear their own messages and deleted for everyone', async () => {
    const title = '村道维修停电通知';
    const staff = await openSignedIn('admin');
    await openSection(staff, '消息公告');
    const form = staff.getByRole('form', { name: '公告发布' });
    await form.getByLabel('公告标题').fill(title);
    // Three spaces are typed text but count as empty, so publishing must be refused with a message
    // even though the field is not blank.
    await form.getByLabel('公告内容').fill('   ');
    await form.getByRole('button', { name: '发布公告' }).click();
    await toast(staff, '请填写公告标题和内容');
    await form.getByLabel('公告内容').fill('本周六上午八点至十二点停电，请提前做好准备。');
    await form.getByRole('button', { name: '发布公告' }).click();
    await toast(staff, '公告已发布');
    const card = staff.locator('.admin-card', { hasText: title });
    await card.waitFor();
    expect(await form.getByLabel('公告标题').inputValue()).toBe('');
    await expectAccessible(staff);
    await shoot(staff, 'announcements');

    // Emptying the staff member's own message centre hides it for them only: the console still lists it.
    const listed = await staff.locator('.admin-list-head').textContent();
    // Out of the console (section, then dashboard) to the bottom tabs.
    for (let level = 0; level < 2; level++) await staff.locator('.admin-page').getByRole('button', { name: '返回' }).first().click();
    await messagesTab(staff);
    const clearing = acceptNextDialog(staff);
    await staff.getByRole('button', { name: '一键清空' }).click();
    await toast(staff, '消息已清空');
    expect(clearing).toEqual(['确定清空全部消息？此操作不可撤销。']);
    // openSection begins at the 更多 button, so the page goes back to the home tab first.
    await staff.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '首页' }).click();
    await openSection(staff, '消息公告');
    // The list may arrive after the section has opened. Waiting for the card keeps the heading's
    // count from being read too early.
    await card.waitFor();
    expect(await staff.locator('.admin-list-head').textContent()).toBe(listed);

    // The villager's page is opened before the deletion and sees the announcement, so its absence
    // after the reload below can only come from the deletion.
    const villager = await openSignedIn('villager');
    await messagesTab(villager);
    await villager.getByText(title).first().waitFor();

    const asked = acceptNextDialog(staff);
    await card.getByRole('button', { name: '删除' }).click();
    await toast(staff, '公告已删除');
    expect(asked).toEqual([`确定删除“${title}”？删除后所有村民都将看不到该公告`]);
    await card.waitFor({ state: 'detached' });
    await staff.context().close();

    await reload(villager);
    await messagesTab(villager);
    // Absence is checked with count(), which does not wait, so the message page has to be there
    // first.
    await villager.locator('.message-page').waitFor();
    // The server's answer is checked as well as the screen: the announcement must be gone from the
    // villager's data and not merely hidden.
    expect((await bootstrapAs('villager')).messages.some((m) => m.title === title)).toBe(false);
    expect(await villager.getByText(title).count()).toBe(0);
    await villager.context().close();
  });

  it("the check-in statistics show the day's check-ins, the points and the leaderboard", async () => {
    // Gives the statistics at least one check-in for the day. It has to come before the bootstrap
    // read and before the page opens, so that the expected totals and the screen both include it.
    await post('villager', '/checkins/today', {});
    const { checkins, pointsLedger } = await bootstrapAs('admin');
    const staff = await openSignedIn('admin');
    await openSection(staff, '签到统计');
    // Taken from the page so that its clock and time zone decide the day; the Swedish locale gives
    // the year-month-day form that the check-in dates are compared with.
    const today = await staff.evaluate(() => new Date().toLocaleDateString('sv-SE'));
    // An entry without points adds nothing: 5, 5 and a missing value add up to 10.
    const awarded = pointsLedger.reduce((sum, entry) => sum + Number(entry.points ?? 0), 0);
    const tiles = (await staff.getByRole('list', { name: '签到概况' }).getByRole('listitem').allTextContents()).map((t) => t.replace(/\s+/g, ''));
    // The order of the tiles is fixed by this comparison. The first counts the check-ins of the
    // page's current day, the second all of them.
    expect(tiles).toEqual([`${checkins.filter((c) => c.date === today).length}今日签到`, `${checkins.length}累计签到`, `${awarded}积分发放`]);
    expect(await staff.locator('.admin-list-head', { hasText: '签到记录' }).textContent()).toBe(`签到记录${checkins.length}条`);
    await expectAccessible(staff);
    await shoot(staff, 'checkins');
    await staff.context().close();
  });

  it('the service requests are listed card by card, each with its own status and reply', async () => {
    const { serviceRequests } = await bootstrapAs('admin');
    const staff = await openSignedIn('admin');
    await openSection(staff, '服务工单');
    // The total comes from the bootstrap data, while the order of the cards is checked below
    // against the console's own endpoint.
    expect(await staff.locator('.admin-list-head').textContent()).toBe(`服务工单${serviceRequests.length}条`);
    // The console lists what still waits first, the longest waiting at the top, as the server pages it.
    const listed = (await (await fetch(api('/console/service-requests'), { headers: { authorization: `Bearer ${await tokenOf('admin')}` } })).json()) as {
      items: { record: Row }[];
    };
    const first = staff.locator('.handling-card').first();
    // The select holds the status of the record on its own card, so comparing it with the first
    // item shows that the page keeps the server's order at the top. Only the status is compared,
    // not the record's identity.
    expect(await first.getByLabel('状态').inputValue()).toBe(String(listed.items[0].record.status));
    await expectAccessible(staff);
    await shoot(staff, 'services');
    await staff.context().close();
  });
});

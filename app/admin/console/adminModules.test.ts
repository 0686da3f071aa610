/*
 * Verifies the dashboard's cards from one made-up village: which modules a role sees, what they
 * count and how much still waits for staff. `adminModules` turns the state, the role and the time
 * into a list, and the other parts build on that list. `AdminDashboard` renders it, and
 * `adminHeading` searches it for the open section's title. The expected cards are written as a
 * table, so order and wording are checked along with the numbers.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import AdminDashboard from './AdminDashboard.vue';
import { createDefaultState } from '../../core/state';
import { adminHeading, adminModules } from './adminModules';

// One village: every counted collection holds records the rules must count and records they must not.
const state = {
  ...createDefaultState(),
  industries: [{ id: 'i1' }, { id: 'i2' }],
  articles: [{ id: 'a1' }],
  users: [{ id: 'u1' }, { id: 'u2' }, { id: 'u3' }],
  infoBanners: [{ id: 'b1' }],
  partyMembers: [{ id: 'p1' }, { id: 'p2' }],
  files: [{ id: 'f1' }],
  devices: [{ id: 'd1' }, { id: 'd2' }],
  deviceBindings: [{ id: 'db1' }],
  repairs: [
    { id: 'r1', status: '已完成' },
    { id: 'r2', status: '待受理' },
    { id: 'r3', status: '无法处理' },
    { id: 'r4', status: '处理中' },
  ],
  subsidyPrograms: [{ id: 'sp1' }],
  subsidyApplications: [
    { id: 'sa1', status: '待审核' },
    { id: 'sa2', status: '需补充材料' },
    { id: 'sa3', status: '已通过' },
    { id: 'sa4', status: '未通过' },
  ],
  serviceRequests: [
    { id: 's1', status: '待受理' },
    { id: 's2', status: '旧状态' },
    { id: 's3', status: '已完成' },
    { id: 's4', status: '已驳回' },
  ],
  farmProducts: [{ id: 'fp1' }, { id: 'fp2' }, { id: 'fp3' }, { id: 'fp4' }],
  checkins: [{ date: '2026-06-01' }, { date: '2026-06-01' }, { date: '2026-05-31' }],
  messages: [{ type: 'announcement' }, { type: 'repair' }, { type: 'announcement' }, {}],
  // Withdrawn by its writer: it waits for nobody.
  feedbacks: [
    { id: 'fb1', status: '待处理' },
    { id: 'fb2', status: '处理中' },
    { id: 'fb3', status: '已办结' },
    { id: 'fb4', status: '已驳回' },
    { id: 'fb5', status: '已撤回' },
  ],
  proposals: [
    { id: 'pr1', status: '征集中' },
    { id: 'pr2', status: '已公示' },
  ],
} as ReturnType<typeof createDefaultState>;

// Just before midnight: the day is the local one, not the UTC day.
const now = new Date(2026, 5, 1, 23, 59);

// What each card says it counts, and what waits for staff on the cards of handled records.
const adminCards: [string, string, string[], number | undefined][] = [
  ['content', '内容管理', ['3条内容'], undefined],
  ['banners', '轮播图管理', ['1张轮播图'], undefined],
  ['partyMembers', '组织机构', ['2位成员'], undefined],
  ['files', '文件下载', ['1个文件'], undefined],
  ['devices', '设备管理', ['2台设备', '1个绑定'], undefined],
  // A status outside the list waits too: someone has to look at it.
  ['repairs', '报修工单', ['共4条工单'], 2],
  ['subsidies', '补贴管理', ['1个项目', '4份申报'], 2],
  ['services', '服务工单', ['共4条工单'], 2],
  ['farmPrices', '农品价格', ['4个农品'], undefined],
  ['checkins', '签到统计', ['今日签到2人'], undefined],
  ['announcements', '消息公告', ['2条公告'], undefined],
  ['letters', '村长信箱', ['共5封信件'], 2],
  ['proposals', '村民议事', ['共2条议题'], undefined],
];
/**
 * A super administrator gets two more cards than the 13 above: accounts directly after content,
 * and the audit log at the very end. Building the list from `adminCards` keeps the shared cards in
 * step.
 */
const superAdminCards = [
  adminCards[0],
  ['accounts', '账号管理', ['3个账号'], undefined] as (typeof adminCards)[number],
  ...adminCards.slice(1),
  ['auditLog', '操作日志', ['员工操作记录'], undefined] as (typeof adminCards)[number],
];

describe('the dashboard cards', () => {
  it.each([
    ['an administrator', false, adminCards],
    ['a super administrator', true, superAdminCards],
  ])('for %s, in order, each saying what it counts and what waits', (_who, superAdmin, cards) => {
    // For the repairs, the finished one and the one that can't be handled are closed, leaving 2 of
    // 4 waiting. The letters also give 2: of five, one is settled, one rejected and one withdrawn.
    // Only the two check-ins dated 2026-06-01 match `now`, so the third is not counted.
    const modules = adminModules(state, superAdmin, now);
    expect(modules.map((m) => [m.id, m.label, m.counts, m.pending])).toEqual(cards);
    // Icons are checked apart from the table, and only for not being empty.
    expect(modules.every((m) => m.icon !== '')).toBe(true);
  });

  it('the content card shares the "管理后台" entry icon and the accounts card the profile person', async () => {
    const icons = await import('./adminIcons');
    // Indexed by id so that the check doesn't depend on the cards' order; the role is the super
    // administrator's because the accounts card exists only there.
    const byId = Object.fromEntries(adminModules(state, true, now).map((m) => [m.id, m.icon]));
    expect([byId.content, byId.accounts]).toEqual([icons.CLIPBOARD_LIST_ICON, icons.PERSON_ICON]);
  });
});

describe('the dashboard', () => {
  it('shows beside each total what waits for staff, quietly when nothing does', () => {
    // Only the service requests are replaced, so the repairs keep their 2 waiting records for
    // comparison with a card that has none.
    const modules = adminModules({ ...state, serviceRequests: [{ id: 's1', status: '已完成' }] }, false, now);
    const page = mount(AdminDashboard, { props: { modules } });
    const card = (id: string) => page.find(`[data-module=${id}]`);
    // A pending number of 0 is still shown, marked with the class `none`, while `undefined`, as on
    // the devices card, shows no waiting text at all.
    expect([card('repairs').text(), card('services').text(), card('services').find('.module-pending').classes('none'), card('devices').text()]).toEqual([
      '报修工单共4条工单待处理 2',
      '服务工单共1条工单待处理 0',
      true,
      '设备管理2台设备1个绑定',
    ]);
  });
});

describe('the console heading', () => {
  it.each([
    ['dashboard', true, '管理后台'],
    ['content', false, '内容管理'],
    ['checkins', false, '签到统计'],
    ['accounts', true, '账号管理'],
    ['accounts', false, '管理后台'],
    ['nothing', true, '管理后台'],
  ])('%s (super administrator %s) reads %s', (section, superAdmin, heading) => {
    // The heading is looked up in the modules of that role. An ordinary administrator's list has
    // no accounts card, so `accounts` falls back to the general title, as do the dashboard and an
    // unknown section.
    expect(adminHeading(section, adminModules(state, superAdmin, now))).toBe(heading);
  });
});

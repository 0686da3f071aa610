/*
 * Mounts the service centre's screens against shared navigation state and in-memory collections,
 * then checks what a resident reads and where a click leads. Tests fill the collections through
 * replaceCollections, set or open a view, mount the component and read back its text, classes or
 * the navigation state. Network calls are answered by stubFetch, whose recorded requests show what
 * was sent. Navigation and collections are module-wide, so they are reset before each test, and
 * the platform and globals are restored afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { stubFetch } from '../../core/api/fakeFetch';
import { chooseServiceCategory, openServiceCentre } from '../../core/navigation/pages';
import { currentView, navigation, resetNavigation } from '../../core/navigation/state';
import { usePlatform, type Platform } from '../../core/platform';
import { createFakePlatform } from '../../core/platform/fake';
import { shell } from '../../core/shell/state';

import { replaceCollections } from '../../core/state';
import HotlineSheet from './HotlineSheet.vue';
import { installServiceCentre } from './serviceCentreSetup';
import ServiceCentrePage from './ServiceCentrePage.vue';
import { serviceRequestForm } from './serviceRequests';
import ServiceRequestPage from './ServiceRequestPage.vue';
import SubsidySheet from '../subsidies/SubsidySheet.vue';

// Done once for the whole file, as the setup ignores repeat calls; resetNavigation below resets
// state between tests.
installServiceCentre();

/**
 * Stored against their sort order, with one unknown icon and one empty tone, so the list test
 * covers both ordering and the blue fallback.
 */
const categories = [
  { id: 'c2', label: '证明开具', icon: 'FileText', tone: 'green', sort: 2 },
  { id: 'c1', label: '户籍办理', icon: 'Unknown', tone: '', sort: 1 },
];
/**
 * A finished request with a reply, so its card has a status pill and an answer to show.
 */
const request = { id: 's1', category: '证明开具', title: '开具居住证明', status: '已完成', createdAt: '2026-06-01 10:00:00', response: '请到村委会领取' };

let previous: Platform;
beforeEach(() => {
  // usePlatform hands back the platform it replaces, which afterEach puts back.
  previous = usePlatform(createFakePlatform());
  resetNavigation();
  // Starts from a signed-in villager with empty lists. The profile phone matters later: the submit
  // test expects it in the request without typing it.
  replaceCollections({
    session: { token: 't', role: 'villager', userId: 'u1' },
    profile: { phone: '13800000000' },
    serviceCategories: [],
    serviceRequests: [],
    subsidyPrograms: [],
    subsidyApplications: [],
    home: {},
  });
});
afterEach(() => {
  usePlatform(previous);
  vi.unstubAllGlobals();
  // Removes what tests using attachTo may leave in the document, for instance when one fails
  // before its unmount.
  document.body.innerHTML = '';
});

describe('the service centre', () => {
  it('without categories says "暂无服务入口" and still offers "申报补贴", which opens the subsidy sheet', async () => {
    await openServiceCentre();
    const page = mount(ServiceCentrePage);
    expect(page.text()).toContain('暂无服务入口');
    await page
      .findAll('button')
      .find((b) => b.text().startsWith('申报补贴'))!
      .trigger('click');
    // The sheet is a panel over the page, so the current view stays serviceCenter while the active
    // panel becomes subsidy.
    expect([navigation.activePanel, currentView.value]).toEqual(['subsidy', 'serviceCenter']);
  });

  it('lists the categories in order with their tone, and a card opens its form', async () => {
    replaceCollections({ serviceCategories: categories });
    await openServiceCentre();
    const page = mount(ServiceCentrePage);
    // Keeps the first two cards only, so anything listed after the categories stays out of the
    // comparison.
    const cards = page.findAll('.entry-card').slice(0, 2);
    // Text of neighbouring elements is joined without a gap, hence the label running straight into
    // its hint.
    expect(cards.map((c) => c.text())).toEqual(['户籍办理点击填写户籍办理表单', '证明开具点击填写证明开具表单']);
    expect(cards.map((c) => c.find('.service-icon').classes())).toEqual([
      ['service-icon', 'tone-blue'],
      ['service-icon', 'tone-green'],
    ]);
    // Index 1 is 证明开具, because sort 2 places it after 户籍办理.
    await cards[1].trigger('click');
    expect([currentView.value, serviceRequestForm.category]).toEqual(['serviceRequest', '证明开具']);
  });

  it("shows staff the residents' entries only: a disabled category stays in the console", async () => {
    // The admin role is what matters here: staff state may hold disabled categories, and the page
    // must still leave 宅基地申请 out.
    replaceCollections({
      session: { token: 't', role: 'admin', userId: 's1' },
      serviceCategories: [...categories, { id: 'c3', label: '宅基地申请', icon: 'FileText', tone: 'green', sort: 3, enabled: false }],
    });
    await openServiceCentre();
    const page = mount(ServiceCentrePage);
    expect(page.findAll('.service-list .entry-card').map((c) => c.find('strong').text())).toEqual(['户籍办理', '证明开具']);
  });

  // The first row covers the empty state, the second a full card down to the staff's reply.
  it.each([
    [[], ['暂无服务工单']],
    [[request], ['证明开具', '已完成', '开具居住证明', '2026-06-01 10:00:00', '请到村委会领取']],
  ])('"我的服务" with %j shows its cards', async (requests, texts) => {
    replaceCollections({ serviceRequests: requests });
    await openServiceCentre();
    const page = mount(ServiceCentrePage);
    const tab = page.findAll('[role="tab"]').find((t) => t.text() === '我的服务')!;
    await tab.trigger('click');
    expect([navigation.serviceView, tab.attributes('aria-selected')]).toEqual(['records', 'true']);
    for (const text of texts) expect(page.text()).toContain(text);
    // Only the row with a request has a pill; 已完成 maps to status-approved.
    if (requests.length) expect(page.find('.status-pill').classes()).toContain('status-approved');
  });
});

describe('the request page', () => {
  it('shows the category, the placeholders, and the pin fills the address of this form', async () => {
    replaceCollections({ serviceCategories: categories });
    // The one stubbed answer serves the reverse lookup started by the pin button.
    const sent = stubFetch({ status: 200, body: { address: '青溪村村委会', formattedAddress: '青溪村村委会', provider: 'village-gazetteer' } });
    await openServiceCentre();
    await chooseServiceCategory('证明开具');
    const page = mount(ServiceRequestPage, { attachTo: document.body });
    expect(page.find('h1').text()).toBe('证明开具');
    expect(page.text()).toContain('提交后村务人员会在服务工单中处理');
    expect(page.findAll('[placeholder]').map((f) => f.attributes('placeholder'))).toEqual([
      '请概括需要办理的事项',
      '请写清具体情况、诉求或需要工作人员联系的事项',
      '请输入手机号',
      '可填写住址或事项位置',
    ]);
    expect(page.find('input[type="file"]').attributes()).toMatchObject({ accept: 'image/*', multiple: '', capture: 'environment' });
    await page.find('[aria-label="获取当前位置"]').trigger('click');
    await flushPromises();
    // Strips everything up to /api and the query, so only the endpoint is compared. The single
    // entry also proves that no other request went out.
    expect([sent.map((r) => r.url.replace(/^.*\/api/, '').split('?')[0]), serviceRequestForm.address, shell.toastText]).toEqual([
      ['/location/reverse'],
      '青溪村村委会',
      '已填入当前地址',
    ]);
    page.unmount();
  });

  it('submits what is typed into the fields, even before the model has it', async () => {
    const sent = stubFetch({ status: 200, body: { serviceRequests: [request], messages: [] } });
    await openServiceCentre();
    await chooseServiceCategory('证明开具');
    const page = mount(ServiceRequestPage, { attachTo: document.body });
    // Sets the DOM value without firing an input event, so the form's model still lacks the text.
    // The submit handler has to read the fields themselves for this to reach the server.
    (page.find('[data-field="title"]').element as HTMLInputElement).value = ' 开具居住证明 ';
    (page.find('[data-field="content"]').element as HTMLTextAreaElement).value = '孩子上学需要';
    await page.find('form').trigger('submit');
    await flushPromises();
    // The title arrives without its surrounding blanks, and the phone comes from the profile set
    // in beforeEach.
    expect(JSON.parse(sent[0].body!)).toMatchObject({ category: '证明开具', title: '开具居住证明', content: '孩子上学需要', phone: '13800000000' });
    // A successful submit moves the resident to the list of their own requests.
    expect(navigation.serviceView).toBe('records');
    page.unmount();
  });
});

describe('the hotline sheet', () => {
  // Without a number the sheet still renders, with an empty number and a bare "tel:" link.
  it.each([
    [{ hotline: '0571-88000000' }, '0571-88000000', 'tel:0571-88000000'],
    [{}, '', 'tel:'],
  ])('home %j shows %j and dials %s', (home, number, href) => {
    replaceCollections({ home });
    const sheet = mount(HotlineSheet);
    expect(sheet.find('strong').text()).toBe(number);
    expect(sheet.find('p').text()).toBe('办事、报修、咨询，都可以拨打村里的服务电话。');
    // Words for the people who build the app never reach the people who use it.
    for (const word of ['演示', 'Android', '打包', '原生']) expect(sheet.text()).not.toContain(word);
    expect(sheet.find('a').attributes('href')).toBe(href);
    expect(sheet.find('a').text()).toBe('拨打电话');
  });
});

describe('the subsidy sheet', () => {
  // Shared by the test that walks from the programme list into the form and back.
  const program = { id: 'p1', title: '耕地地力保护补贴', target: '承包耕地的农户', deadline: '2026-09-30', materials: '身份证、承包证', enabled: true };

  it('lists the programmes under the tabs "申报补贴", and "立即申报" opens the form of its nine rows', async () => {
    replaceCollections({ subsidyPrograms: [program] });
    const sheet = mount(SubsidySheet);
    expect(sheet.find('[role="tablist"]').attributes('aria-label')).toBe('申报补贴');
    expect(sheet.find('.program-card').text()).toBe('耕地地力保护补贴截止：2026-09-30适用对象：承包耕地的农户所需材料：身份证、承包证立即申报');
    await sheet.find('.program-card button').trigger('click');
    // The form replaces the tabs, so their absence shows that the view has changed.
    expect(sheet.find('[role="tablist"]').exists()).toBe(false);
    expect(sheet.find('output').text()).toBe('耕地地力保护补贴');
    // Six labelled rows here and the three buttons below make up the nine in the test's name.
    expect(sheet.findAll('label, .field > span').map((l) => l.text().trim())).toEqual(['补贴项目', '申报人', '手机号', '身份证号', '家庭住址', '申请说明']);
    expect(sheet.findAll('button').map((b) => b.text())).toEqual(['返回项目', '上传材料', '提交申报']);
    // The first button is 返回项目, which returns to the list and brings the tabs back.
    await sheet.find('button').trigger('click');
    expect([navigation.subsidyView, sheet.find('[role="tablist"]').exists()]).toEqual(['programs', true]);
  });

  // Each row carries a setter for the starting view and a getter for the resulting one. The getter
  // is a function because navigation must be read after the click, not when the table is built.
  it.each([
    [
      '"我的服务"',
      ServiceCentrePage,
      (): void => void (navigation.serviceView = 'records'),
      '暂无服务工单',
      '去办理',
      (): string => navigation.serviceView,
      'categories',
    ],
    [
      '"我的申报"',
      SubsidySheet,
      (): void => void (navigation.subsidyView = 'records'),
      '暂无申报记录',
      '去申报',
      (): string => navigation.subsidyView,
      'programs',
    ],
  ] as const)('an empty %s says so and its button leads to where one starts', async (_case, view, open, text, action, where, to) => {
    // The view is chosen before mounting, so the component renders the records tab from the start.
    open();
    const page = mount(view);
    const button = page.get('.empty-action');
    expect([page.find('.empty-state p').text(), button.text()]).toEqual([text, action]);
    await button.trigger('click');
    expect(where()).toBe(to);
  });

  it.each([
    ['programs', '暂无可申报项目'],
    ['records', '暂无申报记录'],
  ] as const)('mode %s with nothing to show says %s', (mode, text) => {
    // Both lists are empty from beforeEach, so each mode shows its own empty text.
    navigation.subsidyView = mode;
    expect(mount(SubsidySheet).text()).toContain(text);
  });

  it('"我的申报" shows the review and its reason, and offers to add the material asked for', async () => {
    replaceCollections({
      subsidyApplications: [
        { id: 'a1', programTitle: '耕地地力保护补贴', status: '需补充材料', address: '青溪村三组', createdAt: '2026-06-01 10:00:00', reason: '请补充承包证' },
      ],
    });
    navigation.subsidyView = 'records';
    const card = mount(SubsidySheet).find('.application-card');
    // The joined text also fixes the order: title, status, address, time, reason, then the two
    // buttons.
    expect(card.text()).toBe('耕地地力保护补贴需补充材料青溪村三组2026-06-01 10:00:00处理意见：请补充承包证查看详情补充材料');
    expect(card.find('.status-pill').classes()).toContain('status-needs');
  });
});

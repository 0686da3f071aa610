/*
 * Mounts the whole console page over seeded collections and a stubbed fetch, enters one section at
 * a time and checks what the person sees: heading, counted lists, submit buttons and the note for
 * an empty list. Later tests follow a tab across leaving and coming back, the body a form sends,
 * and the buttons while something runs. `enter` is the common way in; a test that needs its own
 * server answer stubs fetch before calling it.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubFetch } from '../../core/api/fakeFetch';
import { closeAdminConsole, openAdminConsole, showAdminSection } from '../../core/navigation/pages';
import { usePlatform, type Platform } from '../../core/platform';
import { createFakePlatform } from '../../core/platform/fake';
import { shell } from '../../core/shell/state';
import { replaceCollections } from '../../core/state';
import AdminConsolePage from './AdminConsolePage.vue';
import { loadAdminChunk } from './adminLoader';
import { installAdmin } from '../setup';
import { consoleTabs } from './consoleTabs';

/**
 * Title and count come out as one string, such as `报修工单0条`, so a wrong value in either fails the
 * comparison.
 */
const heads = (page: VueWrapper) => page.findAll('.admin-list-head').map((head) => head.text());
/**
 * An empty result means the page shows no submit button at all.
 */
const submits = (page: VueWrapper) => page.findAll('button[type=submit]').map((button) => button.text());

let previous: Platform;
beforeAll(async () => {
  installAdmin();
  await loadAdminChunk();
});
beforeEach(async () => {
  previous = usePlatform(createFakePlatform());
  // The seeds decide the counts in the table: one product gives `农品价格1个`, the empty lists give 0.
  // Two messages are stored but only one is an announcement, so a section counting every message
  // would show 2 where 1 is expected.
  replaceCollections({
    session: { token: 't', role: 'admin' },
    repairs: [],
    serviceRequests: [],
    subsidyPrograms: [],
    subsidyApplications: [],
    farmProducts: [{ id: 'f1', name: '大米' }],
    checkins: [{ userName: '张三', date: '2026-03-02', streak: 2, phone: '138', points: 1 }],
    pointsLedger: [{ userId: 'u1', userName: '张三', points: 1 }],
    messages: [
      { id: 'm1', title: '通知', type: 'announcement' },
      { id: 'm2', title: '报修', type: 'repair' },
    ],
  });
  // The announcement section lists what the server answers for every announcement.
  stubFetch({ status: 200, body: { announcements: [{ id: 'm1', title: '通知', type: 'announcement' }] } });
  // Shared state that the last test sets to true and does not put back.
  shell.busy = false;
  await openAdminConsole();
});
afterEach(async () => {
  // Closed first, while the fake platform and the stubbed fetch are still in place.
  await closeAdminConsole();
  usePlatform(previous);
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

/**
 * The page is mounted before the section is chosen, so the section appears by reacting to
 * navigation; the flush lets its requests and the render after them finish.
 */
async function enter(section: string): Promise<VueWrapper> {
  const page = mount(AdminConsolePage, { attachTo: document.body });
  await showAdminSection(section);
  await flushPromises();
  return page;
}

describe('the operations sections in the console', () => {
  it.each([
    ['repairs', '报修工单', ['报修工单0条'], [], '暂无报修工单'],
    ['services', '服务工单', ['服务工单0条'], [], '暂无服务工单'],
    ['subsidies', '补贴管理', ['补贴项目0个'], ['新增项目'], null],
    ['farmPrices', '农品价格', ['农品价格1个'], ['新增农品'], null],
    ['checkins', '签到统计', ['积分排行1人', '签到记录1条'], [], null],
    ['announcements', '消息公告', ['公告1条'], ['发布公告'], null],
  ])('%s shows under "%s" its counted lists and its form', async (section, heading, lists, submit, empty) => {
    const page = await enter(section);
    // Calling `text()` on an element that was not found throws, hence the `exists()` check. Null
    // in the table means no empty note, which `subsidies` expects even with a count of 0.
    expect([page.find('h1').text(), heads(page), submits(page), page.find('.admin-empty').exists() ? page.find('.admin-empty').text() : null]).toEqual([
      heading,
      lists,
      submit,
      empty,
    ]);
  });

  it('the subsidy section opens on "补贴项目" each time it is entered; "申报审核" lists the applications', async () => {
    const page = await enter('subsidies');
    await page.findAll('.admin-tab')[1].trigger('click');
    // The applications are read from the server once the tab shows.
    await flushPromises();
    expect([consoleTabs.subsidyAdminTab, heads(page), page.find('.admin-empty').text(), page.find('form').exists()]).toEqual([
      'applications',
      ['申报审核0条'],
      '暂无申报',
      false,
    ]);
    // Leaving and coming back is the point: `subsidyAdminTab` lives outside the component and
    // would still say `applications` if entering did not set it again.
    await showAdminSection('dashboard');
    await showAdminSection('subsidies');
    expect(consoleTabs.subsidyAdminTab).toBe('programs');
  });

  it('the price form sends numbers and the switch as a boolean', async () => {
    // Stubbed again before `enter`, so `sent` collects the requests from the moment the section
    // opens.
    const sent = stubFetch({ status: 200, body: { farmProducts: [], farmPriceHistory: [] } });
    const page = await enter('farmPrices');
    await page.find('input[data-field=name]').setValue(' 土豆 ');
    await page.find('select[data-field=category]').setValue('蔬菜');
    await page.find('input[data-field=price]').setValue('1.25');
    await page.find('input[data-field=change]').setValue('-0.05');
    // A select gives strings, and the string `false` is truthy, so a plain truth test in the form
    // would send `enabled: true`.
    await page.find('select[data-field=enabled]').setValue('false');
    await page.find('form').trigger('submit');
    await flushPromises();
    // The console's page also asks for the announcements it counts when it opens.
    const save = sent.find((request) => request.method === 'POST')!;
    // The empty `id` marks a new product, the name has lost its spaces, and `unit` was never
    // typed, so it comes from the form's own starting value. Other fields in the body are ignored
    // by `toMatchObject`.
    expect(JSON.parse(save.body!)).toMatchObject({ id: '', name: '土豆', category: '蔬菜', price: 1.25, change: -0.05, enabled: false, unit: '元/斤' });
  });

  it('the announcement submit reads "发布中..." and is disabled while a request runs', async () => {
    const page = await enter('announcements');
    shell.busy = true;
    await flushPromises();
    // A present `disabled` attribute reads as an empty string and an absent one as undefined, so
    // the submit button is blocked while the text button stays usable.
    expect([submits(page), page.find('button[type=submit]').attributes('disabled'), page.find('.admin-text-button').attributes('disabled')]).toEqual([
      ['发布中...'],
      '',
      undefined,
    ]);
  });
});

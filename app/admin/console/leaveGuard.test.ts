/*
 * Plays the unsaved-changes question through to its end state: the fake platform holds the
 * person's answer in advance, a step away from the edits is taken, and the test reads back what
 * was asked, where the console stands and what the editor holds. The first group moves through
 * navigation with no section mounted and writes straight into the form models; the second mounts a
 * section and replaces the edits from inside it. Both share the module-level forms and navigation
 * state.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { adminBackFallback, closeAdminConsole, openAdminConsole, showAdminSection } from '../../core/navigation/pages';
import { navigation } from '../../core/navigation/state';
import { usePlatform, type Platform } from '../../core/platform';
import { createFakePlatform, type FakePlatform } from '../../core/platform/fake';
import { replaceCollections } from '../../core/state';
import ContentSection from '../content/ContentSection.vue';
import { switchContentTab } from '../content/contentEditor';
import DeviceSection from '../devices/DeviceSection.vue';
import { installAdmin } from '../setup';
import { loadAdminChunk } from './adminLoader';
import { consoleTabs } from './consoleTabs';
import { adminDeviceForm, announcementForm, contentForm } from './editorModels';

/**
 * Two records with different names, so the name in the form alone tells which of them the editor
 * holds.
 */
const lamp = { id: 'd1', name: '路灯', code: 'XL-000001', type: '公共设备', status: '在线', location: '村口' };
const meter = { id: 'd2', name: '水表', code: 'XL-000002', type: '水表', status: '离线', location: '' };

let fake: FakePlatform;
let previous: Platform;
beforeAll(async () => {
  installAdmin();
  await loadAdminChunk();
});
beforeEach(async () => {
  // The fake goes in before the console opens, so any dialog is recorded by it; `previous` is what
  // `afterEach` puts back.
  fake = createFakePlatform();
  previous = usePlatform(fake);
  replaceCollections({ session: { token: 't', role: 'admin' }, devices: [lamp, meter], deviceBindings: [], industries: [] });
  await openAdminConsole();
});
afterEach(async () => {
  await closeAdminConsole();
  usePlatform(previous);
  document.body.innerHTML = '';
});

/**
 * One entry for each time the dialog was shown: an empty list means nobody was asked, and a
 * question asked twice would show as two entries.
 */
const asked = () => fake.callsOf('dialogs.confirm').map(([question]) => question);

describe('leaving a section with unsaved changes', () => {
  it.each([
    ['取消 goes back into the section with what was typed', false, 'devices', '村口路灯'],
    ['确定 lets it go: the dashboard, and the editor empty', true, 'dashboard', ''],
  ])('asks "放弃未保存的修改？": %s', async (_case, discard, section, name) => {
    // `false` stands for 取消 and `true` for 确定; it has to be set before the step that asks.
    fake.answer('dialogs.confirm', discard);
    await showAdminSection('devices');
    adminDeviceForm.name = '村口路灯';
    // The section changes at once and the guard's sync watcher sees it, but the answer arrives
    // through a promise. Without the flush below, the 取消 case would still read `dashboard`.
    adminBackFallback();
    await flushPromises();
    expect([asked(), navigation.adminSection, adminDeviceForm.name]).toEqual([['放弃未保存的修改？'], section, name]);
  });

  // The second row copies a stored record into the form, id included, without calling
  // `markEditorClean`; that too has to count as unchanged.
  it.each([
    ['nothing typed', () => undefined],
    ['a record loaded and left as it was', () => Object.assign(adminDeviceForm, lamp)],
  ])('does not ask with %s', async (_case, touch) => {
    await showAdminSection('devices');
    touch();
    await flushPromises();
    adminBackFallback();
    await flushPromises();
    expect([asked(), navigation.adminSection]).toEqual([[], 'dashboard']);
  });

  it('asks for a form without records too (an announcement being written)', async () => {
    fake.answer('dialogs.confirm', false);
    await showAdminSection('announcements');
    announcementForm.title = '停水通知';
    // Guarded only if `editorOfSection` gives an editor for `announcements`; otherwise the watcher
    // returns early and the console stays on the dashboard.
    adminBackFallback();
    await flushPromises();
    expect([asked(), navigation.adminSection, announcementForm.title]).toEqual([['放弃未保存的修改？'], 'announcements', '停水通知']);
  });
});

describe('replacing unsaved changes inside a section', () => {
  it.each([
    ['取消 keeps the typed change', false, '路灯（改）', null],
    ['确定 loads the other record', true, '水表', 'true'],
  ])('"编辑" on another card asks first: %s', async (_case, discard, name, secondMarked) => {
    fake.answer('dialogs.confirm', discard);
    const page = mount(DeviceSection, { attachTo: document.body });
    // The editor is still clean here, so this first click loads `d1` without a question; the one
    // question expected below belongs to the second click.
    await page.findAll('button[aria-label=编辑]')[0].trigger('click');
    await flushPromises();
    await page.find('input[data-field=name]').setValue('路灯（改）');
    await page.findAll('button[aria-label=编辑]')[1].trigger('click');
    await flushPromises();
    // A card that is not marked has no `aria-current`, which reads as undefined; `?? null` makes
    // it match the null in the table.
    expect([asked(), adminDeviceForm.name, page.findAll('.admin-card')[1].attributes('aria-current') ?? null]).toEqual([
      ['放弃未保存的修改？'],
      name,
      secondMarked,
    ]);
  });

  it('"编辑" on the card already in the editor keeps what was typed, without asking', async () => {
    const page = mount(DeviceSection, { attachTo: document.body });
    await page.findAll('button[aria-label=编辑]')[0].trigger('click');
    await flushPromises();
    await page.find('input[data-field=name]').setValue('路灯（改）');
    // The editor already holds `d1`, so `editRecord` skips both the question and the load; loading
    // again would put 路灯 back over the typed name.
    await page.findAll('button[aria-label=编辑]')[0].trigger('click');
    await flushPromises();
    expect([asked(), adminDeviceForm.name]).toEqual([[], '路灯（改）']);
  });

  it.each([
    ['取消 stays on the tab with the text', false, 'industries', '春茶开采'],
    ['确定 changes tab with the editor emptied', true, 'articles', ''],
  ])('switching the content tab asks first: %s', async (_case, discard, tab, title) => {
    fake.answer('dialogs.confirm', discard);
    // The tab is shared state that outlives a test, and the 确定 case leaves it on `articles`.
    consoleTabs.contentTab = 'industries';
    const page = mount(ContentSection, { attachTo: document.body });
    await page.find('input[data-field=title]').setValue('春茶开采');
    await switchContentTab('articles');
    expect([asked(), consoleTabs.contentTab, contentForm.title]).toEqual([['放弃未保存的修改？'], tab, title]);
  });
});

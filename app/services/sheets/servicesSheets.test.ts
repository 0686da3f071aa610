/*
 * Mounts the repair records, repair and device sheets on a fake platform and checks what a person
 * sees and what pressing a button sends. Each test fills appState through replaceCollections
 * before mounting, because the sheets take their role, lists and profile from there. Requests go
 * to a stubbed fetch whose recorded calls are then counted or parsed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { stubFetch } from '../../core/api/fakeFetch';
import { usePlatform, type Platform } from '../../core/platform';
import { createFakePlatform } from '../../core/platform/fake';
import { navigation } from '../../core/navigation/state';
import { shell } from '../../core/shell/state';
import { replaceCollections } from '../../core/state';
import DeviceSheet from '../devices/DeviceSheet.vue';
import RepairRecordsSheet from '../repairs/RepairRecordsSheet.vue';
import RepairSheet from '../repairs/RepairSheet.vue';
import { openRepair, repairForm } from '../repairs/repairs';

/**
 * The two images are what the "共 2 张" in the first test counts.
 */
const repair = {
  id: 'r1',
  category: '路灯',
  status: '待受理',
  description: '灯不亮',
  location: '村口',
  createdAt: '2026-06-01 10:00',
  images: ['/media/a.jpg', '/media/b.jpg'],
};

let previous: Platform;
beforeEach(() => {
  previous = usePlatform(createFakePlatform());
});
afterEach(() => {
  usePlatform(previous);
  vi.unstubAllGlobals();
});

describe('the repair records sheet', () => {
  // The number is how many "推进状态" buttons the role should see: none for a villager, one for an
  // admin with this single repair.
  it.each([
    ['villager', 0],
    ['admin', 1],
  ])('a %s sees "共 2 张" and %i "推进状态" buttons', (role, buttons) => {
    replaceCollections({ session: { token: 't', role }, repairs: [repair] });
    const sheet = mount(RepairRecordsSheet);
    expect(sheet.text()).toContain('共 2 张');
    expect(sheet.findAll('button').filter((b) => b.text() === '推进状态')).toHaveLength(buttons);
  });

  it('a new user\'s empty list says "暂无报修记录" and "去报修" opens the repair form', async () => {
    replaceCollections({ session: { token: 't', role: 'villager' }, profile: { phone: '13800000000' }, repairs: [] });
    // Mounting a sheet does not open its panel, so the starting panel is set by hand; the click
    // then has something to change to 'repair'.
    navigation.activePanel = 'repairs';
    const sheet = mount(RepairRecordsSheet);
    expect(sheet.find('.empty-state p').text()).toBe('暂无报修记录');
    await sheet.get('.empty-action').trigger('click');
    expect([sheet.get('.empty-action').text(), navigation.activePanel, repairForm.phone]).toEqual(['去报修', 'repair', '13800000000']);
  });

  it('two presses of "推进状态" on a card send one request, even while busy', async () => {
    const sent = stubFetch({ status: 200, body: { repairs: [{ ...repair, status: '处理中' }], messages: [] } });
    replaceCollections({ session: { token: 't', role: 'admin' }, repairs: [repair] });
    // Shell-wide busy must not disable the card's button. The guard against a double press has to
    // come from the action itself.
    shell.busy = true;
    const sheet = mount(RepairRecordsSheet);
    const advance = sheet.findAll('button').find((b) => b.text() === '推进状态')!;
    expect(advance.attributes('disabled')).toBeUndefined();
    await advance.trigger('click');
    // Nothing flushes the reply between the two presses, so the first request may still be under
    // way when the second lands.
    await advance.trigger('click');
    await flushPromises();
    expect(sent).toHaveLength(1);
    expect(sheet.find('.status-pill').text()).toBe('处理中');
  });
});

describe('the repair sheet', () => {
  it('submits what is typed into the fields, even before the model has it', async () => {
    const sent = stubFetch({ status: 200, body: { repairs: [], messages: [] } });
    replaceCollections({ session: { token: 't', role: 'villager' }, profile: { phone: '13800000000' } });
    openRepair('路灯');
    const sheet = mount(RepairSheet, { attachTo: document.body });
    expect(sheet.findAll('option').map((o) => o.text())).toEqual(['健身器材', '公厕', '道路', '路灯']);
    // Writing to the element's value fires no input event, so the model has not heard of the text.
    // The submit has to read the fields itself.
    (sheet.find('[data-field="location"]').element as HTMLInputElement).value = ' 村口 ';
    (sheet.find('[data-field="description"]').element as HTMLTextAreaElement).value = '灯不亮';
    await sheet.find('form').trigger('submit');
    await flushPromises();
    expect(JSON.parse(sent[0].body!)).toMatchObject({ category: '路灯', location: '村口', description: '灯不亮', phone: '13800000000' });
    // The outer spaces are trimmed in the model as well as in the request body.
    expect(repairForm.location).toBe('村口');
    sheet.unmount();
  });
});

describe('the device sheet', () => {
  it('says "暂无绑定设备" without bindings, and how to bind one', () => {
    replaceCollections({ session: { token: 't', role: 'villager' }, deviceBindings: [] });
    // text() joins the heading and the hint with no space between them, so the expected string
    // runs them together.
    expect(mount(DeviceSheet).find('.empty').text()).toBe('暂无绑定设备扫描设备上的二维码，或输入设备编号后点“绑定设备”');
  });
});

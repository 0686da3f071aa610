/*
 * Checks the simplified home screen for elders by mounting it over the shared app state and
 * reading its tiles, links and texts. Taps are judged by what they change: the active tab in
 * navigation, or a call to an opener registered through setHomeOpeners. State, navigation and
 * openers are shared between tests, so they are put back around each one.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigation, resetNavigation } from '../../core/navigation';
import { appState, createDefaultState, setMessages } from '../../core/state';
import { moreServiceEntries } from './elderHome';
import ElderHomeView from './ElderHomeView.vue';
import { setHomeOpeners } from './homeEntries';

beforeEach(() => {
  // The defaults are copied into the existing appState object, because the view and the tests hold
  // a reference to that same object.
  Object.assign(appState, createDefaultState());
  resetNavigation();
});
// The opener registration outlives a test, so a function that does nothing replaces the spy set by
// the settings test.
afterEach(() => setHomeOpeners({ openSystemMore: () => undefined }));

const notice = (id: string, title: string, createdAt: string) => ({ id, type: 'announcement', title, content: '正文', createdAt, read: false });

describe('the elder home', () => {
  it('has 服务电话 with a call link, the five tiles and 更多服务, and says the unread count in words', () => {
    appState.home = { ...appState.home, hotline: '0571-88000000' };
    // One announcement and one personal message are both unread, which makes the count 2.
    setMessages([notice('n1', '停水通知', '2027-01-02 09:00:00'), { id: 'm1', type: 'personal', title: '报修进度更新', content: '', read: false }]);
    const view = mount(ElderHomeView);
    const tiles = view.get('nav[aria-label="常用服务"]');
    expect(tiles.findAll('.elder-tile-label').map((l) => l.text())).toEqual(['服务电话', '报修', '消息', '村务公告', '问助手', '签到', '更多服务']);
    expect(tiles.get('a').attributes()).toMatchObject({ href: 'tel:0571-88000000', 'aria-label': '拨打服务电话 0571-88000000' });
    expect(view.text()).toContain('2条未读');
    expect(view.get('.elder-notices').text()).toContain('停水通知');
    expect(view.find('.carousel').exists()).toBe(false);
  });

  it('says so when there is no number, and offers no call', () => {
    const view = mount(ElderHomeView);
    expect(view.get('.elder-hotline').text()).toContain('暂无号码');
    expect(view.find('.elder-hotline a').exists()).toBe(false);
  });

  it('unfolds every other entry behind 更多服务, each once', async () => {
    const view = mount(ElderHomeView);
    const more = view.get('button[aria-controls="elder-more-services"]');
    // The list is in the page even while folded and is hidden by its display style, so its state
    // is read from there; the button's aria-expanded must change together with it.
    const list = () => (view.get('#elder-more-services').element as HTMLElement).style.display;
    expect([more.attributes('aria-expanded'), list()]).toEqual(['false', 'none']);
    await more.trigger('click');
    expect([more.attributes('aria-expanded'), list()]).toEqual(['true', '']);
    const labels = view.findAll('#elder-more-services button').map((b) => b.text());
    expect(labels).toEqual(moreServiceEntries().map((e) => e.label));
    // A set drops duplicates, so equal sizes prove that no label appears twice.
    expect(new Set(labels).size).toBe(labels.length);
    expect(labels).toEqual(expect.arrayContaining(['服务中心', '村长信箱', '绑定设备', '路灯报修']));
  });

  it('opens 消息 and 问助手 as tabs, and 设置 as the settings sheet', async () => {
    const openSystemMore = vi.fn();
    setHomeOpeners({ openSystemMore });
    const view = mount(ElderHomeView);
    // Tiles are found by how their text starts, since a tile may show more than its label, such as
    // a count.
    const tile = (label: string) => view.findAll('.elder-tile').find((t) => t.text().startsWith(label))!;
    await tile('消息').trigger('click');
    expect(navigation.activeTab).toBe('message');
    await tile('问助手').trigger('click');
    expect(navigation.activeTab).toBe('assistant');
    await view.get('.elder-settings').trigger('click');
    expect(openSystemMore).toHaveBeenCalledOnce();
  });
});

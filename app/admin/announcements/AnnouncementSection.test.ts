/*
 * Mounts the announcement section against stubbed answers and reads what it shows while loading,
 * after a success and after a failure. The rows come from the shared consoleAnnouncements object
 * and not from the state's messages, which stay empty here to keep the two sources apart.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { stubFetch } from '../../core/api/fakeFetch';
import { replaceCollections } from '../../core/state';
import AnnouncementSection from './AnnouncementSection.vue';
import { announcementCount, consoleAnnouncements } from './announcementList';

const notice = (id: string, title: string) => ({ id, title, content: `${title}的内容`, createdAt: '2026-03-01 09:00:00', read: true, type: 'announcement' });
const cards = (page: ReturnType<typeof mount>) => page.findAll('.admin-card strong').map((title) => title.text());
const head = (page: ReturnType<typeof mount>) => page.find('.admin-list-head').text();

beforeEach(() => {
  // The object outlives a test, and a loaded flag left true would hide the loading and failure
  // notes that these tests look for.
  Object.assign(consoleAnnouncements, { items: [], loaded: false, loading: false, failure: '' });
  // The staff member cleared their own message centre: none of it is in their messages.
  replaceCollections({ session: { token: 't', role: 'admin' }, messages: [] });
});
afterEach(() => vi.unstubAllGlobals());

describe("the console's announcement list", () => {
  it('lists every announcement the server has, whatever its reader cleared from their own messages', async () => {
    const sent = stubFetch({ status: 200, body: { announcements: [notice('a2', '新公告'), notice('a1', '旧公告')] } });
    const page = mount(AnnouncementSection);
    // One tick renders the loading state while the answer is still pending; flushPromises here
    // would go past it.
    await nextTick();
    expect([page.find('.admin-empty').text(), page.find('.admin-list').attributes('aria-busy')]).toEqual(['正在加载公告…', 'true']);
    await flushPromises();
    // The count is 2 although no messages are passed in, because a loaded list takes precedence
    // over them.
    expect([sent.map((r) => [r.method, new URL(r.url).pathname]), head(page), cards(page), announcementCount([])]).toEqual([
      [['GET', '/api/announcements']],
      '公告2条',
      ['新公告', '旧公告'],
      2,
    ]);
  });

  it('says why the list could not load and loads it again on "重试"', async () => {
    // The first answer fails the read on mount and the second serves the retry.
    stubFetch({ status: 500, body: { error: '服务器内部错误' } }, { status: 200, body: { announcements: [notice('a1', '停水通知')] } });
    const page = mount(AnnouncementSection);
    await flushPromises();
    expect([page.find('.admin-empty').text(), cards(page)]).toEqual(['公告加载失败：服务器内部错误', []]);
    await page
      .findAll('button')
      .find((button) => button.text() === '重试')!
      .trigger('click');
    await flushPromises();
    // A successful load clears the failure, so the retry button must be gone as well.
    expect([head(page), cards(page), page.findAll('button').some((button) => button.text() === '重试')]).toEqual(['公告1条', ['停水通知'], false]);
  });
});

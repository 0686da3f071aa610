/*
 * Drives the proposal board as a user would, from the list to the detail and back, in several
 * roles. showBoard puts raw proposals and a session into the shared state and mounts the page; the
 * tests then click by button label and compare the visible text. Requests are answered by a
 * stubbed fetch, so flushPromises has to follow an action that sends one before its result is
 * read. State, navigation and unsaved edits are shared between tests and are reset in beforeEach.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { stubFetch } from '../../core/api/fakeFetch';
import { navigation, resetNavigation } from '../../core/navigation/state';
import { usePlatform, type Platform } from '../../core/platform';
import { createFakePlatform } from '../../core/platform/fake';

import { appState, createDefaultState, replaceCollections } from '../../core/state';
import { installGovernance } from '../setup';
import { proposalEdits } from './proposalEdits';
import ProposalsPage from './ProposalsPage.vue';

/**
 * Leaves out status, counts and comments, which normalising fills with 征集中, zeros and an empty
 * list.
 */
const raw = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  title: `议题${id}`,
  content: '内容',
  userName: '张三',
  createdAt: '2026-06-01 10:00:00',
  ...extra,
});
const heading = (page: VueWrapper) => page.find('h1').text();
/**
 * Gives the first button whose whole label matches, or undefined when there is none. With several
 * cards, 详情 therefore opens the topmost one.
 */
const button = (page: VueWrapper, text: string) => page.findAll('button').find((b) => b.text() === text);

let previous: Platform;
beforeEach(() => {
  previous = usePlatform(createFakePlatform());
  // The defaults are copied into the existing object, because the page and the test share that one
  // appState.
  Object.assign(appState, createDefaultState());
  resetNavigation();
  installGovernance();
  // Edits outlive a mounted page, and the tests reuse the id p1, so a leftover choice would appear
  // in a later test.
  proposalEdits.clear();
});
const mounted: VueWrapper[] = [];
afterEach(() => {
  // A page left mounted would open its own detail with the next test's.
  mounted.splice(0).forEach((page) => page.unmount());
  usePlatform(previous);
  vi.unstubAllGlobals();
});

/**
 * A null role means signed out. The collections and the open flag are set before mounting, so the
 * first render already shows the board.
 */
function showBoard(role: string | null, proposals: unknown[]) {
  replaceCollections({ session: role ? { token: 't', role, userId: 'u1' } : null, proposals });
  navigation.proposalsOpen = true;
  // Attached to the real document, so the page stays in the body until afterEach unmounts it.
  const page = mount(ProposalsPage, { attachTo: document.body });
  mounted.push(page);
  return page;
}

describe('the proposal board', () => {
  it.each([
    [null, '暂无议题，可先发起一个议题。'],
    ['villager', '暂无议题，可先发起一个议题。'],
    ['admin', '暂无议题，可由村民或管理员发起。'],
    ['super_admin', '暂无议题，可由村民或管理员发起。'],
  ])('with no proposals, %s reads %s', (role, text) => {
    const page = showBoard(role, []);
    // The form's heading carries the number of proposals right after its title, hence 发起议题0条.
    expect([heading(page), page.find('.empty').text(), page.find('#proposal-form-head').text()]).toEqual(['村民议事', text, '发起议题0条']);
  });

  it('a card shows its line, title, pill, counts and the support state', () => {
    const page = showBoard('villager', [raw('p1', { category: '', userName: '', voteCount: 3, commentCount: 2, votedByMe: true })]);
    const card = page.find('.proposal-card');
    // Both the category and the userName are empty here, and they fall back to 村民议事 and 村民.
    expect(card.find('.muted').text()).toBe('村民议事 · 村民');
    expect(card.find('.meta').text()).toBe('2026-06-01 10:00:003人支持2条评论');
    expect(button(page, '已支持')).toBeDefined();
  });

  // 已完成 is not in the proposal vocabulary. The pill, and the select that staff get, must both show
  // the normalised 征集中, so that they agree.
  it.each([
    ['villager', false],
    ['admin', true],
  ])('"已完成" reads "征集中" on the card and in the detail; the %s sees "管理员处理": %s', async (role, handles) => {
    const page = showBoard(role, [raw('p1', { status: '已完成', result: ' 已修好 ' })]);
    expect(page.find('.status-pill').text()).toBe('征集中');
    await button(page, '详情')!.trigger('click');
    expect(heading(page)).toBe('议题详情');
    // The result was sent with spaces around it; the one between the label and the text would show
    // here had it not been trimmed.
    expect(page.find('.result').text()).toBe('处理结果已修好');
    expect(page.text().includes('管理员处理')).toBe(handles);
    if (handles) expect((page.find('select').element as HTMLSelectElement).value).toBe('征集中');
  });

  it('a proposal that vanishes from the list drops back to the list', async () => {
    const page = showBoard('villager', [raw('p1'), raw('p2')]);
    // Opens p1, the first card, which is the proposal removed next.
    await button(page, '详情')!.trigger('click');
    expect(heading(page)).toBe('议题详情');
    // p2 stays in the list, so the page must notice that its own proposal is gone and not merely
    // that the list is empty.
    replaceCollections({ proposals: [raw('p2')] });
    await flushPromises();
    expect([heading(page), page.findAll('.proposal-card').length]).toEqual(['村民议事', 1]);
  });

  // The choice is not saved at any point. It has to be kept outside the detail, which is closed
  // and opened again in between, and it must win over the stored 投票中.
  it("an administrator's unsaved choice survives leaving and reopening the proposal", async () => {
    const page = showBoard('admin', [raw('p1', { status: '投票中' })]);
    await button(page, '详情')!.trigger('click');
    await page.find('select').setValue('已关闭');
    await page.find('textarea[placeholder="公示议题前请填写处理结果"]').setValue('不予采纳');
    await button(page, '返回列表')!.trigger('click');
    expect(heading(page)).toBe('村民议事');
    await button(page, '详情')!.trigger('click');
    expect((page.find('select').element as HTMLSelectElement).value).toBe('已关闭');
    expect((page.find('textarea[placeholder="公示议题前请填写处理结果"]').element as HTMLTextAreaElement).value).toBe('不予采纳');
  });

  it('submits what is typed into the form, even before the model has it', async () => {
    const created = raw('p9', { title: '修桥' });
    // The answer carries the new list and the created proposal itself, whose detail the page then
    // opens.
    const sent = stubFetch({ status: 200, body: { proposals: [created], proposal: created } });
    const page = showBoard('villager', []);
    // Sets the element's value without an input event, so v-model does not hear of it; the submit
    // has to read the fields themselves.
    (page.find('[data-field="title"]').element as HTMLInputElement).value = '修桥';
    (page.find('[data-field="content"]').element as HTMLTextAreaElement).value = '桥面开裂';
    await page.find('form').trigger('submit');
    await flushPromises();
    // The category was not filled in, so the default 村民议事 is sent.
    expect(JSON.parse(sent[0].body!)).toEqual({ title: '修桥', content: '桥面开裂', category: '村民议事' });
    expect([heading(page), page.find('#proposal-detail-title').text(), page.text().includes('暂无评论')]).toEqual(['议题详情', '修桥', true]);
  });

  it("the detail reads the comments a page at a time and lists them in the server's order under the board's count", async () => {
    const comment = (id: string, userName: string, content: string) => ({ id, userName, content, createdAt: '2026-06-01 11:00:00' });
    // The answers are used in order: the first page names c2 as the place to go on from, and the
    // second ends the list with null.
    const sent = stubFetch(
      { status: 200, body: { comments: [comment('c1', '', '赞成'), comment('c2', '李四', '补充')], next: 'c2' } },
      { status: 200, body: { comments: [comment('c3', '王五', '同意')], next: null } },
    );
    const page = showBoard('villager', [raw('p1', { commentCount: 3 })]);
    await button(page, '详情')!.trigger('click');
    // Opening the detail starts the first read without a further click.
    await flushPromises();
    const listed = () => page.findAll('.comments li').map((li) => li.text());
    // The heading says 3 while two comments are listed, because the number is the proposal's
    // commentCount and not the length of what has been read. An empty userName shows as 村民.
    expect([page.find('#proposal-comments-head').text(), listed()]).toEqual(['评论讨论3条', ['村民赞成2026-06-01 11:00:00', '李四补充2026-06-01 11:00:00']]);
    await button(page, '查看更多评论')!.trigger('click');
    await flushPromises();
    // The new page is added below the first, and the button goes away once next is null.
    expect([listed().length, listed()[2], button(page, '查看更多评论')]).toEqual([3, '王五同意2026-06-01 11:00:00', undefined]);
    // Cuts the address up to and including /api, so the check does not depend on the host. The
    // second request passes on the first answer's next as after=c2.
    expect(sent.map((request) => request.url.replace(/^.*\/api/, ''))).toEqual(['/proposals/p1/comments', '/proposals/p1/comments?after=c2']);
  });

  it('comments that cannot be read say so and are read again on request', async () => {
    // The first answer fails the read made on opening, and the second serves the retry.
    stubFetch(
      { status: 500, body: { error: '服务器开小差了' } },
      { status: 200, body: { comments: [{ id: 'c1', userName: '李四', content: '补充' }], next: null } },
    );
    const page = showBoard('villager', [raw('p1', { commentCount: 1 })]);
    await button(page, '详情')!.trigger('click');
    await flushPromises();
    expect(page.text()).toContain('评论加载失败');
    await button(page, '重新加载')!.trigger('click');
    await flushPromises();
    // A successful retry must take the error message away as well as list the comment.
    expect([page.text().includes('评论加载失败'), page.findAll('.comments li').length]).toEqual([false, 1]);
  });
});

/*
 * Runs the console's proposal list through its whole cycle: first page, next page, filters, a
 * failed read and a status save. Answers are queued in the order the section is expected to ask,
 * and the tests compare the requests sent with the cards drawn. The filters and the pending edits
 * live in shared modules, so they are cleared before each test.
 */
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubFetch, type SentRequest } from '../../core/api/fakeFetch';
import { usePlatform, type Platform } from '../../core/platform';
import { createFakePlatform } from '../../core/platform/fake';
import { shell } from '../../core/shell/state';
import { replaceCollections } from '../../core/state';
import { installGovernance } from '../../governance/setup';
import { proposalEdits } from '../../governance/proposals/proposalEdits';
import { installAdmin } from '../setup';
import ProposalSection from './ProposalSection.vue';
import { proposalList } from './proposalList';

// A section left mounted would read its list again when the next test sets the state.
enableAutoUnmount(afterEach);

/**
 * The version is what a status save must send back, so the 4 here reappears in the PATCH body
 * below.
 */
const ROOF = {
  id: 'p1',
  title: '修缮祠堂',
  content: '屋顶漏雨',
  category: '村民议事',
  status: '投票中',
  result: '',
  userName: '王秀兰',
  createdAt: '2026-06-01 10:00:00',
  voteCount: 3,
  commentCount: 2,
  votedByMe: false,
  comments: [],
  version: 4,
};
const LAMP = { ...ROOF, id: 'p2', title: '村口路灯', content: '晚上太黑', status: '征集中', userName: '李建国', voteCount: 0, commentCount: 0, version: 1 };
/**
 * Builds one page answer, each proposal wrapped in a record. The total defaults to the items
 * given; pass it when more pages follow, as in one card out of 2.
 */
const pageOf = (items: object[], nextCursor: string | null = null, total = items.length) => ({
  status: 200,
  body: { items: items.map((record) => ({ record })), nextCursor, total },
});
/**
 * The offset 4 keeps the slash after "/api", so "/api/console/proposals" becomes
 * "/console/proposals". Decoding lets the expectations spell Chinese filter values plainly.
 */
const asked = (sent: SentRequest[]) => sent.map((request) => decodeURIComponent(request.url.slice(request.url.indexOf('/api/') + 4)));
const button = (page: VueWrapper, name: string) => page.findAll('button').find((b) => b.text() === name)!;
/**
 * Reduces each card to its title, its status pill and its meta lines, in page order.
 */
const cards = (page: VueWrapper) =>
  page
    .findAll('.handling-card')
    .map((card) => [card.find('.handling-title').text(), card.find('.status-pill').text(), card.findAll('.admin-card-meta').map((line) => line.text())]);

let previous: Platform;
beforeEach(() => {
  installGovernance();
  installAdmin();
  previous = usePlatform(createFakePlatform());
  replaceCollections({ session: { token: 't', role: 'admin', userId: 's1' }, proposals: [] });
  // Assigned before the mount, because the section's first request is built from these filters.
  Object.assign(proposalList.filters, { q: '', status: '', from: '', to: '' });
  proposalEdits.clear();
  shell.busy = false;
});
afterEach(() => {
  usePlatform(previous);
  vi.unstubAllGlobals();
});

/**
 * Mounts the section and waits for its first page, which uses up the first answer; the rest serve
 * what the test does next.
 */
async function shown(...answers: Parameters<typeof stubFetch>) {
  const sent = stubFetch(...answers);
  const page = mount(ProposalSection, { attachTo: document.body });
  await flushPromises();
  // What the section sent after its first page; the answers go on in order.
  const first = sent.length;
  return {
    page,
    sent: {
      // A getter, so the slice is taken when read and includes requests sent after this function
      // returned.
      get later() {
        return sent.slice(first);
      },
    },
  };
}

describe('村民议事 in the console', () => {
  it('shows a page of the board with each proposal’s counts, and reads the next with 加载更多', async () => {
    // The cursor c1 makes 加载更多 available, and the null in the second page takes it away. The
    // heading counts the total of 2 while one card is shown.
    const { page, sent } = await shown(pageOf([ROOF], 'c1', 2), pageOf([LAMP], null, 2));
    expect([page.find('.admin-list-head').text(), cards(page)]).toEqual([
      '议题2条',
      [['修缮祠堂', '投票中', ['村民议事 · 王秀兰 · 2026-06-01 10:00:00', '支持 3 · 评论 2', '公示后村民可查看结果']]],
    ]);
    await button(page, '加载更多').trigger('click');
    await flushPromises();
    // The second page is appended: 修缮祠堂 stays ahead of 村口路灯.
    expect([asked(sent.later), cards(page).map(([title]) => title), page.findAll('button').some((b) => b.text() === '加载更多')]).toEqual([
      ['/console/proposals?cursor=c1'],
      ['修缮祠堂', '村口路灯'],
      false,
    ]);
  });

  // The third case has no filter set, so its query is bare and the empty list reads 暂无议题; the
  // other two name the filter as the cause.
  it.each([
    ['a status', (page: VueWrapper) => page.find('select').setValue('征集中'), '/console/proposals?status=征集中'],
    ['a first day', (page: VueWrapper) => page.find('input[type=date]').setValue('2026-06-02'), '/console/proposals?from=2026-06-02'],
    ['清除筛选', (page: VueWrapper) => button(page, '清除筛选').trigger('click'), '/console/proposals'],
  ])('reads the first page again for %s, saying when nothing matches', async (_name, act, query) => {
    const { page, sent } = await shown(pageOf([ROOF]), pageOf([]));
    await act(page);
    await flushPromises();
    expect([asked(sent.later), page.find('.admin-empty').text()]).toEqual([[query], query === '/console/proposals' ? '暂无议题' : '没有符合筛选条件的议题']);
  });

  it('says why a page failed, and 重试 reads it again', async () => {
    // The failure uses up the first answer, so the retry receives the page with the proposal.
    const { page, sent } = await shown({ status: 500, body: { error: '服务器繁忙，请稍后再试' } }, pageOf([ROOF]));
    expect(page.find('[role=alert]').text()).toContain('服务器繁忙，请稍后再试');
    await button(page, '重试').trigger('click');
    await flushPromises();
    expect([asked(sent.later), page.find('[role=alert]').exists(), cards(page).map(([title]) => title)]).toEqual([['/console/proposals'], false, ['修缮祠堂']]);
  });

  it('saves a card’s status with the version it shows, then reads the page the board’s answer changed', async () => {
    // Three answers in order: the list, the reply to the save, and the list read again with the
    // new status.
    const { page, sent } = await shown(
      pageOf([ROOF]),
      { status: 200, body: { proposals: [{ ...ROOF, status: '已关闭', version: 5 }] } },
      pageOf([{ ...ROOF, status: '已关闭', version: 5 }]),
    );
    await page.find('.handling-card select').setValue('已关闭');
    await button(page, '保存状态').trigger('click');
    await flushPromises();
    // The PATCH carries version 4, the one the card was drawn from, though the reply already holds
    // 5. The GET after it supplies the 已关闭 shown on the card.
    expect([sent.later.map((request) => request.method), asked(sent.later), JSON.parse(sent.later[0].body!), cards(page)[0][1], shell.toastText]).toEqual([
      ['PATCH', 'GET'],
      ['/proposals/p1/status', '/console/proposals'],
      { status: '已关闭', result: '', version: 4 },
      '已关闭',
      '议题状态已保存',
    ]);
  });
});

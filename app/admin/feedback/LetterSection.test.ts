/*
 * Mounts the console's letters section and drives it as staff would, through its filters, cards,
 * tick boxes and bulk bar. The server is played by serve, which lists whatever letters appState
 * holds and takes the answers queued for a test's own requests. Assertions then compare the
 * rendered cards with the requests recorded. List, selection and reply drafts live outside the
 * component and outlast an unmounted page, so they are cleared after each test.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeAnswer } from '../../core/api/fakeFetch';
import { shell } from '../../core/shell/state';
import { appState, replaceCollections } from '../../core/state';
import { forgetCaseLists } from '../console/caseList';
import { clearSelection, selectionOf } from '../console/caseSelection';
import { serveCases } from '../console/fakeCaseServer';
import { replyDrafts } from '../console/requestHandling';
import { letterCases } from './letterCases';
import LetterSection from './LetterSection.vue';

// The section reads its list from the server, which here answers the letters as they stand.
const serve = (...answers: FakeAnswer[]) => serveCases('/console/feedbacks', () => appState.feedbacks, ...answers);
/**
 * The list arrives asynchronously, so the cards can be looked up only once the pending promises
 * have settled.
 */
async function mountSection(): Promise<VueWrapper> {
  const page = mount(LetterSection, { attachTo: document.body });
  await flushPromises();
  return page;
}

/**
 * A function, so that each call gives fresh records. The three differ in what the cards depend on:
 * f1 is still open, f2 is closed with no title, writer name or time, and f3 is closed and already
 * on the board.
 */
const letters = () => [
  {
    id: 'f1',
    type: '村长信箱',
    title: '村道积水',
    content: '雨后村道积水没过脚踝',
    status: '待处理',
    userName: '林晓禾',
    phone: '13800000001',
    createdAt: '2026-03-01 08:00',
    version: 2,
  },
  { id: 'f2', type: '意见建议', title: '', content: '建议多装路灯', status: '已办结', submittedBy: '13900000002', processLogs: [], version: 4 },
  { id: 'f3', type: '意见建议', title: '垃圾清运', content: '垃圾桶满了', status: '已办结', publicVisible: true, userName: '张三', version: 1 },
];
const cards = (page: VueWrapper) => page.findAll('.case-list-column .handling-card');
/**
 * Searches within one card, because the cards repeat the same button labels. The result is
 * undefined when the card has no such button.
 */
const buttonOf = (page: VueWrapper, index: number, text: string) =>
  cards(page)
    [index].findAll('button')
    .find((button) => button.text() === text);
const pathOf = (url: string) => new URL(url).pathname;

beforeEach(() => {
  replaceCollections({ feedbacks: letters(), messages: [] });
  shell.busy = false;
  shell.toastText = '';
  serve();
});
afterEach(() => {
  clearSelection(selectionOf(letterCases));
  forgetCaseLists();
  vi.unstubAllGlobals();
  // Emptied key by key because the object is imported and shared: its importers keep the same
  // reference.
  for (const key of Object.keys(replyDrafts)) delete replyDrafts[key];
  document.body.innerHTML = '';
});

describe('the letters section of the console', () => {
  it('lists each letter by its kind and title with the writer, phone and time, and filters by the two kinds', async () => {
    const page = await mountSection();
    expect(page.find('.admin-list-head').text()).toBe('信件3条');
    // The second card shows the fallbacks: 未命名 for the title, 村民 for the writer, submittedBy for
    // the phone, and no trailing dot for the absent time.
    expect(cards(page).map((card) => [card.find('.handling-title').text(), card.find('.admin-card-meta').text(), card.find('.handling-text').text()])).toEqual([
      ['村长信箱 · 村道积水', '林晓禾 · 13800000001 · 2026-03-01 08:00', '雨后村道积水没过脚踝'],
      ['意见建议 · 未命名', '村民 · 13900000002', '建议多装路灯'],
      ['意见建议 · 垃圾清运', '张三', '垃圾桶满了'],
    ]);
    const kinds = page.findAll('.case-filters select')[1].findAll('option');
    expect(kinds.map((option) => option.text())).toEqual(['全部类别', '村长信箱', '意见建议']);
  });

  it('a stage needs its reply before anything is sent; with one it goes on the version shown', async () => {
    const sent = serve({ status: 200, body: { feedbacks: letters(), messages: [] } });
    const page = await mountSection();
    await cards(page)[0].find('select').setValue('处理中');
    await buttonOf(page, 0, '保存处理')!.trigger('click');
    await vi.waitFor(() => expect(shell.toastText).toBe('请填写本阶段明确回复后再推进'));
    // The list has been read by now, so an empty array also shows that list reads are not recorded
    // in sent.
    expect(sent).toEqual([]);
    await cards(page)[0].find('textarea').setValue('已联系村组长，明天疏通排水沟');
    await buttonOf(page, 0, '保存处理')!.trigger('click');
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    expect([sent[0].method, pathOf(sent[0].url), JSON.parse(sent[0].body!)]).toEqual([
      'PATCH',
      '/api/feedbacks/f1/status',
      { status: '处理中', response: '已联系村组长，明天疏通排水沟', version: 2 },
    ]);
  });

  // Letter 0 is not closed and has no board line at all. The other two send the opposite of their
  // current publicVisible, with their own version.
  it.each([
    [0, undefined, undefined],
    [1, '未在民声回应展示', { label: '公开展示', body: { publicVisible: true, version: 4 } }],
    [2, '已在民声回应展示', { label: '取消展示', body: { publicVisible: false, version: 1 } }],
  ])('letter %i: the board line %s and its button; the change it answers is its own', async (index, line, action) => {
    // The answer flips one letter and raises its version, as from 4 to 5 for f2, leaving the
    // others untouched.
    const changed = letters().map((letter, n) => (n === index ? { ...letter, publicVisible: !letter.publicVisible, version: letter.version + 1 } : letter));
    const sent = serve({ status: 200, body: { feedbacks: changed } });
    const page = await mountSection();
    // Looked up anew on each call, since the line is read both before and after the answer changes
    // the card.
    const board = () => cards(page)[index].find('.letter-board');
    expect(board().exists() ? board().find('.admin-card-meta').text() : undefined).toBe(line);
    if (!action) return;
    await buttonOf(page, index, action.label)!.trigger('click');
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    expect([pathOf(sent[0].url), JSON.parse(sent[0].body!)]).toEqual([`/api/feedbacks/${letters()[index].id}/visibility`, action.body]);
    await flushPromises();
    // The version rose through this card's own request, so the mark for a changed record must not
    // appear; toggleLetterShown forgets the shown version for that reason.
    expect([board().find('.admin-card-meta').text(), cards(page)[index].find('.handling-changed').exists()]).toEqual([
      line === '已在民声回应展示' ? '未在民声回应展示' : '已在民声回应展示',
      false,
    ]);
  });

  it('with letters ticked the bulk bar offers 公开展示, and sends the ticked letters with their versions', async () => {
    const sent = serve({ status: 200, body: { done: ['f2', 'f3'], stale: [], failed: [], feedbacks: letters(), messages: [] } });
    const page = await mountSection();
    expect(page.find('.case-bulk').text()).not.toContain('公开展示');
    // The label joins kind and title as the card shows them, so the untitled letter is found under
    // 未命名.
    await page.get('input[aria-label="选择：意见建议 · 未命名"]').setValue(true);
    await page.get('input[aria-label="选择：意见建议 · 垃圾清运"]').setValue(true);
    expect(page.find('.case-bulk-count').text()).toBe('已选 2 项');
    const publish = page.findAll('.case-bulk button').find((button) => button.text() === '公开展示')!;
    await publish.trigger('click');
    // Waits for the bulk path itself instead of a count, so other requests in the record do not
    // matter.
    await vi.waitFor(() => expect(sent.some((request) => pathOf(request.url) === '/api/console/feedbacks/bulk')).toBe(true));
    const bulk = sent.find((request) => pathOf(request.url) === '/api/console/feedbacks/bulk')!;
    // Each letter travels with its own version. f3 is sent too although it is already public.
    expect(JSON.parse(bulk.body!)).toEqual({
      action: 'publish',
      publicVisible: true,
      cases: [
        { id: 'f2', version: 4 },
        { id: 'f3', version: 1 },
      ],
    });
  });

  it('常用回复 reads the letters’ own replies', async () => {
    const sent = serve({
      status: 200,
      body: { replyTemplates: [{ id: 't1', section: 'feedback', text: '已转交村组处理', updatedBy: '周明远', updatedAt: '2026-03-01' }] },
    });
    const page = await mountSection();
    await buttonOf(page, 0, '常用回复')!.trigger('click');
    await flushPromises();
    // The query is compared along with the path, because section=feedback is what picks the
    // letters' replies; pathOf would drop it.
    expect([sent.map((request) => new URL(request.url).pathname + new URL(request.url).search), cards(page)[0].find('.reply-template-chip').text()]).toEqual([
      ['/api/console/reply-templates?section=feedback'],
      '已转交村组处理',
    ]);
  });
});

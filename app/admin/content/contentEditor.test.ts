/*
 * Exercises the content editor through its exported functions: what a save puts in the request,
 * what state it leaves behind, how a stored record is read into the form, and how deleting and the
 * block operations behave. Most tests fill the shared contentForm, call one function against a
 * stubbed fetch, then compare the captured requests with the form, the collections, the home tabs
 * and the toast. Those are module-level objects that outlive a test, so beforeEach puts them into
 * a known state. No form element is mounted; the tests write straight to the model.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { homeTabs } from '../../content/home/homeSections';
import { stubFetch, type SentRequest } from '../../core/api/fakeFetch';
import { usePlatform, type Platform } from '../../core/platform';
import { createFakePlatform, type FakePlatform } from '../../core/platform/fake';
import { shell } from '../../core/shell/state';

import { appState, replaceCollections } from '../../core/state';
import { installContent } from '../../content/setup';
import { consoleTabs } from '../console/consoleTabs';
import { addTextBlock, ensureBlocks, insertImageBlock, moveBlock, removeBlock } from './contentBlocksEditing';
import { deleteContent, loadContentIntoEditor, saveContent, switchContentTab } from './contentEditor';
import { contentForm, resetEditor } from '../console/editorModels';

const picture = 'data:image/jpeg;base64,AAAA';
/**
 * Reads the first request only, so after two saves it still shows the first one. A request without
 * a body gives {}, but with nothing sent at all sent[0] is undefined and this throws.
 */
const bodyOf = (sent: SentRequest[]) => JSON.parse(sent[0].body ?? '{}') as Record<string, unknown>;
/**
 * The greedy pattern cuts everything up to the last "/api", so host and base do not matter: a PUT
 * to ".../api/industries/i7" reads "PUT /industries/i7".
 */
const routeOf = (sent: SentRequest[]) => sent.map((r) => `${r.method} ${r.url.replace(/^.*\/api/, '')}`);
/**
 * Ids are left out because blocks made during a test get fresh ones. An empty text block reads
 * "文:", and captions are not compared.
 */
const shapeOf = (blocks: unknown[]) => (blocks as Record<string, string>[]).map((b) => (b.type === 'image' ? `图:${b.url}` : `文:${b.text}`));

let fake: FakePlatform;
let previous: Platform;
beforeEach(() => {
  installContent();
  fake = createFakePlatform();
  // usePlatform hands back the platform it replaces, which afterEach needs to restore it.
  previous = usePlatform(fake);
  replaceCollections({ session: { token: 't', role: 'admin' }, industries: [], articles: [] });
  // Must come before the reset, in the same order as showTab: the emptied form takes its first
  // category from the current tab.
  consoleTabs.contentTab = 'industries';
  resetEditor('contentForm');
  // Known starting values let the save tests tell a home tab that was moved from one left alone.
  Object.assign(homeTabs, { industryTab: '畜牧产业', newsTab: '最新资讯' });
});
afterEach(() => {
  usePlatform(previous);
  vi.unstubAllGlobals();
});

describe('what a save sends', () => {
  // Columns: body text, blocks in the form, block shapes sent, body text sent. "A\n\nB" becomes
  // two blocks, whose text joins to "A\nB". A picture holds no text, so the trimmed body is sent
  // instead; the empty text block is dropped; and where blocks hold text, it wins over the old
  // body.
  it.each([
    ['a body of two paragraphs and no blocks', 'A\n\nB', [], ['文:A', '文:B'], 'A\nB'],
    ['picture blocks only', '  正文  ', [{ id: 'p', type: 'image', url: picture, caption: '' }], [`图:${picture}`], '正文'],
    ['one empty text block and an empty body', '', [{ id: 't', type: 'text', text: '' }], [], ''],
    [
      'blocks with text over a different body',
      '旧正文',
      [
        { id: 't', type: 'text', text: '新段' },
        { id: 'p', type: 'image', url: picture, caption: '说明' },
      ],
      ['文:新段', `图:${picture}`],
      '新段',
    ],
  ])('%s', async (_case, content, blocks, sentBlocks, sentContent) => {
    const sent = stubFetch({ status: 200, body: [] });
    Object.assign(contentForm, { title: ' 标题 ', content, contentBlocks: blocks });
    await saveContent();
    // A successful save empties the form, so the captured request is the place to check what was
    // sent.
    const body = bodyOf(sent);
    expect([shapeOf(body.contentBlocks as unknown[]), body.content, body.title]).toEqual([sentBlocks, sentContent, '标题']);
  });

  it('sends the whole record without the published flag, POST when new and PUT to its id when edited', async () => {
    const sent = stubFetch({ status: 200, body: [] });
    Object.assign(contentForm, { title: '新', views: 5, pinned: true, summary: ' 摘要 ', date: '2026-06-01' });
    await saveContent();
    // Loading a record with an id is what turns the second save into a PUT; the first ran with an
    // empty id.
    loadContentIntoEditor({ id: 'i7', title: '旧', category: '种植产业' });
    await saveContent();
    expect(routeOf(sent)).toEqual(['POST /industries', 'PUT /industries/i7']);
    // The exact key list, sorted so that order does not matter: a field added to or dropped from
    // contentBody fails here.
    expect(Object.keys(bodyOf(sent)).sort()).toEqual([
      'author',
      'category',
      'content',
      'contentBlocks',
      'date',
      'id',
      'image',
      'pinned',
      'summary',
      'title',
      'views',
    ]);
    expect(bodyOf(sent)).toMatchObject({ id: '', views: 5, pinned: true, summary: '摘要', date: '2026-06-01', category: '畜牧产业' });
  });

  // The check trims the title, so three spaces count as empty. It stops the save before the
  // request is built, and the body text stays in the form.
  it('an empty title says so and sends nothing', async () => {
    const sent = stubFetch({ status: 200, body: [] });
    Object.assign(contentForm, { title: '   ', content: '正文' });
    await saveContent();
    expect([shell.toastText, sent.length, contentForm.content]).toEqual(['请填写标题', 0, '正文']);
  });
});

describe('after a save', () => {
  // The last column holds the home tabs expected afterwards. 乡景 is stored under 旅游风光 and moves the
  // industry tab; 招工信息 is not a news category, so both tabs stay put.
  it.each([
    ['industries', '乡景', '特色产业内容已保存', { industryTab: '旅游风光', newsTab: '最新资讯' }],
    ['articles', '政策法规', '新闻资讯内容已保存', { industryTab: '畜牧产业', newsTab: '政策法规' }],
    ['articles', '招工信息', '新闻资讯内容已保存', { industryTab: '畜牧产业', newsTab: '最新资讯' }],
  ] as const)('on %s in "%s": the list replaced, the editor empty, the home tabs %o', async (tab, category, toast, tabs) => {
    const stored = [{ id: 'n1', title: '已存', category }];
    const sent = stubFetch({ status: 200, body: stored });
    // Switch first, then load: switching empties the editor, and loading reads the category by the
    // current tab's rules. With no unsaved changes the switch happens synchronously, so nothing is
    // awaited.
    switchContentTab(tab);
    loadContentIntoEditor({ id: 'n1', title: '已存', category });
    await saveContent();
    expect(bodyOf(sent).category).toBe(category === '乡景' ? '旅游风光' : category);
    expect([appState[tab].map((item) => item.id), contentForm.id, contentForm.title, shell.toastText, shell.busy, { ...homeTabs }]).toEqual([
      ['n1'],
      '',
      '',
      toast,
      false,
      tabs,
    ]);
  });

  // The reset belongs to the successful path only, so after a refusal the writer can correct the
  // title and save again.
  it("a failed save toasts the server's sentence, keeps the editor and clears busy", async () => {
    stubFetch({ status: 400, body: { error: '标题不能超过100字' } });
    loadContentIntoEditor({ id: 'i1', title: '很长', content: '正文' });
    await saveContent();
    expect([shell.toastText, shell.busy, contentForm.id, contentForm.title, contentForm.content]).toEqual(['标题不能超过100字', false, 'i1', '很长', '正文']);
  });
});

describe('loading a record into the editor', () => {
  // Each row pairs a raw record with the form fields expected from it. The second shows the
  // fallbacks: the day is cut from createdAt, the body comes from the summary, and the text
  // 'false' reads as false. In the third, views of 'many' is not a number and becomes 0, while an
  // unknown category is kept.
  it.each([
    [
      'industries',
      { id: 'i1', category: '乡景', title: 'T', date: '2026-01-02', author: '张三', views: '7', pinned: 1, image: '/media/a.jpg', summary: 'S', content: 'C' },
      {
        id: 'i1',
        category: '旅游风光',
        title: 'T',
        date: '2026-01-02',
        author: '张三',
        views: 7,
        pinned: true,
        image: '/media/a.jpg',
        summary: 'S',
        content: 'C',
      },
    ],
    [
      'articles',
      { category: '党员活动', createdAt: '2026-02-03 09:30', summary: '只有摘要', pinned: 'false' },
      {
        id: '',
        category: '党员风采',
        title: '',
        date: '2026-02-03',
        author: '青溪乡邻',
        views: 0,
        pinned: false,
        image: '',
        summary: '只有摘要',
        content: '只有摘要',
      },
    ],
    [
      'articles',
      { id: 'a1', category: '外来词', views: 'many' },
      { id: 'a1', category: '外来词', title: '', date: '2026-06-01', author: '青溪乡邻', views: 0, pinned: false, image: '', summary: '', content: '' },
    ],
  ] as const)('on %s reads %o tolerantly', (tab, item, form) => {
    consoleTabs.contentTab = tab;
    // A fixed clock for the record that has no date. Months count from 0, so 5 is June and the
    // date becomes 2026-06-01.
    loadContentIntoEditor(item, new Date(2026, 5, 1, 12));
    // Blocks are taken out and compared by shape, since their ids cannot be predicted.
    const { contentBlocks, ...fields } = contentForm;
    expect(fields).toEqual(form);
    expect(shapeOf(contentBlocks)).toEqual(form.content ? [`文:${form.content}`] : []);
  });

  // Loading marks the editor clean, so the switch asks nothing and has finished before the next
  // line reads the form.
  it("switching tabs discards the edit and takes the new tab's first category", () => {
    loadContentIntoEditor({ id: 'i1', title: 'T', category: '种植产业' });
    switchContentTab('articles');
    expect([consoleTabs.contentTab, contentForm.id, contentForm.title, contentForm.category]).toEqual(['articles', '', '', '最新资讯']);
  });
});

describe('deleting', () => {
  const items = [
    { id: 'a1', title: '甲' },
    { id: 'a2', title: '乙' },
  ];

  // The editor holds a1 in both rows; the last column is the id expected there afterwards.
  it.each([
    ['the record in the editor empties it', 'a1', ''],
    ['another record leaves the editor as it is', 'a2', 'a1'],
  ])('%s', async (_case, deleted, editorId) => {
    // The answer has to be in place before deleteContent runs, because the question comes before
    // the request.
    fake.answer('dialogs.confirm', true);
    replaceCollections({ industries: items });
    const sent = stubFetch({ status: 200, body: items.filter((item) => item.id !== deleted) });
    loadContentIntoEditor(items[0]);
    await deleteContent(items.find((item) => item.id === deleted)!);
    expect(fake.callsOf('dialogs.confirm')).toEqual([[`确定删除“${deleted === 'a1' ? '甲' : '乙'}”？`]]);
    expect([routeOf(sent), contentForm.id, appState.industries.length, shell.toastText]).toEqual([
      [`DELETE /industries/${deleted}`],
      editorId,
      1,
      '内容已删除',
    ]);
  });

  it('declined, sends nothing', async () => {
    fake.answer('dialogs.confirm', false);
    const sent = stubFetch({ status: 200, body: [] });
    await deleteContent(items[0]);
    expect([sent.length, shell.busy]).toEqual([0, false]);
  });
});

describe('the block operations', () => {
  // Plain objects are enough here: the operations change whatever holder they are given, in place.
  const holder = (content: string, texts: string[] = []) => ({
    content,
    contentBlocks: texts.map((text, n) => ({ id: `b${n}`, type: 'text' as const, text })),
  });
  const texts = (h: ReturnType<typeof holder>) => shapeOf(h.contentBlocks);

  // On the first press ensureBlocks makes the one empty block and addTextBlock returns early. On
  // the second the list is no longer empty, so index 0 inserts at 1.
  it('"文字块" on an empty item makes exactly one empty block, and a second press adds one after it', () => {
    const h = holder('');
    addTextBlock(h, -1);
    expect(texts(h)).toEqual(['文:']);
    addTextBlock(h, h.contentBlocks.length - 1);
    expect(texts(h)).toEqual(['文:', '文:']);
  });

  // The paragraphs are made first, then index −1 gives position 0, ahead of both.
  it('"文字块" on an item with body text puts the new block in front of the paragraphs', () => {
    const h = holder('一\n二');
    addTextBlock(h, -1);
    expect(texts(h)).toEqual(['文:', '文:一', '文:二']);
  });

  it('a picture on a new item of two paragraphs turns them into blocks and goes in front of them', () => {
    const h = holder('第一段\n\n第二段');
    insertImageBlock(h, picture, -1);
    expect(texts(h)).toEqual([`图:${picture}`, '文:第一段', '文:第二段']);
  });

  // The index is checked against both ends before anything is taken out: moving the last of three
  // down would target 3, which equals the length, so the list is untouched.
  it.each([
    ['the middle up swaps it with the first', 1, -1, ['文:b', '文:a', '文:c']],
    ['the middle down swaps it with the last', 1, 1, ['文:a', '文:c', '文:b']],
    ['the first up does nothing', 0, -1, ['文:a', '文:b', '文:c']],
    ['the last down does nothing', 2, 1, ['文:a', '文:b', '文:c']],
  ] as const)('moving %s', (_case, index, step, order) => {
    const h = holder('', ['a', 'b', 'c']);
    moveBlock(h, index, step);
    expect(texts(h)).toEqual(order);
  });

  it('inserting past the end lands last, without an address does nothing, removing takes the block out', () => {
    const h = holder('', ['a']);
    insertImageBlock(h, '', 0);
    // Index 9 asks for position 10, which is clamped to the length, 1, so the picture lands after
    // "a".
    insertImageBlock(h, picture, 9);
    removeBlock(h, 0);
    expect(texts(h)).toEqual([`图:${picture}`]);
    // A list that holds any block is left alone, even when none of them is text.
    ensureBlocks(h);
    expect(texts(h)).toEqual([`图:${picture}`]);
  });
});

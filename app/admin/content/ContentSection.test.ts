/*
 * Mounts the content section, and at the end the whole console page, over stubbed server answers
 * and checks the list, the filter, the block editor and the save. The list comes from fetch as
 * soon as the section is mounted, so a test that needs certain records stubs them first and
 * flushes promises before looking. The editor works on the shared `contentForm`, which the tests
 * fill directly or through the fields. The tab, the form and the busy flag outlive a mounted
 * section, so they are reset before each test.
 */
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubFetch } from '../../core/api/fakeFetch';
import { usePlatform, type Platform } from '../../core/platform';
import { createFakePlatform } from '../../core/platform/fake';
import { shell } from '../../core/shell/state';
import { replaceCollections } from '../../core/state';
import { installContent } from '../../content/setup';
import AdminConsolePage from '../console/AdminConsolePage.vue';
import { loadAdminChunk } from '../console/adminLoader';
import { installAdmin } from '../setup';
import { consoleTabs } from '../console/consoleTabs';
import ContentSection from './ContentSection.vue';
import { pendingBlockIndex } from './contentPictures';
import { contentForm, resetEditor } from '../console/editorModels';
import { navigation, resetNavigation } from '../../core/navigation/state';

const picture = 'data:image/jpeg;base64,AAAA';
/**
 * Matches the visible text or the aria-label exactly and returns all hits in page order. Every
 * block repeats the same toolbar, so callers pick a block by index.
 */
const button = (page: VueWrapper, name: string) => page.findAll('button').filter((b) => b.text() === name || b.attributes('aria-label') === name);
const texts = (page: VueWrapper, selector: string) => page.findAll(selector).map((el) => el.text());

// A section left mounted would read its list again when the next test sets the state.
enableAutoUnmount(afterEach);

// The section's list is a page from GET /console/{tab}; a save or a delete reads it again.
const pageOf = (items: Record<string, unknown>[]) => ({
  status: 200,
  body: { items: items.map((record) => ({ record })), nextCursor: null, total: items.length },
});

let previous: Platform;
beforeEach(async () => {
  // An empty list for the tests that stub nothing themselves, so no mount reaches a real server.
  stubFetch(pageOf([]));
  installContent();
  installAdmin();
  await loadAdminChunk();
  previous = usePlatform(createFakePlatform());
  resetNavigation();
  replaceCollections({ session: { token: 't', role: 'admin' }, industries: [], articles: [] });
  // Set before the editor reset, because the form's default category depends on the tab.
  consoleTabs.contentTab = 'industries';
  resetEditor('contentForm');
  shell.busy = false;
});
afterEach(() => {
  usePlatform(previous);
  vi.unstubAllGlobals();
  // The tests attach their pages to the body, so whatever is left there would be found by the next
  // one.
  document.body.innerHTML = '';
});

describe('the content section', () => {
  it('lists the tab\'s records with their fallbacks, or "暂无内容"', async () => {
    // Each record lacks more than the one before, to walk the fallbacks: the meta line takes the
    // date, then the creation time, then the category; the text line takes the content, then the
    // summary, then 未填写正文.
    const industries = [
      { id: 'i1', title: '茶园', pinned: true, image: '/media/a.jpg', date: '2026-01-02', content: '正文一' },
      { id: 'i2', title: '竹编', createdAt: '2026-02-03 10:00', summary: '摘要二' },
      { id: 'i3', title: '民宿', category: '旅游风光' },
    ];
    // Answers are given in request order: the industries for the mount, an empty page for the
    // switch to 新闻资讯.
    const sent = stubFetch(pageOf(industries), pageOf([]));
    replaceCollections({ industries });
    const page = mount(ContentSection, { attachTo: document.body });
    await flushPromises();
    expect(page.find('.admin-list > .admin-list-head').text()).toBe('特色产业内容3条');
    expect(
      page
        .findAll('.admin-card')
        .map((card) => [card.find('.admin-card-title').text(), card.find('.admin-card-meta').text(), card.find('.admin-card-line').text()]),
    ).toEqual([
      ['置顶茶园', '2026-01-02', '正文一'],
      ['竹编', '2026-02-03 10:00', '摘要二'],
      ['民宿', '旅游风光', '未填写正文'],
    ]);
    expect(page.find('.admin-card img').attributes('alt')).toBe('茶园');
    await button(page, '新闻资讯')[0].trigger('click');
    await flushPromises();
    expect([page.find('.admin-list > .admin-list-head').text(), page.find('.admin-empty').text(), page.find('select').element.value]).toEqual([
      '新闻资讯内容0条',
      '暂无内容',
      '最新资讯',
    ]);
    // Adding 4 to the position of "/api/" keeps its closing slash, so the path starts with
    // "/console".
    expect(sent.map((request) => request.url.slice(request.url.indexOf('/api/') + 4))).toEqual(['/console/industries', '/console/articles']);
  });

  it('栏目 and 清除筛选 read the list again under the filter, and an empty answer says none match', async () => {
    // One answer for each read: on mounting, under the filter, and after clearing it.
    const sent = stubFetch(pageOf([{ id: 'i1', title: '茶园' }]), pageOf([]), pageOf([{ id: 'i1', title: '茶园' }]));
    const page = mount(ContentSection, { attachTo: document.body });
    await flushPromises();
    await page.get('.content-filters select').setValue('种植产业');
    await flushPromises();
    expect(page.find('.admin-empty').text()).toBe('没有符合筛选条件的内容');
    await button(page, '清除筛选')[0].trigger('click');
    await flushPromises();
    // The category is percent-encoded in the address, so it is decoded before comparing. After
    // clearing, the parameter is gone altogether instead of being sent empty.
    expect([sent.map((request) => decodeURIComponent(request.url.slice(request.url.indexOf('/api/') + 4))), texts(page, '.admin-card-title')]).toEqual([
      ['/console/industries', '/console/industries?category=种植产业', '/console/industries'],
      ['茶园'],
    ]);
  });

  it('"编辑" turns the submit into "更新内容" with "取消编辑", which empties the editor again', async () => {
    // The stored category 乡景 is not what the select shows: it is edited as 旅游风光. The content has
    // two lines, which become two text blocks.
    const industries = [{ id: 'i1', title: '茶园', category: '乡景', content: '一\n二' }];
    stubFetch(pageOf(industries));
    replaceCollections({ industries });
    const page = mount(ContentSection, { attachTo: document.body });
    await flushPromises();
    expect(texts(page, 'button[type=submit]')).toEqual(['新增内容']);
    await button(page, '编辑')[0].trigger('click');
    expect([
      texts(page, 'button[type=submit]'),
      page.find('select').element.value,
      (page.find('input[data-field=title]').element as HTMLInputElement).value,
    ]).toEqual([['更新内容'], '旅游风光', '茶园']);
    expect(texts(page, '.content-block-name')).toEqual(['文字 1', '文字 2']);
    // While busy the submit button changes its label and is disabled (an empty string means the
    // attribute is present), but 删除 stays enabled.
    shell.busy = true;
    await flushPromises();
    expect([
      texts(page, 'button[type=submit]'),
      page.find('button[type=submit]').attributes('disabled'),
      button(page, '删除')[0].attributes('disabled'),
    ]).toEqual([['保存中...'], '', undefined]);
    shell.busy = false;
    await button(page, '取消编辑')[0].trigger('click');
    expect([contentForm.id, texts(page, 'button[type=submit]'), page.findAll('.content-block').length]).toEqual(['', ['新增内容'], 0]);
  });

  it('"上移" is disabled on the first block and "下移" on the last; moving the middle up swaps it with the first', async () => {
    contentForm.contentBlocks = [
      { id: 'a', type: 'text', text: '甲' },
      { id: 'b', type: 'image', url: picture, caption: '' },
      { id: 'c', type: 'text', text: '丙' },
    ];
    const page = mount(ContentSection, { attachTo: document.body });
    const disabled = (name: string) => button(page, name).map((b) => b.attributes('disabled') !== undefined);
    // The flags run in block order, so only the first 上移 and the last 下移 are true.
    expect([disabled('上移'), disabled('下移'), page.find('.content-blocks .admin-list-head').text()]).toEqual([
      [true, false, false],
      [false, false, true],
      '正文分段与插图3块',
    ]);
    // The picture's caption is empty, so its alt text is the fallback.
    expect(page.find('.content-block img').attributes('alt')).toBe('正文图片');
    await button(page, '上移')[1].trigger('click');
    // The number is the place among all blocks, not among those of its kind: the picture moved to
    // the front is 图片 1 and the text after it is 文字 2.
    expect(texts(page, '.content-block-name')).toEqual(['图片 1', '文字 2', '文字 3']);
  });

  it('"文字块" on an empty item shows one empty block; the pin switch and body follow the form', async () => {
    const page = mount(ContentSection, { attachTo: document.body });
    // Blank text counts as no text. It is not turned into a block of its own, so adding one leaves
    // exactly one.
    await page.find('textarea[data-field=content]').setValue('  ');
    await button(page, '文字块')[0].trigger('click');
    await button(page, '置顶')[0].trigger('click');
    expect([page.findAll('.content-block textarea').length, button(page, '置顶')[0].attributes('aria-pressed'), contentForm.pinned]).toEqual([1, 'true', true]);
  });

  it('the browser build\'s "插入图片" opens the hidden picture input; a cancel ends the insertion', async () => {
    const page = mount(ContentSection, { attachTo: document.body });
    const input = page.findAll('input[type=file]')[0].element as HTMLInputElement;
    // Replaced so that no file picker is needed; the test only counts that the input was clicked.
    const click = vi.spyOn(input, 'click').mockImplementation(() => undefined);
    await page.find('textarea[data-field=content]').setValue('一\n二');
    // With two blocks and none focused, the picture goes after the last, index 1. The index is
    // that of the block it follows, counted from 0.
    await button(page, '插入图片')[0].trigger('click');
    // The typed paragraphs became blocks and the picture will follow them.
    expect([click.mock.calls.length, pendingBlockIndex.value, texts(page, '.content-block-name')]).toEqual([1, 1, ['文字 1', '文字 2']]);
    await button(page, '在后面插入图片')[1].trigger('click');
    expect(pendingBlockIndex.value).toBe(1);
    // What a browser sends when the file picker is closed without a choice. The index must return
    // to -1, which stands for no insertion under way.
    input.dispatchEvent(new Event('cancel'));
    expect(pendingBlockIndex.value).toBe(-1);
  });

  // Each row holds the case, the index of the block given focus (null for none) and the index the
  // picture should follow.
  it.each([
    ['no block was ever focused: after the last', null, 2],
    ['the second block was being written: after it', 1, 1],
    ["the first block's toolbar was used: after it", 0, 0],
  ])('the top "插入图片" puts the picture where the cursor is: %s', async (_case, focused, after) => {
    contentForm.contentBlocks = [
      { id: 'a', type: 'text', text: '甲' },
      { id: 'b', type: 'text', text: '乙' },
      { id: 'c', type: 'text', text: '丙' },
    ];
    const page = mount(ContentSection, { attachTo: document.body });
    vi.spyOn(page.findAll('input[type=file]')[0].element as HTMLInputElement, 'click').mockImplementation(() => undefined);
    if (focused === 1) await page.findAll('.content-block textarea')[1].trigger('focusin');
    // Focus on a block's toolbar button counts as being in that block, just as its text field
    // does.
    if (focused === 0) await button(page, '下移')[0].trigger('focusin');
    // A real click moves the focus to the top button first. The block remembered until then has to
    // survive that, or the picture would always go last.
    await button(page, '插入图片')[0].trigger('focusin');
    await button(page, '插入图片')[0].trigger('click');
    expect(pendingBlockIndex.value).toBe(after);
  });

  it('the cursor leaves the blocks with the focus: a picture then goes after the last block', async () => {
    contentForm.contentBlocks = [
      { id: 'a', type: 'text', text: '甲' },
      { id: 'b', type: 'text', text: '乙' },
    ];
    const page = mount(ContentSection, { attachTo: document.body });
    vi.spyOn(page.findAll('input[type=file]')[0].element as HTMLInputElement, 'click').mockImplementation(() => undefined);
    await page.findAll('.content-block textarea')[0].trigger('focusin');
    // Focus on another field of the form forgets the block, so the picture follows index 1, the
    // last of two, and not index 0.
    await page.find('input[data-field=title]').trigger('focusin');
    await button(page, '插入图片')[0].trigger('click');
    expect(pendingBlockIndex.value).toBe(1);
  });

  it('saving from the form sends what the fields hold', async () => {
    const sent = stubFetch({ status: 200, body: [] });
    const page = mount(ContentSection, { attachTo: document.body });
    await page.find('input[data-field=title]').setValue(' 新茶上市 ');
    await page.find('textarea[data-field=content]').setValue('第一段\n\n第二段');
    await page.find('form').trigger('submit');
    await flushPromises();
    // Mounting reads the list through the same stub, so the save is picked out by its method.
    const saved = sent.find((request) => request.method === 'POST')!;
    // The title is trimmed and the empty line between the paragraphs dropped. The category was
    // never touched, so it is the default of the industries tab.
    expect(JSON.parse(saved.body!)).toMatchObject({ title: '新茶上市', content: '第一段\n第二段', category: '畜牧产业' });
  });
});

describe('the console page', () => {
  it('draws the dashboard cards saying what they count and opens a section with its heading', async () => {
    replaceCollections({ industries: [{ id: 'i1' }], articles: [{ id: 'a1' }, { id: 'a2' }] });
    // Opened by setting the flag directly, so the resets that come with opening the console play
    // no part here.
    navigation.adminOpen = true;
    const page = mount(AdminConsolePage, { attachTo: document.body });
    // The content card adds up both collections: 1 industry and 2 articles make 3. The 13 is the
    // number of cards on the dashboard, so adding or removing a section changes it.
    expect([page.find('h1').text(), page.findAll('.admin-module').length, page.find('.admin-module').text()]).toEqual(['管理后台', 13, '内容管理3条内容']);
    await page.find('.admin-module').trigger('click');
    expect([page.find('h1').text(), page.find('.admin-list-head h2').exists()]).toEqual(['内容管理', true]);
  });
});

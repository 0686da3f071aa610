/*
 * Tests the banner editor from its pure checks up to the mounted section. The first groups call
 * the validation, card and target functions directly; the last mounts the section, works its
 * fields and buttons, and compares the request sent, the shared form model and the toast. Network
 * answers are stubbed and cropping is mocked, so each test decides what the server and the cropper
 * return. The form and the collections live outside the component, which is why they are reset
 * before each test.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubFetch } from '../../core/api/fakeFetch';
import { usePlatform, type Platform } from '../../core/platform';
import { createFakePlatform } from '../../core/platform/fake';
import { shell } from '../../core/shell/state';

import { appState, replaceCollections } from '../../core/state';
import { cropImageFile, pickAndCropImage } from '../../media/capture/imageIntake';
import { bannerCardLines, bannerProblem, bannerTargetsOf, loadBannerIntoEditor } from './bannerEditor';
import BannerSection from './BannerSection.vue';
import { bannerDefaults, bannerForm, resetEditor } from '../console/editorModels';

// The rest of the module stays real; only the two functions that yield a cropped picture are
// replaced, and each test gives them their result.
vi.mock(import('../../media/capture/imageIntake'), async (original) => ({ ...(await original()), cropImageFile: vi.fn(), pickAndCropImage: vi.fn() }));

const picture = 'data:image/jpeg;base64,AAAA';
const cropped = 'data:image/jpeg;base64,BBBB';
/**
 * Matches the visible text or the aria-label, so icon buttons are found too. With no match it
 * returns undefined, and the trigger that follows throws.
 */
const button = (page: VueWrapper, name: string) => page.findAll('button').find((b) => b.text() === name || b.attributes('aria-label') === name)!;
/**
 * Returns the bare element, so a test can set its value without firing the input event that
 * setValue would send.
 */
const field = (page: VueWrapper, name: string) => page.find(`[data-field=${name}]`).element as HTMLInputElement;

let previous: Platform;
// The platform in use before the test is kept here for afterEach to put back, even when a test
// installs a second fake of its own.
beforeEach(() => {
  previous = usePlatform(createFakePlatform());
  replaceCollections({ session: { token: 't', role: 'admin' }, infoBanners: [], articles: [], industries: [], newsItems: [] });
  resetEditor('bannerForm');
});
afterEach(() => {
  usePlatform(previous);
  vi.unstubAllGlobals();
  vi.mocked(cropImageFile).mockReset();
  vi.mocked(pickAndCropImage).mockReset();
  // Sections are mounted into document.body and not unmounted by the tests, so their markup is
  // cleared here.
  document.body.innerHTML = '';
});

describe('the banner checks', () => {
  // The fourth row lacks title, picture and address at once and expects the first message, which
  // fixes the order of the checks. The last row shows that a stored path counts as a picture just
  // as a data URL does.
  it.each([
    [{ title: ' ', image: picture }, '请填写标题并上传图片'],
    [{ title: '春耕', image: '' }, '请填写标题并上传图片'],
    [{ title: '春耕', image: picture, linkType: 'external', url: '  ' }, '请填写外部链接'],
    [{ title: '', image: '', linkType: 'external', url: '' }, '请填写标题并上传图片'],
    [{ title: '春耕', image: picture, linkType: 'detail', targetId: '' }, '请选择跳转内容'],
    [{ title: '春耕', image: picture, linkType: 'detail', targetId: 'a1' }, null],
    [{ title: '春耕', image: picture, linkType: 'external', url: 'https://qx.example' }, null],
    [{ title: '春耕', image: '/media/p/b.jpg', linkType: 'none', url: '' }, null],
  ])('%o gives %s', (fields, problem) => {
    expect(bannerProblem({ ...bannerDefaults(), ...fields })).toBe(problem);
  });
});

describe('a banner in the list and in the editor', () => {
  // A sort of 0 is falsy, so "丙" lists as 99 but loads as 1; "乙", with no sort at all, goes the
  // same way through NaN. Only an explicit false disables a banner, so a missing flag reads as
  // "启用".
  it.each([
    [{ title: '甲', subtitle: '副', sort: 3 }, '启用 · 排序 3', '副', 3, true],
    [{ title: '乙', url: 'https://qx.example', enabled: false }, '停用 · 排序 99', 'https://qx.example', 1, false],
    [{ title: '丙', sort: 0 }, '启用 · 排序 99', '不跳转', 1, true],
  ])('%o lists as "%s" / "%s" and loads with sort %d', (banner: Record<string, unknown>, meta, text, sort, enabled) => {
    expect(bannerCardLines(banner)).toEqual({ title: banner.title, meta, text });
    loadBannerIntoEditor(banner);
    expect([bannerForm.sort, bannerForm.linkType, bannerForm.enabled]).toEqual([sort, 'none', enabled]);
  });

  it('offers articles, then industries, then news as "{category} · {title}", untitled ones left out', () => {
    // "a2" has an empty title and must not appear among the targets, while the other records keep
    // the order of their collections.
    const targets = bannerTargetsOf({
      articles: [
        { id: 'a1', title: '通知', category: '政策法规' },
        { id: 'a2', title: '' },
      ],
      industries: [{ id: 'i1', title: '茶园', category: '特色种植' }],
      newsItems: [{ id: 'n1', title: '新闻', category: '最新资讯' }],
    });
    expect(targets).toEqual([
      { value: 'a1', label: '政策法规 · 通知' },
      { value: 'i1', label: '特色种植 · 茶园' },
      { value: 'n1', label: '最新资讯 · 新闻' },
    ]);
  });
});

describe('the banner section', () => {
  it('shows "跳转内容" for a detail link and "外部链接" for an external one only', async () => {
    replaceCollections({ articles: [{ id: 'a1', title: '通知', category: '政策法规' }] });
    const page = mount(BannerSection, { attachTo: document.body });
    // A function, because the fields come and go with the link type and must be looked up again
    // after each change.
    const shown = () => [page.find('[data-field=targetId]').exists(), page.find('[data-field=url]').exists()];
    expect(shown()).toEqual([false, false]);
    await page.find('[data-field=linkType]').setValue('detail');
    expect([shown(), page.findAll('[data-field=targetId] option').map((o) => o.text())]).toEqual([
      [true, false],
      ['请选择', '政策法规 · 通知'],
    ]);
    await page.find('[data-field=linkType]').setValue('external');
    expect(shown()).toEqual([false, true]);
  });

  it('a banner switched from "external" to "none" still sends its address, and the list then shows it', async () => {
    // This is the server's answer after the save. The list starts with the same banner as
    // "external", so the switch to "none" is a real change made in the form.
    const saved = { id: 'b1', title: '春耕', image: '/media/p/b.jpg', linkType: 'none', url: 'https://qx.example', sort: 2 };
    const sent = stubFetch({ status: 200, body: [saved] });
    replaceCollections({ infoBanners: [{ ...saved, linkType: 'external' }] });
    const page = mount(BannerSection, { attachTo: document.body });
    await button(page, '编辑').trigger('click');
    // The address field leaves the page with this choice, but the model keeps its url, and the
    // body is built from the model.
    await page.find('[data-field=linkType]').setValue('none');
    await page.find('form').trigger('submit');
    await flushPromises();
    expect([sent[0].method, sent[0].url.endsWith('/info-banners/b1'), JSON.parse(sent[0].body!)]).toEqual([
      'PUT',
      true,
      { id: 'b1', title: '春耕', subtitle: '', image: '/media/p/b.jpg', linkType: 'none', targetId: '', url: 'https://qx.example', enabled: true, sort: 2 },
    ]);
    // The subtitle is empty, so the card falls through to the address even though the link type is
    // "none". The empty id shows that the editor was reset after the save.
    expect([shell.toastText, page.find('.admin-card-line').text(), bannerForm.id, bannerForm.sort]).toEqual(['轮播图已保存', 'https://qx.example', '', 2]);
  });

  it('the title is read off its field once more, so a composition the model has not seen yet is saved', async () => {
    const sent = stubFetch({ status: 200, body: [] });
    bannerForm.image = picture;
    const page = mount(BannerSection, { attachTo: document.body });
    // Assigning the value fires no input event, so the model's title is still empty; the save has
    // to read the field itself and trim it.
    field(page, 'title').value = ' 乡村振兴 ';
    await page.find('form').trigger('submit');
    await flushPromises();
    // The model has no id here, so the banner is created with POST, where the edited "b1" went out
    // with PUT.
    expect([sent[0].method, JSON.parse(sent[0].body!).title]).toEqual(['POST', '乡村振兴']);
  });

  it("a refused save keeps the editor and toasts the server's words", async () => {
    stubFetch({ status: 400, body: { error: '外部链接须以 http:// 或 https:// 开头' } });
    Object.assign(bannerForm, { title: '春耕', image: picture, linkType: 'external', url: 'ftp://x' });
    const page = mount(BannerSection, { attachTo: document.body });
    await page.find('form').trigger('submit');
    await flushPromises();
    expect([shell.toastText, shell.busy, bannerForm.url, field(page, 'title').value]).toEqual([
      '外部链接须以 http:// 或 https:// 开头',
      false,
      'ftp://x',
      '春耕',
    ]);
  });

  it('in the browser the picture comes through the hidden input: the form as at the press, then the picture', async () => {
    vi.mocked(cropImageFile).mockResolvedValue(cropped);
    const page = mount(BannerSection, { attachTo: document.body });
    const input = page.find('input[type=file]').element as HTMLInputElement;
    // No chooser opens in the test; the spy counts the press, and the change event is dispatched
    // by hand further down.
    const click = vi.spyOn(input, 'click').mockImplementation(() => undefined);
    await page.find('[data-field=title]').setValue('春耕');
    // The press stores the form with the title "春耕" in the pending capture, which outlives the
    // emptied field below.
    await button(page, '上传图片').trigger('click');
    // The page redrew the field meanwhile; the held capture puts back what was typed.
    field(page, 'title').value = '';
    // Script cannot fill a file input with a plain array, so the property is redefined on this one
    // element.
    Object.defineProperty(input, 'files', { value: [new File(['x'], 'a.jpg', { type: 'image/jpeg' })], configurable: true });
    input.dispatchEvent(new Event('change'));
    await flushPromises();
    expect([click.mock.calls.length, bannerForm.image, bannerForm.title, field(page, 'title').value, shell.toastText]).toEqual([
      1,
      cropped,
      '春耕',
      '春耕',
      '轮播图已裁剪并添加',
    ]);
    // The second argument holds the crop options; toMatchObject checks these three and lets others
    // be present.
    expect(vi.mocked(cropImageFile).mock.calls[0][1]).toMatchObject({ title: '裁剪轮播图', aspectRatio: 2.48, outputWidth: 1280 });
    expect(page.find('img[alt=轮播图预览]').exists()).toBe(true);
    await button(page, '移除轮播图').trigger('click');
    expect([bannerForm.image, button(page, '上传图片').exists()]).toEqual(['', true]);
  });

  it('natively the press picks and crops at once; a cancelled crop leaves the picture empty and the form as it was', async () => {
    // The platform is consulted at the press, and a native one skips the hidden input and calls
    // the picker directly.
    usePlatform(createFakePlatform({ native: true }));
    // The first press gets null, as from a cancelled crop, and the second gets the picture.
    vi.mocked(pickAndCropImage).mockResolvedValueOnce(null).mockResolvedValueOnce(cropped);
    const page = mount(BannerSection, { attachTo: document.body });
    await page.find('[data-field=subtitle]').setValue('副标题');
    await button(page, '上传图片').trigger('click');
    await flushPromises();
    // A null result returns before the model or the toast is touched, so both stay empty while the
    // typed subtitle is kept.
    expect([bannerForm.image, bannerForm.subtitle, shell.toastText]).toEqual(['', '副标题', '']);
    await button(page, '上传图片').trigger('click');
    await flushPromises();
    expect([bannerForm.image, bannerForm.subtitle, shell.toastText]).toEqual([cropped, '副标题', '轮播图已裁剪并添加']);
  });

  it('deleting the banner the editor holds asks first, then empties the editor', async () => {
    stubFetch({ status: 200, body: [] });
    replaceCollections({ infoBanners: [{ id: 'b1', title: '春耕', image: picture }] });
    // A fake held by name, so that its recorded confirm calls can be read afterwards.
    const fake = createFakePlatform();
    usePlatform(fake);
    const page = mount(BannerSection, { attachTo: document.body });
    // Editing first puts "b1" into the form's id; deleting that same banner is the case in which
    // the editor must be emptied.
    await button(page, '编辑').trigger('click');
    await button(page, '删除').trigger('click');
    await flushPromises();
    // The calls come as a list of argument lists, hence the nested array around the question.
    expect([fake.callsOf('dialogs.confirm'), bannerForm.id, appState.infoBanners, shell.toastText, page.find('.admin-empty').text()]).toEqual([
      [['确定删除“春耕”？']],
      '',
      [],
      '轮播图已删除',
      '暂无轮播图',
    ]);
  });
});

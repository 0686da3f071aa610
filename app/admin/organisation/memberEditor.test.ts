/*
 * Covers the member editor from its plain functions up to the mounted section with its form, photo
 * input and delete question. The form, the navigation state and the collections are module-level
 * objects that outlive a test, so each test starts from a reset form, fresh navigation and an
 * admin session with no members. Requests end in a stubbed fetch, and outcomes are read from the
 * sent body, the form, the toast and the navigation state.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubFetch } from '../../core/api/fakeFetch';
import { navigation, resetNavigation } from '../../core/navigation/state';
import { usePlatform, type Platform } from '../../core/platform';
import { createFakePlatform } from '../../core/platform/fake';
import { shell } from '../../core/shell/state';

import { replaceCollections } from '../../core/state';
import { cropImageFile } from '../../media/capture/imageIntake';
import { memberDefaults, memberForm, resetEditor } from '../console/editorModels';
import { deleteMember, memberCardLines, memberProblem } from './memberEditor';
import MemberSection from './MemberSection.vue';

// Spreading the original keeps the module's other exports real; only the crop is replaced, so the
// photo test decides which data URL comes back.
vi.mock(import('../../media/capture/imageIntake'), async (original) => ({ ...(await original()), cropImageFile: vi.fn() }));

/**
 * Matches the visible text or the aria-label. A name that matches nothing gives undefined, so the
 * test stops at its next call on the button.
 */
const button = (page: VueWrapper, name: string) => page.findAll('button').find((b) => b.text() === name || b.attributes('aria-label') === name)!;

let previous: Platform;
beforeEach(() => {
  previous = usePlatform(createFakePlatform());
  resetNavigation();
  replaceCollections({ session: { token: 't', role: 'admin' }, partyMembers: [] });
  resetEditor('memberForm');
});
afterEach(() => {
  usePlatform(previous);
  vi.unstubAllGlobals();
  // Drops the resolved value and the recorded calls, so mock.calls[0] in the photo test is that
  // test's own call.
  vi.mocked(cropImageFile).mockReset();
  document.body.innerHTML = '';
});

describe('a member', () => {
  // A name of a single space is refused like an empty one, because the check trims first.
  it.each([
    [{ name: ' ', position: '书记' }, '请填写姓名和职务'],
    [{ name: '李明', position: '' }, '请填写姓名和职务'],
    [{ name: '李明', position: '书记' }, null],
  ])('%o gives %s', (fields, problem) => {
    expect(memberProblem({ ...memberDefaults(), ...fields })).toBe(problem);
  });

  // 李明 has no enabled field and still lists as 展示, since only a literal false hides a member. 王芳
  // has no sort and lists as 99.
  it.each([
    [{ name: '李明', group: '村支两委', position: '书记', sort: 2 }, '村支两委 · 展示 · 排序 2'],
    [{ name: '王芳', group: '驻村工作队', position: '队员', enabled: false }, '驻村工作队 · 隐藏 · 排序 99'],
  ])('%o lists as "%s"', (member, meta) => {
    expect(memberCardLines(member)).toEqual({ title: member.name, meta, text: member.position });
  });
});

describe('the member section', () => {
  it('name, position and introduction are written raw as typed, also mid-composition; the save sends them trimmed', async () => {
    const sent = stubFetch({ status: 200, body: [{ id: 'm1', name: '李明' }] });
    const page = mount(MemberSection, { attachTo: document.body });
    const name = page.find('[data-field=name]');
    // The value is set on the element and only compositionupdate is fired, as while an input
    // method is still composing. The leading space must reach the form untouched; trimming waits
    // for the request body.
    (name.element as HTMLInputElement).value = ' 李';
    await name.trigger('compositionupdate');
    expect(memberForm.name).toBe(' 李');
    await name.setValue(' 李明 ');
    await page.find('[data-field=position]').setValue('书记');
    await page.find('[data-field=group]').setValue('村支两委');
    await page.find('[data-field=enabled]').setValue('false');
    await page.find('form').trigger('submit');
    await flushPromises();
    expect(JSON.parse(sent[0].body!)).toEqual({ id: '', group: '村支两委', name: '李明', position: '书记', photo: '', intro: '', enabled: false, sort: 1 });
    // The reset after the save empties the name. The default sort, 1 while the list was empty, is
    // 2 once the answer has brought one member.
    expect([shell.toastText, memberForm.name, memberForm.sort]).toEqual(['组织机构已保存', '', 2]);
  });

  it('"编辑" loads a member without sort as 1; the photo comes back over the model held at the press', async () => {
    vi.mocked(cropImageFile).mockResolvedValue('data:image/jpeg;base64,CCCC');
    replaceCollections({ partyMembers: [{ id: 'm1', name: '李明', position: '书记' }] });
    const page = mount(MemberSection, { attachTo: document.body });
    await button(page, '编辑').trigger('click');
    expect([memberForm.sort, memberForm.group, memberForm.enabled, button(page, '更新人员').exists()]).toEqual([1, '驻村工作队', true, true]);
    const input = page.find('input[type=file]').element as HTMLInputElement;
    // The press would open the browser's chooser; the test hands over the file itself below.
    vi.spyOn(input, 'click').mockImplementation(() => undefined);
    await page.find('[data-field=intro]').setValue('负责党建');
    await button(page, '上传图片').trigger('click');
    // Emptied after the press, so the 负责党建 expected below can only come from the snapshot held
    // when the button was pressed.
    memberForm.intro = '';
    // An input's files cannot be assigned a plain array, so the property is redefined on this
    // element.
    Object.defineProperty(input, 'files', { value: [new File(['x'], 'p.jpg', { type: 'image/jpeg' })], configurable: true });
    input.dispatchEvent(new Event('change'));
    await flushPromises();
    expect([memberForm.photo, memberForm.intro, shell.toastText, page.find('img[alt=人员图片预览]').exists()]).toEqual([
      'data:image/jpeg;base64,CCCC',
      '负责党建',
      '人员图片已裁剪并添加',
      true,
    ]);
    expect(vi.mocked(cropImageFile).mock.calls[0][1]).toMatchObject({ title: '裁剪人员图片', aspectRatio: 4 / 3, outputWidth: 960 });
  });

  // m1 is deleted in both cases: with m1 shown the selection becomes null, with m2 shown it stays
  // m2. The page itself stays open either way.
  it.each([
    ['the member shown', 'm1', null],
    ['another member', 'm2', 'm2'],
  ])('deleting a member while the organisation page shows %s: that detail is closed, another stays', async (_case, shownId, after) => {
    stubFetch({ status: 200, body: [{ id: 'm2', name: '王芳' }] });
    navigation.partyMembersOpen = true;
    navigation.selectedPartyMember = { id: shownId, name: '某人' };
    await deleteMember({ id: 'm1', name: '李明' });
    expect([navigation.selectedPartyMember?.id ?? null, navigation.partyMembersOpen, shell.toastText]).toEqual([after, true, '人员已删除']);
  });

  it('a declined question deletes nothing and keeps the detail', async () => {
    const sent = stubFetch({ status: 200, body: [] });
    const fake = createFakePlatform();
    fake.answer('dialogs.confirm', false);
    usePlatform(fake);
    navigation.selectedPartyMember = { id: 'm1' };
    await deleteMember({ id: 'm1', name: '李明' });
    // One question was asked, no request left, and the selection is untouched because the delete
    // gave no answer.
    expect([fake.callsOf('dialogs.confirm'), sent.length, navigation.selectedPartyMember?.id]).toEqual([[['确定删除“李明”？']], 0, 'm1']);
  });
});

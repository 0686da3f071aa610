/*
 * Tests the profile editor from opening to saving, both through its functions and through the
 * mounted sheet, with fetch and the platform replaced by fakes. The cases cover what is sent, when
 * a changed phone needs a code and a reload, and what counts as unsaved input. The last group
 * checks that cancelling a crop loses nothing typed. The form and app state are shared between
 * tests, so each test signs in afresh and opens the editor before relying on the form.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { watch } from 'vue';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { stubFetch } from '../../core/api/fakeFetch';
import { navigation } from '../../core/navigation/state';
import { platform, usePlatform, type Platform } from '../../core/platform';
import { createFakePlatform, type FakePlatform } from '../../core/platform/fake';
import { shell } from '../../core/shell/state';
import { guardPanelClosing } from '../../core/shell/unsavedInput';
import { appState, replaceCollections } from '../../core/state';
import { cancelCrop, cropper, useCropperDevices } from '../../media/cropper/cropper';
import { freshAccountsClient } from '../signIn/accountsTestSetup';
import { openProfileEditor, profileForm, profileUnsavedInput, saveProfile, takeAvatarFile } from './profileEditor';
import ProfileSheet from './ProfileSheet.vue';

/**
 * The saved state that tests compare against: a phone other than 13600001234 counts as changed and
 * then needs a code.
 */
const profile = { id: 'u1', name: '林秀英', phone: '13600001234', address: '青溪村3组', avatar: '/media/u/a.jpg?sig=1', role: 'villager' };

function signIn() {
  replaceCollections({ session: { token: 't', role: 'villager', userId: 'u1' }, profile });
}

// Sheets are unmounted after each test, as the panel does when it closes, so no stale form is read.
enableAutoUnmount(afterEach);

/**
 * A request without a body reads as an empty object instead of making the parse fail.
 */
const bodyOf = (request: { body?: string }) => JSON.parse(request.body ?? '{}');

let previous: Platform;
beforeEach(() => {
  // usePlatform hands back the platform it replaces, which is kept so that afterEach can restore
  // it.
  previous = usePlatform(freshAccountsClient());
  signIn();
});
afterEach(() => {
  usePlatform(previous);
  vi.unstubAllGlobals();
  // Several tests attach the sheet to the document body, so leftovers are removed before the next
  // one.
  document.body.innerHTML = '';
});

describe('the profile editor', () => {
  it('opens filled from the profile; signed out it opens the sign-in instead', () => {
    openProfileEditor();
    expect([navigation.activePanel, { ...profileForm }]).toEqual([
      'profile',
      { name: '林秀英', phone: '13600001234', address: '青溪村3组', avatar: '/media/u/a.jpg?sig=1', code: '' },
    ]);
    // Only the session goes; the profile stays in the state, which shows that being signed in
    // decides which panel opens.
    replaceCollections({ session: null });
    // Without this reset the panel would still be 'profile' from the first open.
    navigation.activePanel = '';
    openProfileEditor();
    expect(navigation.activePanel).toBe('login');
  });

  it.each([
    ['', '13600001234'],
    ['林秀英', ''],
  ])('name %j and phone %j send nothing and say "姓名和手机号不能为空"', async (name, phone) => {
    const sent = stubFetch({ status: 200, body: profile });
    openProfileEditor();
    // No sheet is mounted, so the values are set on the form object itself.
    Object.assign(profileForm, { name, phone });
    await saveProfile();
    expect([sent.length, shell.toastText, navigation.activePanel]).toEqual([0, '姓名和手机号不能为空', 'profile']);
  });

  it('"清除头像" then save sends an empty avatar and shows the person icon', async () => {
    const sent = stubFetch({ status: 200, body: { ...profile, avatar: '' } });
    openProfileEditor();
    const sheet = mount(ProfileSheet, { attachTo: document.body });
    expect(sheet.find('img[alt="头像"]').exists()).toBe(true);
    await sheet.find('[aria-label="清除头像"]').trigger('click');
    // The picture disappears from the form at once, before any request; the stored profile changes
    // only with the save.
    expect(sheet.find('img[alt="头像"]').exists()).toBe(false);
    await sheet.find('form').trigger('submit');
    await flushPromises();
    expect(bodyOf(sent[0])).toEqual({ name: '林秀英', phone: '13600001234', address: '青溪村3组', avatar: '' });
    expect([appState.profile.avatar, navigation.activePanel, shell.toastText]).toEqual(['', '', '个人资料已更新']);
  });

  it.each([
    ['a new phone reloads the state once', '13900009999', ['PUT /user/profile', 'GET /bootstrap']],
    ['the same phone does not', '13600001234', ['PUT /user/profile']],
  ])('%s', async (_case, phone, requests) => {
    // The second answer serves the bootstrap reload. In the same-phone case it stays unused.
    const sent = stubFetch(
      { status: 200, body: { ...profile, phone } },
      { status: 200, body: { session: { token: 't', role: 'villager', userId: 'u1' }, profile: { ...profile, phone } } },
    );
    openProfileEditor();
    // The code is filled in for both cases. With 13600001234 the check returns before looking at
    // it, and the request leaves it out.
    Object.assign(profileForm, { phone, code: '246810' });
    await saveProfile();
    await flushPromises();
    // Cuts everything up to /api and any query, so an address ending in /api/bootstrap?x=1 becomes
    // "/bootstrap".
    expect(sent.map((r) => `${r.method} ${r.url.replace(/^.*\/api/, '').split('?')[0]}`)).toEqual(requests);
    expect(appState.profile.phone).toBe(phone);
  });

  it('a refusal keeps the panel open with what was typed', async () => {
    stubFetch({ status: 409, body: { error: '该手机号已被其他账号使用' } });
    openProfileEditor();
    Object.assign(profileForm, { phone: '13900009999', code: '246810' });
    await saveProfile();
    // The form keeps the new number while the stored profile still has the old one, since a
    // refused save never reaches the step that closes the panel.
    expect([navigation.activePanel, profileForm.phone, shell.toastText, appState.profile.phone]).toEqual([
      'profile',
      '13900009999',
      '该手机号已被其他账号使用',
      '13600001234',
    ]);
  });
});

describe('a new phone', () => {
  const mountSheet = async () => {
    openProfileEditor();
    const sheet = mount(ProfileSheet, { attachTo: document.body });
    // Typed with a blank and a dash on purpose: requests must carry the compact 13900009999.
    await sheet.get('#profile-phone').setValue('139 0000-9999');
    return sheet;
  };

  it('asks for the code sent to it: "获取验证码" sends one for scene change-phone and counts down', async () => {
    const sent = stubFetch({ status: 200, body: { retryAfter: 60 } });
    const sheet = await mountSheet();
    expect(sheet.get('#profile-phone').attributes('aria-describedby')).toBe('profile-phone-note');
    const button = sheet.get('.code-button');
    expect(button.text()).toBe('获取验证码');
    await button.trigger('click');
    await flushPromises();
    expect([sent.map((r) => r.url.replace(/^.*\/api/, '')), bodyOf(sent[0]), shell.toastText]).toEqual([
      ['/auth/sms-code'],
      { phone: '13900009999', scene: 'change-phone' },
      '验证码已发送',
    ]);
    // The answer's retryAfter of 60 becomes the label "60s". An empty string is how a present
    // disabled attribute reads; an enabled button would give undefined.
    expect([button.text(), button.attributes('disabled')]).toEqual(['60s', '']);
  });

  // The count is of PUT requests. An empty code fails the six-digit check before sending, so the
  // first row expects 0 and the prompt for the code.
  it.each([
    ['no code', 0, '请输入新手机号收到的验证码', ''],
    ['the code', 1, '手机号已更换，下次请用新手机号登录', '135790'],
  ])('is saved with %s: %i request, "%s"', async (_case, requests, toast, code) => {
    const sent = stubFetch(
      { status: 200, body: { ...profile, phone: '13900009999' } },
      { status: 200, body: { session: { token: 't', role: 'villager', userId: 'u1' }, profile: { ...profile, phone: '13900009999' } } },
    );
    const sheet = await mountSheet();
    await sheet.get('#profile-code').setValue(code);
    await sheet.get('form').trigger('submit');
    await flushPromises();
    // A successful phone change also triggers a GET for the reload, so only PUTs are counted.
    expect([sent.filter((r) => r.method === 'PUT').length, shell.toastText]).toEqual([requests, toast]);
    if (requests) expect(bodyOf(sent[0])).toEqual({ name: '林秀英', phone: '13900009999', address: '青溪村3组', avatar: '/media/u/a.jpg?sig=1', code });
  });

  it('once saved with its code closes the sheet without asking 放弃编辑？, though the field still shows the code', async () => {
    const fake = platform as unknown as FakePlatform;
    stubFetch(
      { status: 200, body: { ...profile, phone: '13900009999' } },
      { status: 200, body: { session: { token: 't', role: 'villager', userId: 'u1' }, profile: { ...profile, phone: '13900009999' } } },
    );
    // With the guard running, closing a panel that holds an unsaved draft would ask first. The
    // save clears the code and marks the draft as the new baseline before it closes the panel, so
    // no question may appear.
    const stop = guardPanelClosing();
    const sheet = await mountSheet();
    await sheet.get('#profile-code').setValue('135790');
    await sheet.get('form').trigger('submit');
    await flushPromises();
    // The guard is stopped before the assertion, so a failing expectation can't leave it running
    // for later tests.
    stop();
    expect([navigation.activePanel, fake.callsOf('dialogs.confirm')]).toEqual(['', []]);
  });

  it('shows no code field while the phone stays, and sends none', async () => {
    const sent = stubFetch({ status: 200, body: profile });
    openProfileEditor();
    const sheet = mount(ProfileSheet, { attachTo: document.body });
    expect(sheet.find('#profile-code').exists()).toBe(false);
    await sheet.get('form').trigger('submit');
    await flushPromises();
    // Compares the keys, since code must be absent from the body altogether, not sent as an empty
    // string.
    expect(Object.keys(bodyOf(sent[0]))).toEqual(['name', 'phone', 'address', 'avatar']);
  });
});

describe('what the profile editor counts as unsaved', () => {
  it.each([
    ['the profile it opened with', false, () => undefined],
    ['a name typed', true, () => void (profileForm.name = '林秀')],
    ['the avatar cleared', true, () => void (profileForm.avatar = '')],
  ])('%s: unsaved %s', (_case, unsaved, touch) => {
    openProfileEditor();
    // The change comes after opening because opening sets the baseline; made earlier, it would be
    // overwritten by the profile's values.
    touch();
    expect(profileUnsavedInput.hasUnsavedInput()).toBe(unsaved);
  });

  it('nothing once saved', async () => {
    stubFetch({ status: 200, body: { ...profile, name: '林秀' } });
    openProfileEditor();
    profileForm.name = '林秀';
    // Saving marks the typed name as the new baseline, so the draft no longer differs although the
    // form still holds it.
    await saveProfile();
    expect([navigation.activePanel, profileUnsavedInput.hasUnsavedInput()]).toEqual(['', false]);
  });
});

describe('a cancelled crop keeps what was typed', () => {
  // The cropper's state is shared, so a crop left open by a failing test is closed here.
  afterEach(() => cancelCrop());

  it('in the browser: the chooser reports a picture, the cropper is cancelled', async () => {
    useCropperDevices({
      decode: async () => ({ width: 800, height: 800, image: {} as CanvasImageSource, release: () => undefined }),
      createSurface: () => ({ fillWhite: () => undefined, draw: () => undefined, encode: async () => 'data:image/jpeg;base64,AA' }),
    });
    let opened = '';
    // Watches for the cropper opening, because takeAvatarFile is awaited below and something must
    // cancel the crop meanwhile. The sync flush records the title at the moment of opening.
    const stop = watch(
      () => cropper.open,
      (open) => {
        // The watcher also runs when the crop closes, and that change must not overwrite the
        // recorded title.
        if (!open) return;
        opened = cropper.title;
        // Cancelling in a later task lets the code that opened the cropper finish its own step
        // first.
        setTimeout(() => cancelCrop(), 0);
      },
      { flush: 'sync' },
    );
    openProfileEditor();
    const sheet = mount(ProfileSheet, { attachTo: document.body });
    const name = sheet.find('[data-field="name"]').element as HTMLInputElement;
    // Set on the element without an input event, so the form object doesn't hear of it. The name
    // arrives there only if the intake copies the fields from the page before cropping.
    name.value = '林秀英（改）';
    const input = sheet.find('input[type="file"]').element as HTMLInputElement;
    // A script can't fill a file input's list by plain assignment, so the property is redefined on
    // this element.
    Object.defineProperty(input, 'files', { value: [new File(['x'], 'me.jpg', { type: 'image/jpeg' })], configurable: true });
    // The sheet's own change handler, awaited: the cropper chunk loads before it opens.
    const change = new Event('change');
    // The event is never dispatched, so the browser doesn't set its target and it is defined by
    // hand.
    Object.defineProperty(change, 'target', { value: input });
    await takeAvatarFile(change, input);
    stop();
    // The typed name has reached the form, the avatar is still the stored one, and the empty toast
    // shows that cancelling isn't reported as a failure.
    expect([opened, name.value, profileForm.name, profileForm.avatar, shell.toastText]).toEqual([
      '裁剪头像',
      '林秀英（改）',
      '林秀英（改）',
      '/media/u/a.jpg?sig=1',
      '',
    ]);
  });

  it('in the native shell: "更换头像" with the native cropper cancelled', async () => {
    const native = createFakePlatform({ native: true, android: true });
    // Replaces the platform set before the test; the one to restore was saved earlier, so the
    // cleanup still works.
    usePlatform(native);
    openProfileEditor();
    const sheet = mount(ProfileSheet, { attachTo: document.body });
    const name = sheet.find('[data-field="name"]').element as HTMLInputElement;
    name.value = '林秀英（改）';
    await sheet
      .findAll('button')
      .find((b) => b.text() === '更换头像')!
      .trigger('click');
    await flushPromises();
    // An aspectRatio of 1 asks for a square crop. No answer is set for the call, and the fake's
    // default counts as a cancelled crop.
    expect(native.callsOf('NativeImages.pickAndCrop')).toEqual([
      [{ title: '裁剪头像', promptTitle: '更换头像', aspectRatio: 1, outputWidth: 512, targetBytes: 163840 }],
    ]);
    expect([name.value, profileForm.name, profileForm.avatar]).toEqual(['林秀英（改）', '林秀英（改）', '/media/u/a.jpg?sig=1']);
  });
});

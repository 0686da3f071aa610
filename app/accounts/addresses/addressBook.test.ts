/*
 * Exercises the address form from prefill to save, edit, default and delete, partly through the
 * functions and partly through the mounted sheet. The form and the collections are shared module
 * state, so each test begins from a new fake platform, a signed-in villager and an empty book.
 * Opening the panel fills the form from that state, which is why tests put their addresses in
 * before they open it. From there the server's stubbed answer, not the form, decides which cards
 * and which usual address are shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { stubFetch } from '../../core/api/fakeFetch';
import { openPanel } from '../../core/navigation/panels';
import { navigation } from '../../core/navigation/state';
import { usePlatform, type Platform } from '../../core/platform';
import type { FakePlatform } from '../../core/platform/fake';
import { shell } from '../../core/shell/state';
import { appState, replaceCollections } from '../../core/state';
import { freshAccountsClient } from '../signIn/accountsTestSetup';
import { setNavigationHooks } from '../../core/navigation/hooks';
import { addressForm, addressPrefill, editingAddressId, prefillAddressForm, saveAddress } from './addressBook';
import AddressSheet from './AddressSheet.vue';
import { installMine } from '../mine/mineSetup';

installMine();
enableAutoUnmount(afterEach);

const profile = { id: 'u1', name: '林秀英', phone: '13600001234', address: '青溪村3组12号', avatar: '', role: 'villager' };
/**
 * Name, phone and place all differ from the profile's, so an expected value shows which of the two
 * it came from.
 */
const saved = { id: 'a1', name: '林建国', phone: '13700005678', detail: '青溪村村委会旁', isDefault: true };

let previous: Platform;
let fake: FakePlatform;
beforeEach(() => {
  // The reset comes before the hooks are set, since it would otherwise take them away again.
  fake = freshAccountsClient();
  previous = usePlatform(fake);
  installMine();
  // The reset above took the hook this code sets when it is evaluated, as the app evaluates it once.
  setNavigationHooks({ prefillAddressForm });
  replaceCollections({ session: { token: 't', role: 'villager', userId: 'u1' }, profile, addresses: [] });
});
afterEach(() => {
  usePlatform(previous);
  vi.unstubAllGlobals();
});

describe('the address prefill', () => {
  // The fallback goes field by field, not address by address: in the third case the name comes
  // from a2, while phone and detail are missing there and come from the profile. Only the first
  // address counts, so 别人 does not show.
  it.each([
    ['the first saved address', [saved, { ...saved, name: '别人' }], profile, { name: '林建国', phone: '13700005678', detail: '青溪村村委会旁' }],
    ['the profile without addresses', [], profile, { name: '林秀英', phone: '13600001234', detail: '青溪村3组12号' }],
    ['the profile for a field the address lacks', [{ id: 'a2', name: '林建国' }], profile, { name: '林建国', phone: '13600001234', detail: '青溪村3组12号' }],
    ['nothing', [], {}, { name: '', phone: '', detail: '' }],
  ])('comes from %s', (_case, addresses, from, expected) => {
    expect(addressPrefill(addresses, from)).toEqual(expected);
  });

  it('runs whenever the panel opens, and signed out the sign-in opens instead', () => {
    replaceCollections({ addresses: [saved] });
    openPanel('address');
    expect([navigation.activePanel, { ...addressForm }]).toEqual(['address', { name: '林建国', phone: '13700005678', detail: '青溪村村委会旁' }]);
    replaceCollections({ session: null });
    openPanel('address');
    expect(navigation.activePanel).toBe('login');
  });
});

describe('saving an address', () => {
  it.each([[{ name: '' }], [{ phone: '' }], [{ detail: '' }]])('with %j sends nothing and says "请填写完整地址信息"', async (missing) => {
    const sent = stubFetch({ status: 200, body: {} });
    openPanel('address');
    // Opening has filled all three fields from the profile, so blanking one leaves just that one
    // missing. The check runs before any request, hence the zero.
    Object.assign(addressForm, missing);
    await saveAddress();
    expect([sent.length, shell.toastText]).toEqual([0, '请填写完整地址信息']);
  });

  it('keeps the panel open, lists the new address as default, and the next opening prefills from it', async () => {
    const answer = { addresses: [saved], profile: { ...profile, address: saved.detail } };
    const sent = stubFetch({ status: 200, body: answer });
    openPanel('address');
    const sheet = mount(AddressSheet, { attachTo: document.body });
    for (const [field, value] of Object.entries({ name: '林建国', phone: '13700005678', detail: ' 青溪村村委会旁 ' })) {
      // Setting the element's value fires no input event, so the model still holds the prefill
      // until `saveAddress` copies the form into it. The spaces around the detail are gone by the
      // time the request is sent.
      (sheet.find(`[data-field="${field}"]`).element as HTMLInputElement).value = value;
    }
    await sheet.find('form').trigger('submit');
    await flushPromises();
    expect(JSON.parse(sent[0].body!)).toEqual({ name: '林建国', phone: '13700005678', detail: '青溪村村委会旁' });
    expect([navigation.activePanel, shell.toastText, appState.profile.address]).toEqual(['address', '地址已保存', '青溪村村委会旁']);
    expect(sheet.find('.address-info').text()).toBe('林建国默认青溪村村委会旁13700005678');
    sheet.unmount();
    // The form keeps its values after a save, so it is emptied here; otherwise the next
    // expectation would pass without any prefill.
    Object.assign(addressForm, { name: '', phone: '', detail: '' });
    openPanel('address');
    expect({ ...addressForm }).toEqual({ name: '林建国', phone: '13700005678', detail: '青溪村村委会旁' });
  });

  it('"定位" fills the detail with the place the server finds', async () => {
    stubFetch({ status: 200, body: { address: '青溪村文化礼堂', formattedAddress: '青溪村文化礼堂', provider: 'village-gazetteer' } });
    openPanel('address');
    const sheet = mount(AddressSheet, { attachTo: document.body });
    await sheet
      .findAll('button')
      .find((b) => b.text() === '定位')!
      .trigger('click');
    await flushPromises();
    // Both sides are checked, since writing only the model or only the textarea would leave the
    // two apart, and the save reads the form's elements.
    expect([addressForm.detail, (sheet.find('[data-field="detail"]').element as HTMLTextAreaElement).value, shell.toastText]).toEqual([
      '青溪村文化礼堂',
      '青溪村文化礼堂',
      '已填入当前地址',
    ]);
  });
});

describe('changing saved addresses', () => {
  const tea = { id: 'a2', name: '林建国', phone: '13700005678', detail: '青溪村茶园路 3 号', isDefault: false };
  // Mimics the rule that the profile's address follows the first address in the book; with an
  // empty list it keeps the address the profile had.
  const bookAnswer = (addresses: unknown[]) => ({
    addresses,
    profile: { ...profile, address: (addresses[0] as { detail?: string } | undefined)?.detail ?? profile.address },
  });

  function openSheet() {
    replaceCollections({ addresses: [saved, tea] });
    openPanel('address');
    return mount(AddressSheet, { attachTo: document.body });
  }
  // Both cards carry the same name and phone, so the detail is what tells them apart.
  const cardOf = (sheet: ReturnType<typeof openSheet>, detail: string) => sheet.findAll('.address-card').find((card) => card.text().includes(detail))!;
  const buttonOf = (card: ReturnType<ReturnType<typeof openSheet>['find']>, label: string) => card.findAll('button').find((b) => b.text() === label)!;

  it('offers "设为默认" only on the addresses that are not the default', () => {
    const sheet = openSheet();
    expect(sheet.findAll('.address-actions').map((group) => group.findAll('button').map((b) => b.text()))).toEqual([
      ['编辑', '删除'],
      ['设为默认', '编辑', '删除'],
    ]);
  });

  it('"编辑" fills the form with that address, and its submit saves the change to it', async () => {
    const edited = { ...tea, detail: '青溪村茶园路 5 号' };
    const sent = stubFetch({ status: 200, body: bookAnswer([saved, edited]) });
    const sheet = openSheet();
    await buttonOf(cardOf(sheet, '茶园路'), '编辑').trigger('click');
    expect([{ ...addressForm }, sheet.find('button[type="submit"]').text()]).toEqual([
      { name: '林建国', phone: '13700005678', detail: '青溪村茶园路 3 号' },
      '保存修改',
    ]);
    // The form above the list takes the focus, so it comes into view.
    expect(document.activeElement).toBe(sheet.find('[data-field="name"]').element);
    (sheet.find('[data-field="detail"]').element as HTMLTextAreaElement).value = '青溪村茶园路 5 号';
    await sheet.find('form').trigger('submit');
    await flushPromises();
    // The id held in `editingAddressId` turns the submit into a PUT on a2; with "" the same form
    // would have sent a POST for a new address.
    expect(sent.map((r) => [r.method, new URL(r.url).pathname, JSON.parse(r.body!)])).toEqual([
      ['PUT', '/api/addresses/a2', { name: '林建国', phone: '13700005678', detail: '青溪村茶园路 5 号' }],
    ]);
    expect([shell.toastText, editingAddressId.value, sheet.find('button[type="submit"]').text()]).toEqual(['地址已修改', '', '保存地址']);
    expect(cardOf(sheet, '茶园路').find('.address-info').text()).toBe('林建国青溪村茶园路 5 号13700005678');
  });

  it('"取消修改" goes back to a new address without sending anything', async () => {
    const sent = stubFetch({ status: 200, body: {} });
    const sheet = openSheet();
    await buttonOf(cardOf(sheet, '茶园路'), '编辑').trigger('click');
    await sheet
      .findAll('button')
      .find((b) => b.text() === '取消修改')!
      .trigger('click');
    // Cancelling prefills again as an opening does, so the form shows the first saved address and
    // not the one whose edit was dropped.
    expect([sent, editingAddressId.value, { ...addressForm }]).toEqual([[], '', { name: '林建国', phone: '13700005678', detail: '青溪村村委会旁' }]);
  });

  it('"设为默认" makes it the default, and the profile follows', async () => {
    const sent = stubFetch({
      status: 200,
      body: bookAnswer([
        { ...tea, isDefault: true },
        { ...saved, isDefault: false },
      ]),
    });
    const sheet = openSheet();
    await buttonOf(cardOf(sheet, '茶园路'), '设为默认').trigger('click');
    await flushPromises();
    expect(sent.map((r) => `${r.method} ${new URL(r.url).pathname}`)).toEqual(['PUT /api/addresses/a2/default']);
    // The mark is followed up to its card, which proves that it moved to the other address and not
    // merely that one exists.
    expect([shell.toastText, appState.profile.address, sheet.find('.address-card .default-mark').element.closest('.address-card')!.textContent]).toEqual([
      '已设为默认地址',
      '青溪村茶园路 3 号',
      expect.stringContaining('茶园路'),
    ]);
  });

  // Each row gives the answer, the requests sent, the cards left and the toast. With false the
  // action stops at the question, so both cards stay; with true the list shrinks to what the
  // server's answer holds, here one.
  it.each([
    [false, [], 2, ''],
    [true, ['DELETE /api/addresses/a2'], 1, '地址已删除'],
  ])('"删除" asks first; answered %s it sends %j', async (yes, requests, left, toast) => {
    fake.answer('dialogs.confirm', yes);
    const sent = stubFetch({ status: 200, body: bookAnswer([saved]) });
    const sheet = openSheet();
    await buttonOf(cardOf(sheet, '茶园路'), '删除').trigger('click');
    await flushPromises();
    expect(fake.callsOf('dialogs.confirm')).toEqual([['确定删除这个地址吗？']]);
    expect([sent.map((r) => `${r.method} ${new URL(r.url).pathname}`), sheet.findAll('.address-card').length, shell.toastText]).toEqual([
      requests,
      left,
      toast,
    ]);
  });
});

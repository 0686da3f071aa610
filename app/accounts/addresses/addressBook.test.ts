import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { stubFetch } from '../../core/api/fakeFetch';
import { openPanel } from '../../core/navigation/panels';
import { navigation } from '../../core/navigation/state';
import { usePlatform, type Platform } from '../../core/platform';
import { shell } from '../../core/shell/state';
import { appState, replaceCollections } from '../../core/state';
import { freshAccountsClient } from '../signIn/accountsTestSetup';
import { addressForm, addressPrefill, saveAddress } from './addressBook';
import AddressSheet from './AddressSheet.vue';
import { installMine } from '../mine/mineSetup';

installMine();
enableAutoUnmount(afterEach);

const profile = { id: 'u1', name: '林秀英', phone: '13600001234', address: '青溪村3组12号', avatar: '', role: 'villager' };
const saved = { id: 'a1', name: '林建国', phone: '13700005678', detail: '青溪村村委会旁', isDefault: true };

let previous: Platform;
beforeEach(() => {
  previous = usePlatform(freshAccountsClient());
  installMine();
  replaceCollections({ session: { token: 't', role: 'villager', userId: 'u1' }, profile, addresses: [] });
});
afterEach(() => {
  usePlatform(previous);
  vi.unstubAllGlobals();
});

describe('the address prefill', () => {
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
  it.each([
    [{ name: '' }],
    [{ phone: '' }],
    [{ detail: '' }],
  ])('with %j sends nothing and says "请填写完整地址信息"', async (missing) => {
    const sent = stubFetch({ status: 200, body: {} });
    openPanel('address');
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
      (sheet.find(`[data-field="${field}"]`).element as HTMLInputElement).value = value;
    }
    await sheet.find('form').trigger('submit');
    await flushPromises();
    expect(JSON.parse(sent[0].body!)).toEqual({ name: '林建国', phone: '13700005678', detail: '青溪村村委会旁' });
    expect([navigation.activePanel, shell.toastText, appState.profile.address]).toEqual(['address', '地址已保存', '青溪村村委会旁']);
    expect(sheet.find('.address-card').text()).toBe('林建国默认青溪村村委会旁13700005678');
    sheet.unmount();
    Object.assign(addressForm, { name: '', phone: '', detail: '' });
    openPanel('address');
    expect({ ...addressForm }).toEqual({ name: '林建国', phone: '13700005678', detail: '青溪村村委会旁' });
  });

  it('"定位" fills the detail with the place the server finds', async () => {
    stubFetch({ status: 200, body: { address: '青溪村文化礼堂', formattedAddress: '青溪村文化礼堂', provider: 'village-gazetteer' } });
    openPanel('address');
    const sheet = mount(AddressSheet, { attachTo: document.body });
    await sheet.findAll('button').find((b) => b.text() === '定位')!.trigger('click');
    await flushPromises();
    expect([addressForm.detail, (sheet.find('[data-field="detail"]').element as HTMLTextAreaElement).value, shell.toastText]).toEqual(['青溪村文化礼堂', '青溪村文化礼堂', '已填入当前地址']);
  });
});

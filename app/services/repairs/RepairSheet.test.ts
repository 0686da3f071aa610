import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { replaceCollections } from '../../core/state';
import RepairSheet from './RepairSheet.vue';
import { openRepair, repairForm } from './repairs';

beforeEach(() => {
  replaceCollections({ session: { token: 't', role: 'villager' }, profile: { phone: '13800000000' } });
  openRepair('路灯');
});
afterEach(() => {
  document.body.innerHTML = '';
});

describe("the repair's contact phone", () => {
  it.each([
    ['abc', 'abc', '联系电话格式不正确：手机号或带区号的固定电话', 'true'],
    ['0571-8666 1234', '057186661234', '手机号或带区号的固定电话', undefined],
  ])('%j, once left, reads %j beside the rule %j', async (typed, kept, rule, invalid) => {
    const sheet = mount(RepairSheet, { attachTo: document.body });
    const phone = sheet.get('#repair-phone');
    expect(sheet.get(`#${phone.attributes('aria-describedby')}`).text()).toBe('手机号或带区号的固定电话');
    await phone.setValue(typed);
    await phone.trigger('blur');
    expect([repairForm.phone, sheet.get('#repair-phone-rule').text(), phone.attributes('aria-invalid')]).toEqual([kept, rule, invalid]);
    sheet.unmount();
  });
});

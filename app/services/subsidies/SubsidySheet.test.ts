import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { openPanel } from '../../core/navigation/panels';
import { resetNavigation } from '../../core/navigation/state';
import { replaceCollections } from '../../core/state';
import { installServiceCentre } from '../serviceRequests/serviceCentreSetup';
import SubsidySheet from './SubsidySheet.vue';
import { clearSubsidyApplication, startSubsidyApplication, subsidyApplicationForm } from './subsidyApplications';

installServiceCentre();

const program = { id: 'p1', title: '耕地地力保护补贴', deadline: '', target: '承包农户', materials: '身份证', enabled: true };

beforeEach(() => {
  resetNavigation();
  replaceCollections({ session: { token: 't', role: 'villager', userId: 'u1' }, profile: { name: '李青山', phone: '13800000000', address: '青溪村' }, subsidyPrograms: [program] });
  clearSubsidyApplication();
});
afterEach(() => {
  document.body.innerHTML = '';
});

describe('the application form', () => {
  it.each([
    ['11010519491231002', '11010519491231002', '身份证号格式不正确：选填，18 位，最后一位可为 X', 'true'],
    ['110105 19491231 002x', '11010519491231002X', '选填，18 位，最后一位可为 X', undefined],
  ])('an identity number %j, once left, reads %j beside the rule %j', async (typed, kept, rule, invalid) => {
    openPanel('subsidy');
    startSubsidyApplication(program);
    const sheet = mount(SubsidySheet, { attachTo: document.body });
    const idCard = sheet.get('#subsidy-id-card');
    expect(sheet.get(`#${idCard.attributes('aria-describedby')}`).text()).toBe('选填，18 位，最后一位可为 X');
    await idCard.setValue(typed);
    await idCard.trigger('blur');
    expect([subsidyApplicationForm.idCard, sheet.get('#subsidy-id-card-rule').text(), idCard.attributes('aria-invalid')]).toEqual([kept, rule, invalid]);
    sheet.unmount();
  });
});

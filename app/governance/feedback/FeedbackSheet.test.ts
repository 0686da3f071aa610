/*
 * Checks how the optional phone field of the feedback sheet tidies and judges what was typed once
 * the field is left. Each case reads the result in three places: the shared `feedbackForm`, the
 * rule beside the field and `aria-invalid`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { replaceCollections } from '../../core/state';
import { installGovernance } from '../setup';
import FeedbackSheet from './FeedbackSheet.vue';
import { feedbackForm, openFeedback } from './feedbackForm';

beforeEach(() => {
  installGovernance();
  replaceCollections({ session: { token: 't', role: 'villager' }, profile: { phone: '' } });
  openFeedback('村长信箱');
});
afterEach(() => {
  document.body.innerHTML = '';
});

describe('the contact phone of a letter', () => {
  // A number loses its spaces, text that is no number stays as typed and is marked, and empty is
  // accepted. `undefined` means the attribute is absent.
  it.each([
    ['abc', 'abc', '联系电话格式不正确：选填，手机号或带区号的固定电话', 'true'],
    ['138 0000 0005', '13800000005', '选填，手机号或带区号的固定电话', undefined],
    ['', '', '选填，手机号或带区号的固定电话', undefined],
  ])('%j, once left, reads %j beside the rule %j', async (typed, kept, rule, invalid) => {
    const sheet = mount(FeedbackSheet, { attachTo: document.body });
    const phone = sheet.get('#feedback-phone');
    // Going through `aria-describedby` also proves that the field points at its rule.
    expect(sheet.get(`#${phone.attributes('aria-describedby')}`).text()).toBe('选填，手机号或带区号的固定电话');
    await phone.setValue(typed);
    await phone.trigger('blur');
    expect([feedbackForm.phone, sheet.get('#feedback-phone-rule').text(), phone.attributes('aria-invalid')]).toEqual([kept, rule, invalid]);
    sheet.unmount();
  });
});

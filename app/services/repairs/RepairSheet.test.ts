/*
 * Mounts the repair sheet in the document and works its fields as a person would. One group checks
 * the phone rule and the number kept on leaving the field; the other checks the list of open cases
 * with the same fault, which is fetched after a pause in typing. Typed values land in the shared
 * repairForm and requests go to a stubbed fetch, so the form is opened afresh before a case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { stubFetch } from '../../core/api/fakeFetch';
import { replaceCollections } from '../../core/state';
import RepairSheet from './RepairSheet.vue';
import { openRepair, repairForm } from './repairs';
import { forgetSameFault } from './sameFault';

beforeEach(() => {
  replaceCollections({ session: { token: 't', role: 'villager' }, profile: { phone: '13800000000' } });
  // Comes after the collections are replaced, because the new form takes its phone from the
  // profile.
  openRepair('路灯');
});
afterEach(() => {
  document.body.innerHTML = '';
});

describe("the repair's contact phone", () => {
  // Leaving the field strips the hyphen and space from a valid number. An invalid one stays as
  // typed, its rule turns into the error text and aria-invalid is set.
  it.each([
    ['abc', 'abc', '联系电话格式不正确：手机号或带区号的固定电话', 'true'],
    ['0571-8666 1234', '057186661234', '手机号或带区号的固定电话', undefined],
  ])('%j, once left, reads %j beside the rule %j', async (typed, kept, rule, invalid) => {
    const sheet = mount(RepairSheet, { attachTo: document.body });
    const phone = sheet.get('#repair-phone');
    // Found through aria-describedby rather than by its id, so this also proves that the input is
    // tied to its rule.
    expect(sheet.get(`#${phone.attributes('aria-describedby')}`).text()).toBe('手机号或带区号的固定电话');
    await phone.setValue(typed);
    await phone.trigger('blur');
    expect([repairForm.phone, sheet.get('#repair-phone-rule').text(), phone.attributes('aria-invalid')]).toEqual([kept, rule, invalid]);
    sheet.unmount();
  });
});

const card = (fields: object) => ({
  id: 'r1',
  category: '路灯',
  location: '祠堂前',
  status: '处理中',
  createdAt: '2027-01-02 08:00:00',
  affectedCount: 3,
  distance: null,
  mine: false,
  ...fields,
});

describe('附近已有相同报修 in the repair form', () => {
  beforeEach(() => {
    // Must come before the sheet is mounted, so that the pause it waits for runs on the fake
    // clock.
    vi.useFakeTimers();
    forgetSameFault();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('asks once typing in the place pauses and shows each open case with 我也遇到, one of the reader’s own without it', async () => {
    const sent = stubFetch({ status: 200, body: { nearby: [card({}), card({ id: 'r2', mine: true })] } });
    const sheet = mount(RepairSheet, { attachTo: document.body });
    await sheet.get('#repair-location').setValue('祠');
    // Follows the first value with no time passing, so the wait starts over and a single request
    // goes out with the full '祠堂前'.
    await sheet.get('#repair-location').setValue('祠堂前');
    await vi.advanceTimersByTimeAsync(400);
    // Lets the stubbed answer resolve and Vue redraw before the list is read.
    await flushPromises();
    expect(sent.map((r) => decodeURIComponent(r.url.replace(/^.*\/api/, '')))).toEqual(['/repairs/nearby?category=路灯&location=祠堂前']);
    const region = sheet.get('[aria-labelledby="same-fault-title"]');
    expect(sheet.get('#same-fault-title').text()).toBe('附近已有相同报修');
    const cards = region.findAll('li');
    expect(cards.map((c) => c.find('button').exists())).toEqual([true, false]);
    expect(cards[0].text()).toContain('2027-01-02 08:00:00 · 3人反馈');
    expect(cards[1].text()).toContain('您已反馈过此问题');
    sheet.unmount();
  });

  it('shows nothing while there is no same fault, and 我也遇到 sends the form’s phone to that case', async () => {
    // The stubbed answers are used in order: the first serves the nearby lookup, the second the
    // POST.
    const sent = stubFetch({ status: 200, body: { nearby: [card({})] } }, { status: 200, body: { repairs: [], messages: [] } });
    // Filled in before mounting, so the lookup starts without typing; the region is still absent
    // until the 400 ms have passed.
    repairForm.location = '祠堂前';
    const sheet = mount(RepairSheet, { attachTo: document.body });
    expect(sheet.find('#same-fault-title').exists()).toBe(false);
    await vi.advanceTimersByTimeAsync(400);
    await flushPromises();
    await sheet.get('[aria-labelledby="same-fault-title"] button').trigger('click');
    await flushPromises();
    expect(sent.map((r) => `${r.method} ${r.url.replace(/^.*\/api/, '').split('?')[0]}`)).toEqual(['GET /repairs/nearby', 'POST /repairs/r1/affected']);
    expect(JSON.parse(sent[1].body!)).toMatchObject({ phone: '13800000000' });
    sheet.unmount();
  });
});

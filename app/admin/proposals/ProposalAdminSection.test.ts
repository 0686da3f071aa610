/*
 * Mounts the handling panel for one proposal under vote and tries to publish it without a result.
 * The test passes only if the refusal happens before any request and leads the user to the field
 * at fault.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubFetch } from '../../core/api/fakeFetch';
import { shell } from '../../core/shell/state';
import { appState, createDefaultState, replaceCollections } from '../../core/state';
import { installGovernance } from '../../governance/setup';
import { proposalEdits } from '../../governance/proposals/proposalEdits';
import ProposalAdminSection from './ProposalAdminSection.vue';

beforeEach(() => {
  // The defaults go in before the session and the proposal, since assigning them later could
  // overwrite both.
  Object.assign(appState, createDefaultState());
  installGovernance();
  replaceCollections({
    session: { token: 't', role: 'admin', userId: 'u1' },
    proposals: [{ id: 'p1', title: '修缮祠堂', content: '屋顶漏雨', createdAt: '2026-06-01 10:00:00', status: '投票中', result: '' }],
  });
  proposalEdits.clear();
});
afterEach(() => {
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

describe('"管理员处理"', () => {
  it('"保存状态" on "已公示" without a result sends nothing, says why and takes the staff member to the field', async () => {
    const sent = stubFetch({ status: 200, body: { proposals: [] } });
    // Attached to the document because an element outside it cannot take focus, and the test
    // compares document.activeElement.
    const page = mount(ProposalAdminSection, { props: { proposal: appState.proposals[0] }, attachTo: document.body });
    await page.find('select').setValue('已公示');
    const field = page.find('textarea');
    expect(field.attributes('aria-required')).toBe('true');
    await page
      .findAll('button')
      .find((button) => button.text() === '保存状态')!
      .trigger('click');
    await flushPromises();
    // The stub would have answered 200, so the zero requests show that the refusal came from the
    // client.
    expect([sent.length, shell.toastText, document.activeElement === field.element, field.attributes('aria-invalid')]).toEqual([
      0,
      '公示议题前请填写处理结果',
      true,
      'true',
    ]);
  });
});

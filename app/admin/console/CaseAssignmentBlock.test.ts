/*
 * Mounts the assignment block for cases in different states and compares the button labels it
 * offers. The offer depends on whether the case is open and whether someone has it.
 */
import { mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import { appState, createDefaultState, replaceCollections } from '../../core/state';
import CaseAssignmentBlock from './CaseAssignmentBlock.vue';
import { createCaseList, type CaseItem } from './caseList';

const list = createCaseList('/console/repairs');
const colleague = { id: 'u2', name: '何雨桐' };
/**
 * Only "已撤回" makes a case closed here; any other status counts as open.
 */
const itemOf = (status: string, assignee: typeof colleague | null): CaseItem => ({
  record: { id: `r-${status}`, status },
  timing: { ageDays: 1, open: status !== '已撤回', overdueDays: 0, deadlineDays: null },
  assignment: { assignee, history: [] },
});
const buttons = (status: string, assignee: typeof colleague | null) =>
  mount(CaseAssignmentBlock, { props: { list, item: itemOf(status, assignee) } })
    .findAll('button')
    .map((button) => button.text());

// The signed-in user is "u1", so the colleague "u2" is somebody else.
beforeEach(() => {
  Object.assign(appState, createDefaultState());
  replaceCollections({ session: { token: 't', role: 'admin', userId: 'u1' } });
});

describe('who handles a case', () => {
  // A closed case can no longer be taken or assigned, but an existing assignee can still be
  // removed.
  it.each([
    ['an open case nobody has', '处理中', null, ['我来处理', '指派给…']],
    ['an open case a colleague has', '待受理', colleague, ['我来处理', '指派给…', '取消指派']],
    ['a withdrawn case nobody has', '已撤回', null, []],
    ['a withdrawn case a colleague took before', '已撤回', colleague, ['取消指派']],
  ])('offers on %s what the server allows', (_case, status, assignee, offered) => {
    expect(buttons(status, assignee)).toEqual(offered);
  });
});

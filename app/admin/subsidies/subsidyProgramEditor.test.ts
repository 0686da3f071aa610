/*
 * Checks the subsidy programme editor from loading a record to saving and deleting it, along with
 * the lines the list shows. The form and the collections are shared module state, so the setup
 * refills the one and empties the other, and a fake platform stands in for the real one. Requests
 * go to a stubbed fetch, whose record of calls shows what was sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubFetch } from '../../core/api/fakeFetch';
import { usePlatform, type Platform } from '../../core/platform';
import { createFakePlatform } from '../../core/platform/fake';
import { shell } from '../../core/shell/state';

import { appState, replaceCollections } from '../../core/state';
import { resetEditor, subsidyProgramForm } from '../console/editorModels';
import { deleteSubsidyProgramRecord, loadSubsidyProgramIntoEditor, saveSubsidyProgram, subsidyProgramLines } from './subsidyProgramEditor';

const spring = { id: 'p1', title: '春耕补贴', target: '种粮户', deadline: '2026-04-30', materials: '身份证', description: '每亩50元', enabled: true, sort: 2 };

let previous: Platform;
beforeEach(() => {
  // usePlatform returns the platform it replaces, which is kept so the teardown can put it back.
  previous = usePlatform(createFakePlatform());
  replaceCollections({ subsidyPrograms: [spring] });
  resetEditor('subsidyProgramForm');
});
afterEach(() => {
  usePlatform(previous);
  vi.unstubAllGlobals();
});

describe('the subsidy programme editor', () => {
  it.each([
    ['without sort', { id: 'p2', title: '养殖' }, { sort: 1, deadline: '2026-03-05', enabled: true, target: '' }],
    ['with sort 0, disabled', { id: 'p3', title: '农机', sort: 0, enabled: false }, { sort: 1, enabled: false }],
    ['as stored', spring, { ...spring }],
  ])('"编辑" of a programme %s', (_, program, expected) => {
    // Date counts months from 0, so month 2 is March and a programme without a deadline gets
    // 2026-03-05. Passing the date keeps this row independent of the day the test runs.
    loadSubsidyProgramIntoEditor(program, new Date(2026, 2, 5));
    // toMatchObject compares just the fields named in the row, so the row with sort 0 says nothing
    // about the deadline it was given.
    expect(subsidyProgramForm).toMatchObject(expected);
  });

  it('a programme edited from a record without sort saves sort 1', async () => {
    const sent = stubFetch({ status: 200, body: [spring] });
    loadSubsidyProgramIntoEditor({ id: 'p2', title: '养殖补贴' });
    // Called without a source and with no form mounted, so the values sent are those loaded into
    // the model.
    await saveSubsidyProgram();
    // The loaded id is what makes this a PUT to that programme's path. Afterwards the id is empty
    // again, so the next save can't overwrite p2.
    expect([sent[0].method, new URL(sent[0].url).pathname, JSON.parse(sent[0].body!).sort]).toEqual(['PUT', '/api/subsidy-programs/p2', 1]);
    expect([subsidyProgramForm.id, shell.toastText]).toEqual(['', '补贴项目已保存']);
  });

  it('refuses a programme without title, sending nothing', async () => {
    const sent = stubFetch({ status: 200, body: [] });
    // A space rather than an empty string, to show that the title is trimmed before it is judged.
    subsidyProgramForm.title = ' ';
    await saveSubsidyProgram();
    expect([sent.length, shell.toastText]).toEqual([0, '请填写补贴项目名称']);
  });

  it.each([
    [spring, '2026-04-30 · 启用', '种粮户'],
    [{ title: '农机', deadline: '2026-05-01', enabled: false, description: '购机补贴' }, '2026-05-01 · 停用', '购机补贴'],
  ])('lists %o with its state and its target, else its description', (program, meta, text) => {
    expect(subsidyProgramLines(program)).toEqual({ title: program.title, meta, text });
  });

  it('deleting the programme in the editor empties it', async () => {
    stubFetch({ status: 200, body: [] });
    // Puts the same id in the form as the one deleted next, the case in which the form has to be
    // emptied.
    loadSubsidyProgramIntoEditor(spring);
    await deleteSubsidyProgramRecord(spring);
    expect([appState.subsidyPrograms.length, subsidyProgramForm.id, shell.toastText]).toEqual([0, '', '补贴项目已删除']);
  });
});

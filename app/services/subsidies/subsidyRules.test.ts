/*
 * Checks the subsidy rules as plain functions, with no platform, state or network: which
 * programmes are offered, when an application or added materials are refused, and what the two
 * kinds of card show. The refusal cases compare the exact text or null, and those with two faults
 * at once also fix the order in which the checks run.
 */
import { describe, expect, it } from 'vitest';
import { availableSubsidyProgramsOf, subsidyApplicationCardOf, subsidyApplicationProblem, subsidyProgramCardOf, supplementProblem } from './subsidyRules';

describe('the programmes on offer', () => {
  it('hide only enabled false, and order sort 3, missing, 1 as 1, 3, missing', () => {
    // 'b' has neither field: a missing `enabled` still counts as on, and a missing `sort` goes
    // last. 'off' shares sort 1 with 'c' and is dropped by the filter, which leaves c (1), a (3),
    // b.
    const programs = [{ id: 'a', sort: 3 }, { id: 'b' }, { id: 'off', sort: 1, enabled: false }, { id: 'c', sort: 1, enabled: true }];
    expect(availableSubsidyProgramsOf(programs).map((program) => program.id)).toEqual(['c', 'a', 'b']);
  });
});

describe('the application check', () => {
  // Leaves out `idCard`, which the check reads as an empty string and accepts.
  const filled = { applicantName: '李青山', phone: '13800000000', address: '青溪村三组12号' };
  const incomplete = '请补全申报人、手机号和地址';

  // Blanks and dashes are removed before the phone is tested, so '138 0000-0000' becomes the
  // eleven digits 13800000000 and passes. The identity number is looked at last: an empty address
  // together with the number '1' gives the missing-fields text.
  it.each([
    ['no programme, even with nothing filled in', '', { applicantName: '', phone: '', address: '' }, '请选择补贴项目'],
    ['all filled, no identity number or explanation', 'p1', filled, null],
    ['a blank applicant', 'p1', { ...filled, applicantName: ' ' }, incomplete],
    ['a blank address', 'p1', { ...filled, address: '' }, incomplete],
    ['ten digits', 'p1', { ...filled, phone: '1380000000' }, incomplete],
    ['a first digit other than 1', 'p1', { ...filled, phone: '23800000000' }, incomplete],
    ['a phone typed with blanks and dashes', 'p1', { ...filled, phone: '138 0000-0000' }, null],
    ['a valid identity number', 'p1', { ...filled, idCard: '11010519491231002X' }, null],
    ['17 digits of an identity number', 'p1', { ...filled, idCard: '11010519491231002' }, '身份证号格式不正确'],
    ['a wrong check character', 'p1', { ...filled, idCard: '110105194912310021' }, '身份证号格式不正确'],
    ['the missing fields before a wrong identity number', 'p1', { ...filled, address: '', idCard: '1' }, incomplete],
  ])('%s', (_case, programId, form, problem) => {
    expect(subsidyApplicationProblem(programId, form)).toBe(problem);
  });
});

describe('an application card', () => {
  // The empty status has no entry in the class table and falls back to the class of 待审核, as an
  // unknown word would.
  it.each([
    ['待审核', 'status-review'],
    ['需补充材料', 'status-needs'],
    ['已通过', 'status-approved'],
    ['未通过', 'status-rejected'],
    ['', 'status-review'],
  ])('status %j wears %s', (status, statusClass) => {
    expect(subsidyApplicationCardOf({ status }).statusClass).toBe(statusClass);
  });
});

describe('a programme card', () => {
  it.each([
    [
      'labels its lines',
      { deadline: '2026-12-24', target: '茶农', materials: '购苗凭证', closed: false },
      ['截止：2026-12-24', '适用对象：茶农', '所需材料：购苗凭证', false],
    ],
    ['without a deadline is open for good', { deadline: '', target: '', materials: '' }, ['截止：长期有效', '', '', false]],
    ["closed by the server's day", { deadline: '2026-12-24', target: '茶农', materials: '', closed: true }, ['截止：2026-12-24', '适用对象：茶农', '', true]],
  ])('%s', (_case, program, lines) => {
    // The second row has no `closed` and reads as false. Empty target and materials stay empty
    // strings, without their label, while an empty deadline gets the words 长期有效.
    const card = subsidyProgramCardOf({ id: 'p', title: '春季茶苗补助', ...program });
    expect([card.deadline, card.target, card.materials, card.closed]).toEqual(lines);
  });
});

describe('materials added when asked for', () => {
  const picture = { id: 'm', name: 'm.jpg', size: 1, url: 'data:image/jpeg;base64,AAAA' };
  // The limit is inclusive: 500 characters pass and 501 are refused. The picture is checked before
  // the note.
  it.each([
    ['no picture', { materials: [], note: '' }, '请上传补充材料'],
    ['a picture', { materials: [picture], note: '' }, null],
    ['a note of 500', { materials: [picture], note: '补'.repeat(500) }, null],
    ['a note of 501', { materials: [picture], note: '补'.repeat(501) }, '补充说明不能超过500字'],
  ])('%s: %s', (_case, form, problem) => {
    expect(supplementProblem(form)).toBe(problem);
  });

  it('are offered on an application that needs them only', () => {
    expect(['需补充材料', '待审核', '未通过'].map((status) => subsidyApplicationCardOf({ status }).needsMaterial)).toEqual([true, false, false]);
  });
});

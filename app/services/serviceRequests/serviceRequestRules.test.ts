/*
 * Tests the check made before a service request is sent and the reading of a stored request into
 * its card. The check gives one message for any gap, so the cases vary one field of a valid form
 * at a time. The card cases vary the status, which decides the pill class and which actions are
 * offered.
 */
import { describe, expect, it } from 'vitest';
import { serviceRequestCardOf, serviceRequestProblem } from './serviceRequestRules';

const filled = { title: '开具居住证明', content: '孩子上学需要', phone: '13800000000' };

describe('the service request check', () => {
  // Blanks and dashes are dropped before the check, so 138 0000-0000 passes as eleven digits. The
  // refused numbers are one digit short, one too long, start with 2, hold a letter or are empty.
  it.each([
    ['13800000000', null],
    [' 13800000000 ', null],
    ['138 0000-0000', null],
    ['1380000000', '请补全标题、内容和手机号'],
    ['138000000000', '请补全标题、内容和手机号'],
    ['23800000000', '请补全标题、内容和手机号'],
    ['1380000a000', '请补全标题、内容和手机号'],
    ['', '请补全标题、内容和手机号'],
  ])('phone %j gives %s', (phone, problem) => {
    expect(serviceRequestProblem({ ...filled, phone })).toBe(problem);
  });

  // Two blanks count as empty, because the text is trimmed first.
  it.each(['title', 'content'])('a blank %s is refused', (field) => {
    expect(serviceRequestProblem({ ...filled, [field]: '  ' })).toBe('请补全标题、内容和手机号');
  });
});

describe('a request card', () => {
  // 已撤销 is not in the class table, unlike 已撤回, so it takes the fallback status-review.
  it.each([
    ['待受理', 'status-review'],
    ['处理中', 'status-needs'],
    ['已完成', 'status-approved'],
    ['已驳回', 'status-rejected'],
    ['已撤回', 'status-withdrawn'],
    ['已撤销', 'status-review'],
  ])('status %s wears %s', (status, statusClass) => {
    expect(serviceRequestCardOf({ status }).statusClass).toBe(statusClass);
  });

  it('reads missing fields as empty text', () => {
    // The numeric id becomes text and the title loses its blanks. An empty status offers no
    // action, though its pill looks like 待受理.
    expect(serviceRequestCardOf({ id: 7, title: ' 路灯 ' })).toEqual({
      id: '7',
      category: '',
      title: '路灯',
      status: '',
      statusClass: 'status-review',
      createdAt: '',
      response: '',
      withdrawable: false,
      urgeable: false,
      urged: false,
      review: { confirmation: 'none', answerBy: '', rateable: false, rating: null },
    });
  });

  // 处理中 is still open yet no longer withdrawable: staff have taken it up.
  it.each([
    ['待受理', true, 'status-review'],
    ['处理中', false, 'status-needs'],
    ['已撤回', false, 'status-withdrawn'],
  ])('offers 撤回 while %s: %s, and shows it as %s', (status, withdrawable, statusClass) => {
    expect(serviceRequestCardOf({ id: 's1', status })).toMatchObject({ withdrawable, statusClass });
  });

  it('is marked 已催办 once its history holds a reminder, and may be urged only while open', () => {
    // A past reminder does not block another: this card is both urged and urgeable, as urgeable
    // depends on the status alone.
    const urged = serviceRequestCardOf({ id: 's1', status: '待受理', processLogs: [{ status: '已催办' }] });
    const done = serviceRequestCardOf({ id: 's2', status: '已完成', processLogs: [{ status: '已完成' }] });
    expect([urged.urged, urged.urgeable, done.urged, done.urgeable]).toEqual([true, true, false, false]);
  });
});

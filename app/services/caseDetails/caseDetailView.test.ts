/*
 * Tests the pure mapping from a raw record to what the detail page shows, without mounting
 * anything. Partial records are passed on purpose, so the cases also fix what happens when fields
 * are missing.
 */
import { describe, expect, it } from 'vitest';
import { caseDetailViewOf } from './caseDetailView';

/**
 * The second entry carries the urged status, which alone makes the view's urged flag true; its
 * empty response stays an empty string in the history.
 */
const logs = [
  { id: 'l1', status: '处理中', response: '已派人', handlerName: '王会计', createdAt: '2027-01-02 09:00:00' },
  { id: 'l2', status: '已催办', response: '', handlerName: '李大姐', createdAt: '2027-01-05 09:00:00' },
];

describe('a case on its detail page', () => {
  it('holds the whole repair: its fields, the reply, the pictures, the history and what its reporter may still do', () => {
    const view = caseDetailViewOf('repair', {
      category: '路灯',
      status: '处理中',
      location: '祠堂前',
      description: '灯不亮',
      phone: '13900000001',
      createdAt: '2027-01-01 08:00:00',
      affectedCount: 3,
      response: '已派人',
      images: [{ id: 'i1', name: 'a', size: 1, url: '/media/u/a' }],
      processLogs: logs,
    });
    // The status 处理中 is open but not the first open status, so the repair can still be urged and
    // no longer withdrawn.
    expect(view).toMatchObject({
      pageTitle: '报修详情',
      heading: '路灯报修',
      urged: true,
      reply: '已派人',
      withdrawable: false,
      urgeable: true,
      joined: false,
    });
    expect(view.fields.map((f) => `${f.label}:${f.text}`)).toEqual([
      '位置:祠堂前',
      '问题描述:灯不亮',
      '联系电话:13900000001',
      '提交时间:2027-01-01 08:00:00',
      '反馈人数:3 人',
    ]);
    expect(view.history.map((step) => [step.status, step.said, step.by])).toEqual([
      ['处理中', '已派人', '王会计'],
      ['已催办', '', '李大姐'],
    ]);
    expect(view.pictures).toHaveLength(1);
  });

  // The last two columns are withdrawable and urgeable. Joining switches both off even at 待受理, a
  // finished status is not among the open ones, and an application has no open statuses at all.
  it.each([
    ['a neighbour who joined a repair', 'repair', { status: '待受理', joined: true }, false, false],
    ['a waiting service request', 'serviceRequest', { status: '待受理' }, true, true],
    ['a finished service request', 'serviceRequest', { status: '已完成' }, false, false],
    ['a subsidy application', 'subsidyApplication', { status: '待审核' }, false, false],
  ] as const)('offers 撤回 and 催办 on %s: %s / %s', (_name, kind, record, withdrawable, urgeable) => {
    expect(caseDetailViewOf(kind, record)).toMatchObject({ withdrawable, urgeable });
  });

  it('leaves out fields with nothing in them, and reads an application by its programme', () => {
    const view = caseDetailViewOf('subsidyApplication', {
      programTitle: '农机补贴',
      applicantName: '林晓禾',
      status: '已通过',
      reason: '材料齐全',
      materials: [],
    });
    // Phone, address and the rest are absent, so only the applicant remains as a field. The reply
    // comes from reason, because applications do not use response.
    expect([view.heading, view.fields.map((f) => f.label), view.reply, view.pictureLabel]).toEqual(['农机补贴', ['申请人'], '材料齐全', '申报材料']);
  });
});

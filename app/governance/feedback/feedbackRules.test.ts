/*
 * Pins the rules that turn raw feedback records into what the pages show: status, visibility,
 * order, ownership and handling stages. The cases are mostly tables of inputs with expected
 * results, and they need no platform, network or shared state. Records for the later groups are
 * built through normaliseFeedbacks, so those rules are tested on the filled-in shape they meet in
 * use.
 */
import { describe, expect, it } from 'vitest';
import {
  feedbackStatusClass,
  feedbacksNewestFirst,
  isUrgeableFeedback,
  isUrgedFeedback,
  isWithdrawableFeedback,
  myFeedbackRecords,
  normaliseFeedbackStatus,
  normaliseFeedbacks,
  processLogOf,
} from './feedbackRules';

/**
 * The given fields override the id 'f1'. That default matters below, where the id of a legacy
 * stage is built from it.
 */
const aFeedback = (fields: Record<string, unknown> = {}) => normaliseFeedbacks([{ id: 'f1', ...fields }])[0];

describe('normaliseFeedbackStatus', () => {
  // Known statuses pass through, while 已提交, an empty text and a missing value all become 待处理.
  it.each([
    ['处理中', '处理中'],
    ['已驳回', '已驳回'],
    ['已撤回', '已撤回'],
    ['已提交', '待处理'],
    ['', '待处理'],
    [undefined, '待处理'],
  ])('%s → %s', (status, expected) => {
    expect(normaliseFeedbackStatus(status)).toBe(expected);
  });
});

describe('normaliseFeedbacks', () => {
  it('fills the lists and flags a bare record lacks, keeping its other fields', () => {
    expect(normaliseFeedbacks([{ id: 'f1', title: '路灯', status: '已提交' }])).toEqual([
      { id: 'f1', title: '路灯', status: '待处理', publicVisible: false, publicVisibleAt: '', images: [], processLogs: [] },
    ]);
  });

  it('reads images through the picture rule and keeps the process log', () => {
    const logs = [{ id: 'l1', status: '处理中', response: '已派人' }];
    const [record] = normaliseFeedbacks([
      { status: '已办结', publicVisible: 1, publicVisibleAt: '2026-12-01 10:00:00', images: [{ src: 'a.jpg' }], processLogs: logs },
    ]);
    expect(record).toMatchObject({ status: '已办结', publicVisible: true, publicVisibleAt: '2026-12-01 10:00:00', processLogs: logs });
    // The picture has only a src, which becomes its url. The id and name come from its position:
    // index 0 gives 'image-0' and 图片1.
    expect(record.images).toEqual([{ id: 'image-0', name: '图片1', size: 0, url: 'a.jpg' }]);
  });

  // The texts 'false' and '0' are truthy in JavaScript, so a plain Boolean conversion would put
  // these records on the public board.
  it.each([[undefined], [0], [''], [false], ['false'], ['0']])('publicVisible %s reads as false', (value) => {
    expect(normaliseFeedbacks([{ publicVisible: value }])[0].publicVisible).toBe(false);
  });

  it('a missing list gives an empty one', () => {
    expect(normaliseFeedbacks(undefined)).toEqual([]);
  });
});

describe('feedbackStatusClass', () => {
  // 'toString' exists on every ordinary object, so a bare property lookup would find a function
  // instead of falling back to the default class.
  it.each([
    ['待处理', 'status-review'],
    ['处理中', 'status-needs'],
    ['已办结', 'status-approved'],
    ['已驳回', 'status-rejected'],
    ['已提交', 'status-review'],
    ['toString', 'status-review'],
  ])('%s → %s', (status, expected) => {
    expect(feedbackStatusClass(status)).toBe(expected);
  });
});

describe('feedbacksNewestFirst', () => {
  it("sorts by the creation text, newest first, equal texts in the server's order", () => {
    // Records a and c share a time and must keep their given order. Record d has no creation text
    // and sorts last, giving b, a, c, d.
    const list = [
      ['a', '2026-05-01 09:00:00'],
      ['b', '2026-06-01 09:00:00'],
      ['c', '2026-05-01 09:00:00'],
      ['d', undefined],
    ].map(([id, createdAt]) => aFeedback({ id, createdAt }));
    expect(feedbacksNewestFirst(list).map((record) => record.id)).toEqual(['b', 'a', 'c', 'd']);
  });
});

describe('myFeedbackRecords', () => {
  // The stray blanks show that record phones are trimmed too. A match on either submittedBy or
  // phone is enough, as 'by-phone' was submitted under another number.
  const list = [
    aFeedback({ id: 'own', submittedBy: ' 13800000000 ', createdAt: '2026-05-01' }),
    aFeedback({ id: 'by-phone', submittedBy: '13900000000', phone: '13800000000 ', createdAt: '2026-06-01' }),
    aFeedback({ id: 'other', submittedBy: '13900000000', phone: '13900000000', createdAt: '2026-07-01' }),
  ];

  // A blank profile phone must match nothing. The 'own' record has no phone field, so comparing
  // two empty values could wrongly let it through.
  it.each<[string, boolean, unknown, string[]]>([
    ['staff see every record, newest first', true, '', ['other', 'by-phone', 'own']],
    ['a villager sees the records of the trimmed profile phone', false, ' 13800000000 ', ['by-phone', 'own']],
    ['a villager without a phone sees none', false, '  ', []],
    ['a villager with no phone field sees none', false, undefined, []],
  ])('%s', (_case, isAdmin, profilePhone, ids) => {
    expect(myFeedbackRecords(list, { isAdmin, profilePhone }).map((record) => record.id)).toEqual(ids);
  });
});

describe('processLogOf', () => {
  const stage = { id: 'l1', status: '处理中', response: '已派人查看', handlerName: '王主任', createdAt: '2026-06-02 08:00:00' };

  // An entry needs a status or a reply to count, so l2 is dropped and l3 stays. The older reply
  // becomes a stage only when the log itself has no entries: in the last case filtering leaves
  // nothing, yet the reply stays hidden. Its time is updatedAt, else createdAt.
  it.each<[string, Record<string, unknown>, unknown[]]>([
    [
      "the log's entries with a status or a reply, in order",
      { processLogs: [stage, { id: 'l2', status: '', response: '' }, { id: 'l3', status: '', response: '补充说明' }], response: '旧回复' },
      [stage, { id: 'l3', status: '', response: '补充说明' }],
    ],
    [
      'the older reply as one stage by its handler, at the update time',
      { status: '已办结', response: '已修好', handlerName: '李书记', updatedAt: '2026-06-03', createdAt: '2026-06-01' },
      [{ id: 'f1-legacy-response', status: '已办结', response: '已修好', handlerName: '李书记', createdAt: '2026-06-03' }],
    ],
    [
      'the older reply by "管理员", at the creation time',
      { status: '处理中', response: '已受理', createdAt: '2026-06-01' },
      [{ id: 'f1-legacy-response', status: '处理中', response: '已受理', handlerName: '管理员', createdAt: '2026-06-01' }],
    ],
    ['an empty reply and no log give no stage', { status: '已办结' }, []],
    ['a log of empty entries hides the older reply', { processLogs: [{ id: 'l2', status: '', response: '' }], response: '旧回复' }, []],
  ])('%s', (_case, fields, stages) => {
    expect(processLogOf(aFeedback(fields))).toEqual(stages);
  });
});

describe('withdrawing a letter', () => {
  // Once staff have moved the letter to 处理中, it can no longer be taken back.
  it.each([
    ['待处理', true],
    ['处理中', false],
    ['已撤回', false],
  ])('while %s is offered: %s', (status, offered) => {
    expect(isWithdrawableFeedback(status)).toBe(offered);
  });

  it('shows 已撤回 in its own colour', () => {
    expect(feedbackStatusClass('已撤回')).toBe('status-withdrawn');
  });
});

describe('urging a letter', () => {
  // The reminder is read from the stages, not from the record's own status, which neither record
  // sets.
  it('is offered while open and marked 已催办 once its stages hold a reminder', () => {
    expect([isUrgeableFeedback('待处理'), isUrgeableFeedback('处理中'), isUrgeableFeedback('已办结')]).toEqual([true, true, false]);
    expect([isUrgedFeedback(aFeedback({ processLogs: [{ status: '已催办' }] })), isUrgedFeedback(aFeedback({ processLogs: [{ status: '处理中' }] }))]).toEqual([
      true,
      false,
    ]);
  });
});

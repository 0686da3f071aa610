/*
 * Pins down how raw feedback answers become records: an unknown status falls back to 待处理, missing
 * lists and flags are filled in, and odd flag values are read strictly.
 */
import { describe, expect, it } from 'vitest';
import { normaliseFeedbackStatus, normaliseFeedbacks } from './feedbackRules';

describe('normaliseFeedbackStatus', () => {
  // 已提交 is not in the vocabulary, so it is treated like an empty or missing status.
  it.each([
    ['处理中', '处理中'],
    ['已驳回', '已驳回'],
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
    // The number 1 counts as true, and an image given by src comes out with a url plus an id and a
    // name made from its position.
    const [record] = normaliseFeedbacks([{ status: '已办结', publicVisible: 1, publicVisibleAt: '2026-12-01 10:00:00', images: [{ src: 'a.jpg' }], processLogs: logs }]);
    expect(record).toMatchObject({ status: '已办结', publicVisible: true, publicVisibleAt: '2026-12-01 10:00:00', processLogs: logs });
    expect(record.images).toEqual([{ id: 'image-0', name: '图片1', size: 0, url: 'a.jpg' }]);
  });

  // 'false' and '0' are truthy strings in JavaScript; a plain truth test would publish these
  // records.
  it.each([[undefined], [0], [''], [false], ['false'], ['0']])('publicVisible %s reads as false', (value) => {
    expect(normaliseFeedbacks([{ publicVisible: value }])[0].publicVisible).toBe(false);
  });

  it('a missing list gives an empty one', () => {
    expect(normaliseFeedbacks(undefined)).toEqual([]);
  });
});

/*
 * Checks which cases reach the public board and in what order, and how a case is turned into
 * timeline steps. The inputs go through normaliseFeedbacks first, so the functions meet records in
 * the shape the app holds, with empty texts and lists in place of missing ones.
 */
import { describe, expect, it } from 'vitest';
import { normaliseFeedbacks } from './feedbackRules';
import { fullTimelineOf, publicResponses } from './publicResponses';

/**
 * Normalising sets a missing publicVisibleAt to '', and publishedAt has to fall through that to
 * the update time.
 */
const aFeedback = (fields: Record<string, unknown> = {}) => normaliseFeedbacks([{ id: 'f1', ...fields }])[0];

describe('publicResponses', () => {
  it('holds closed published cases, by publication, else update, else creation time, latest first', () => {
    const list = [
      aFeedback({
        id: 'published-may',
        status: '已办结',
        publicVisible: true,
        publicVisibleAt: '2026-05-10',
        updatedAt: '2026-07-01',
        createdAt: '2026-05-01',
      }),
      aFeedback({ id: 'updated-june', status: '已驳回', publicVisible: true, updatedAt: '2026-06-10', createdAt: '2026-04-01' }),
      aFeedback({ id: 'created-june', status: '已办结', publicVisible: true, createdAt: '2026-06-05' }),
      aFeedback({ id: 'reopened', status: '处理中', publicVisible: true, publicVisibleAt: '2026-08-01' }),
      aFeedback({ id: 'not-shown', status: '已办结', publicVisible: false, createdAt: '2026-09-01' }),
    ];
    // The times compared are 06-10, 06-05 and 05-10. published-may comes last although its
    // updatedAt is 07-01, because a publication time takes precedence over the update. reopened is
    // dropped for its active status and not-shown for its flag.
    expect(publicResponses(list).map((record) => record.id)).toEqual(['updated-june', 'created-june', 'published-may']);
  });
});

describe('fullTimelineOf', () => {
  // In the second row the last entry lacks an id, a status and a time. Its id joins the raw empty
  // texts to 'f1--', while the shown status and time fall back to 处理回复 and the case's updatedAt.
  it.each<[string, Record<string, unknown>, unknown[]]>([
    [
      'a case without stages is its submission alone',
      { content: '', createdAt: '2026-06-01 08:00:00' },
      [{ id: 'f1-submitted', status: '村民提交', response: '已提交诉求', handlerName: '村民', createdAt: '2026-06-01 08:00:00' }],
    ],
    [
      'the submitter by the masked name, then each stage with its fallbacks',
      {
        content: '村口路灯不亮',
        userName: '张**',
        submittedBy: '13800000000',
        createdAt: '2026-06-01',
        updatedAt: '2026-06-03',
        processLogs: [
          { id: 'l1', status: '处理中', response: '已派人', handlerName: '王主任', createdAt: '2026-06-02' },
          { status: '', response: '已修好', handlerName: '', createdAt: '' },
        ],
      },
      [
        { id: 'f1-submitted', status: '村民提交', response: '村口路灯不亮', handlerName: '张**', createdAt: '2026-06-01' },
        { id: 'l1', status: '处理中', response: '已派人', handlerName: '王主任', createdAt: '2026-06-02' },
        { id: 'f1--', status: '处理回复', response: '已修好', handlerName: '管理员', createdAt: '2026-06-03' },
      ],
    ],
    [
      'the submitting phone when there is no name; an older reply as its one stage',
      { content: '建议', submittedBy: '13800000000', status: '已办结', response: '已采纳', updatedAt: '2026-06-04' },
      [
        { id: 'f1-submitted', status: '村民提交', response: '建议', handlerName: '13800000000', createdAt: '' },
        { id: 'f1-legacy-response', status: '已办结', response: '已采纳', handlerName: '管理员', createdAt: '2026-06-04' },
      ],
    ],
  ])('%s', (_case, fields, steps) => {
    expect(fullTimelineOf(aFeedback(fields))).toEqual(steps);
  });

  it('an entry without an id is named by the case, its status and its time', () => {
    // The first step is the submission, so the destructuring skips it.
    const [, step] = fullTimelineOf(aFeedback({ processLogs: [{ status: '已办结', response: '已修好', createdAt: '2026-06-02 10:00:00' }] }));
    expect(step.id).toBe('f1-已办结-2026-06-02 10:00:00');
  });
});

/*
 * Checks how a raw repair record becomes the values its card shows: pictures, tolerant text
 * reading, and the flags that decide which actions the reporter is offered.
 */
import { describe, expect, it } from 'vitest';
import { repairCardOf } from './repairRecords';

const picture = (n: number) => `/media/repairs/p${n}.jpg`;

describe('a repair card', () => {
  // The row takes at most three pictures after the first, numbered by position. Of six pictures it
  // shows 2, 3 and 4, while the count still says 6.
  it.each([
    [[], 0, []],
    [[picture(1)], 1, []],
    [[picture(1), picture(2)], 2, [2]],
    [[1, 2, 3, 4, 5, 6].map(picture), 6, [2, 3, 4]],
  ])('with pictures %j counts %i and shows the numbers %j in the row', (images, count, numbers) => {
    const card = repairCardOf({ id: 'r1', images });
    expect([card.images.length, card.morePictures.map((entry) => entry.number)]).toEqual([count, numbers]);
  });

  it('reads status, place and time, and the optional lines tolerantly', () => {
    expect(
      repairCardOf({ id: 7, category: '路灯', status: '处理中', location: '村口', createdAt: '2026-06-01 10:00', phone: null, response: ' 已派人 ' }),
    ).toMatchObject({ id: '7', statusClass: 'status-needs', placeAndTime: '村口 · 2026-06-01 10:00', phone: '', response: '已派人', images: [] });
  });

  it.each([
    ['待受理', true],
    ['处理中', false],
    ['已撤回', false],
  ])('offers 撤回 while %s: %s', (status, withdrawable) => {
    expect(repairCardOf({ id: 'r1', status }).withdrawable).toBe(withdrawable);
  });

  it('is marked 已催办 once its history holds a reminder, and may be urged only while open', () => {
    // The reminder is found anywhere in the history, and the status itself stays 处理中, so an urged
    // repair is still open and can be urged again.
    const urged = repairCardOf({ id: 'r1', status: '处理中', processLogs: [{ status: '处理中' }, { status: '已催办' }] });
    const done = repairCardOf({ id: 'r2', status: '已完成', processLogs: [{ status: '已完成' }] });
    expect([urged.urged, urged.urgeable, done.urged, done.urgeable]).toEqual([true, true, false, false]);
  });
});

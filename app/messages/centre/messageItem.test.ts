/*
 * Checks how the unread count and the announcement filter treat odd or incomplete input.
 */
import { describe, expect, it } from 'vitest';
import { announcementsOf, unreadCountOf } from './messageItem';

describe('unreadCountOf', () => {
  // Only a strict true counts as read, so false, a missing flag and 'yes' make 3; null gives 0
  // instead of throwing.
  it.each([
    [[], 0],
    [[{ read: true }, { read: false }, {}, { read: 'yes' }], 3],
    [Array.from({ length: 250 }, () => ({ read: false })), 250],
    [null, 0],
  ])('counts %#: messages whose read is not true', (list, count) => {
    expect(unreadCountOf(list)).toBe(count);
  });
});

it('takes the announcements among the messages', () => {
  expect(announcementsOf([{ id: 'a', type: 'announcement' }, { id: 'b', type: 'repair' }, { id: 'c' }]).map((m) => m.id)).toEqual(['a']);
});

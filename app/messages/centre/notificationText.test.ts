/*
 * Checks the two helpers that fit a message into a notification: a whole-number id derived from
 * the message's id, and a one-line text cut to a limit.
 */
import { describe, expect, it } from 'vitest';
import { clipText, notificationId } from './notificationText';

describe('notificationId', () => {
  it('gives 96354 for "abc"', () => {
    expect(notificationId('abc')).toBe(96354);
  });

  // The upper bound is one below the largest signed 32-bit integer, and 0 is excluded; even the
  // empty id must give at least 1.
  it.each(['', 'a', '0', 'x'.repeat(500), '消息-0001', 'zZ9_-', '\uffff'.repeat(40), 'AAAAAAAAAAAAAAAAAAAAAAAA'])('keeps %j within 1..2147483646', (id) => {
    const n = notificationId(id);
    expect(Number.isInteger(n)).toBe(true);
    expect(n).toBeGreaterThanOrEqual(1);
    expect(n).toBeLessThanOrEqual(2147483646);
  });

  it('stays in range over many random ids and reads numbers as text', () => {
    for (let i = 0; i < 2000; i += 1) {
      const n = notificationId(
        Math.random()
          .toString(36)
          .repeat(1 + (i % 7)),
      );
      expect(n >= 1 && n <= 2147483646).toBe(true);
    }
    expect(notificationId(123)).toBe(notificationId('123'));
  });
});

describe('clipText', () => {
  // The fallback is for missing or empty text only; text made of blanks is not empty, so it
  // collapses to '' and stays that way.
  it.each([
    ['a title of 50 characters keeps its first 42 and "..."', '题'.repeat(50), '村务消息', 42, `${'题'.repeat(42)}...`],
    ['exactly the limit stays whole', '字'.repeat(42), '村务消息', 42, '字'.repeat(42)],
    ['an empty title gives the fallback', '', '村务消息', 42, '村务消息'],
    ['a missing title gives the fallback', undefined, '村务消息', 42, '村务消息'],
    ['blanks and line breaks only clip to the empty text', ' \n\t \r\n ', '村务消息', 42, ''],
    ['line breaks join into one line', '  第一行\n\n第二行\t 第三行  ', '您有一条新的村务消息', 90, '第一行 第二行 第三行'],
  ])('%s', (_name, text, fallback, limit, expected) => {
    expect(clipText(text, fallback, limit)).toBe(expected);
  });

  it('counts UTF-16 code units, so a clipped title is 45 units long', () => {
    const clipped = clipText('x'.repeat(100), '村务消息', 42);
    // The limit covers the kept text, not the dots: 42 units plus 3 give 45.
    expect(clipped).toHaveLength(45);
    expect(clipped.endsWith('...')).toBe(true);
  });
});

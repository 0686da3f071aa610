/*
 * Checks `tabAfterKey` on three tabs, including the wrap at both ends and keys that move nothing.
 */
import { describe, expect, it } from 'vitest';
import { tabAfterKey } from './tabKeys';

const tabs = ['最新资讯', '政策法规', '民事直说'];

describe('moving between tabs with the keyboard', () => {
  // ArrowLeft from index 0 gives (-1 + 3) % 3 = 2, the last tab.
  it.each([
    ['最新资讯', 'ArrowRight', '政策法规'],
    ['民事直说', 'ArrowRight', '最新资讯'],
    ['最新资讯', 'ArrowLeft', '民事直说'],
    ['政策法规', 'Home', '最新资讯'],
    ['政策法规', 'End', '民事直说'],
    ['政策法规', 'Enter', null],
    ['政策法规', 'a', null],
  ])('from %s, %s goes to %s', (current, key, expected) => {
    expect(tabAfterKey(tabs, current, key)).toBe(expected);
  });
});

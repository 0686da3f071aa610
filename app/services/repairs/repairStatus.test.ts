/*
 * Fixes the status-to-class table; the last two rows show that an unlisted word and a missing
 * status both fall back to status-review.
 */
import { describe, expect, it } from 'vitest';
import { repairStatusClass } from './repairStatus';

describe('repairStatusClass', () => {
  it.each([
    ['待受理', 'status-review'],
    ['处理中', 'status-needs'],
    ['已完成', 'status-approved'],
    ['无法处理', 'status-rejected'],
    ['已驳回', 'status-rejected'],
    ['已撤回', 'status-withdrawn'],
    ['已撤销', 'status-review'],
    [undefined, 'status-review'],
  ])('%s shows as %s', (status, className) => {
    expect(repairStatusClass(status)).toBe(className);
  });
});

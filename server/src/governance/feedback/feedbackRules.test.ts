/*
 * Pins the edges of the letter rules: contact phones, masked names, and when a published case
 * stays published.
 */
import { describe, expect, it } from 'vitest';
import { checkFeedback, maskedName, staysPublished } from './feedbackRules';

/**
 * Valid on its own, so the phone added to it is the only thing that can be refused.
 */
const letter = { type: '村长信箱', title: '积水', content: '路口积水' };

describe('feedback rules', () => {
  it.each([
    ['', true],
    ['12345', true],
    ['+86-571-8666-1234', true],
    ['1'.repeat(20), true],
    ['1234', false],
    ['1'.repeat(21), false],
    ['138 0000 0000', false],
    ['138０000０000', false],
  ])('the contact phone "%s" is accepted: %s', (phone, accepted) => {
    // Wrapped in a function so that toThrow can catch the refusal.
    const check = () => checkFeedback({ ...letter, phone });
    if (accepted) expect(check().phone).toBe(phone);
    else expect(check).toThrow('联系电话格式不正确');
  });

  // 𠀋 takes two UTF-16 units, so cutting by string index would split it.
  it.each([
    ['林晓禾', '林**'],
    [' 雪 ', '雪**'],
    ['𠀋村民', '𠀋**'],
    ['', '**'],
  ])('shows %j on the board as %s', (name, masked) => {
    expect(maskedName(name)).toBe(masked);
  });

  it.each([
    [1, '已办结', 1],
    [1, '已驳回', 1],
    [1, '处理中', 0],
    [1, '待处理', 0],
    [0, '已办结', 0],
  ])('a case shown %i and saved as %s stays shown: %i', (shown, status, after) => {
    expect(staysPublished(shown, status)).toBe(after);
  });
});

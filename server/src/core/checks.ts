import { INVALID_STATUS, fillIn, tooLong } from '../../../contract/texts';
import { SIGN_IN_TEXT, isValidPhone } from '../../../contract/signInRules';

// The checks every domain makes of a body, each with the text the client shows for it. A check
// answers the problem's text, or null when the value is fine, so a rule can name the first one.

/** Length as a reader counts characters: code points, so an emoji or a rare hanzi is one. */
export const charCount = (text: string): number => [...text].length;

/** "请填写{字段}" for an empty (or only blank) text. */
export function requiredProblem(field: string, value: string | null | undefined): string | null {
  return (value ?? '').trim() ? null : fillIn(field);
}

/** "{字段}不能超过{n}字" for a text longer than `limit` characters. */
export function lengthProblem(field: string, value: string | null | undefined, limit: number): string | null {
  return charCount(value ?? '') > limit ? tooLong(field, limit) : null;
}

/** "状态无效" for a status outside the record's list. */
export function statusProblem(value: unknown, statuses: readonly string[]): string | null {
  return typeof value === 'string' && statuses.includes(value) ? null : INVALID_STATUS;
}

/** The phone text of sign-in for anything but 11 digits starting with 1. */
export function phoneProblem(value: string | null | undefined): string | null {
  return isValidPhone(value ?? '') ? null : SIGN_IN_TEXT.phone;
}

/** The first problem of several checks, in the order given. */
export function firstProblem(...problems: (string | null)[]): string | null {
  return problems.find((p) => p !== null) ?? null;
}

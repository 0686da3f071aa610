// The rules of residents' form fields that the server checks again, with the texts both sides
// show: beside the field as a hint, and as the refusal. Data only, so the client may import it freely.

/** A phone staff call back on: a mobile, or a landline with its area code. */
export const CONTACT_PHONE_RULE = {
  hint: '手机号或带区号的固定电话',
  invalid: '联系电话格式不正确',
  minDigits: 5,
  maxDigits: 20,
} as const;

/** The resident identity number: 17 digits and a check character. */
export const ID_CARD_RULE = {
  hint: '18 位，最后一位可为 X',
  invalid: '身份证号格式不正确',
  length: 18,
} as const;

/** The blanks and dashes people type into a phone ("138 0000 0005", "0571-8666 1234"). */
const PHONE_SEPARATORS = /[\s\u3000\-‐‑–—－]/g;

/** A phone as typed without its spaces and dashes. */
export function compactPhone(text: string): string {
  return String(text ?? '').replace(PHONE_SEPARATORS, '');
}

/**
 * 5 to 20 digits (a service number, a mobile, a landline, abroad) with an optional leading "+";
 * single dashes may stand between digits (an area code "0571-"), blanks may not: the client sends
 * the phone compacted, so a blank is a slip.
 */
export function isValidContactPhone(text: string): boolean {
  const value = String(text ?? '');
  if (!/^\+?\d+(?:-\d+)*$/.test(value)) return false;
  const digits = value.replace(/\D/g, '').length;
  return digits >= CONTACT_PHONE_RULE.minDigits && digits <= CONTACT_PHONE_RULE.maxDigits;
}

/** An identity number as typed without its blanks, its check character "x" upper-cased. */
export function compactIdCard(text: string): string {
  return String(text ?? '')
    .replace(/[\s\u3000]/g, '')
    .toUpperCase();
}

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const ID_CHECKS = '10X98765432';

/** An 18-character resident identity number whose last character is its check digit. */
export function isValidIdCard(value: string): boolean {
  if (!/^\d{17}[\dX]$/.test(value)) return false;
  const sum = ID_WEIGHTS.reduce((total, weight, i) => total + weight * Number(value[i]), 0);
  return ID_CHECKS[sum % 11] === value[17];
}

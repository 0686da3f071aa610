import { CLOSURE_TEXT } from '../../../../contract/accountsTexts';
import { isSixDigitCode } from '../signIn/signInRules';

// What 注销账号 decides, without the database: how the person is proved, who may not leave, and
// how the records that stay for the village lose the person.

/** What a record names instead of the person once the account is closed. */
export const CLOSED_NAME = CLOSURE_TEXT.closedName;
/** What stands where a phone, an address or an identity number was written in free text. */
export const ERASED = '（已删除）';

export type ClosureProof = { password: string } | { code: string };

/** The password, or else the code sent to the account's phone; the password wins when both are given. */
export function closureProof(body: { password?: string; code?: string }): ClosureProof | string {
  const password = body.password ?? '';
  if (password) return { password };
  const code = (body.code ?? '').trim();
  if (code) return isSixDigitCode(code) ? { code } : CLOSURE_TEXT.proofMissing;
  return CLOSURE_TEXT.proofMissing;
}

/** The last active super administrator stays: the village would have nobody to keep its accounts. */
export function closureRefusal(account: { role: string; status: string }, otherActiveSuperAdmins: number): string | null {
  return account.role === 'super_admin' && account.status === 'active' && otherActiveSuperAdmins === 0 ? CLOSURE_TEXT.lastSuperAdmin : null;
}

/** What is known of the person, to be taken out of the text of the records that stay. */
export interface KnownValues {
  names: string[];
  /** Phones, addresses and identity numbers. */
  details: string[];
}

// A one-letter value would cut into every other word of the text; names and details shorter than
// this are left in free text (the fields that hold them are erased whole anyway).
const SHORTEST = 2;

function cleaned(values: readonly string[]): string[] {
  const unique = new Set(values.map((v) => v.trim()).filter((v) => [...v].length >= SHORTEST));
  // Longest first, so "三组12号院" goes before the "三组12号" inside it.
  return [...unique].sort((a, b) => b.length - a.length);
}

/** The known values, gathered from wherever the person wrote them, ready for `scrubText`. */
export function knownValues(names: readonly string[], details: readonly string[]): KnownValues {
  return { names: cleaned(names), details: cleaned(details) };
}

/** Free text with every known value of the person replaced: a name by "已注销用户", the rest by "（已删除）". */
export function scrubText(text: string, known: KnownValues): string {
  let out = text;
  for (const detail of known.details) out = out.replaceAll(detail, ERASED);
  for (const name of known.names) out = out.replaceAll(name, CLOSED_NAME);
  return out;
}

/** A closed account's phone column: unique, and never a number anyone signs in with, so the number itself is free. */
export const closedPhone = (id: string): string => `已注销:${id}`;

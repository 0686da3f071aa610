/*
 * Turns an untyped member body into trimmed, complete fields or refuses it. Missing required texts
 * are reported first, then an unknown group, then the first problem among lengths and sort. The
 * photo is not looked at here.
 */
import { ORGANISATION_GROUPS } from '../../../../contract/vocabularies';
import { firstProblem, lengthProblem } from '../../core/checks';
import { badRequest } from '../../core/errors';
import { MEMBER_REFUSALS } from '../../../../contract/organisationTexts';

export const MEMBER_TEXT = {
  required: MEMBER_REFUSALS.incomplete,
  group: '分组不正确',
  sort: '排序须为0到9999之间的整数',
} as const;

export const MAX_SORT = 9999;
/**
 * Counted on the trimmed text, so surrounding spaces do not use up the limit.
 */
const LIMITS = { name: 40, position: 40, intro: 2000 } as const;

/**
 * Anything that is not a string becomes empty text, so a number sent as a name is refused as
 * missing.
 */
const trimmed = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

export interface MemberFields {
  group: string;
  name: string;
  position: string;
  intro: string;
  enabled: boolean;
  sort: number;
}

/** A member as staff save them, texts trimmed; the photo goes through the media intake apart. */
export function checkMember(body: Partial<Record<keyof MemberFields, unknown>>): MemberFields {
  // Absent values get defaults here: only an explicit false hides a member, and a missing or null
  // sort becomes 0.
  const fields: MemberFields = {
    group: trimmed(body.group),
    name: trimmed(body.name),
    position: trimmed(body.position),
    intro: trimmed(body.intro),
    enabled: body.enabled !== false,
    sort: body.sort === undefined || body.sort === null ? 0 : Number(body.sort),
  };
  if (!fields.name || !fields.position) badRequest(MEMBER_TEXT.required);
  // Widened to plain strings because includes on the literal list would not accept an arbitrary
  // string.
  if (!(ORGANISATION_GROUPS as readonly string[]).includes(fields.group)) badRequest(MEMBER_TEXT.group);
  // The sort test covers failed conversions too: "12" becomes 12 and passes, while 1.5, -1, 10000
  // and NaN are refused.
  const problem = firstProblem(
    lengthProblem('姓名', fields.name, LIMITS.name),
    lengthProblem('职务', fields.position, LIMITS.position),
    lengthProblem('介绍', fields.intro, LIMITS.intro),
    Number.isInteger(fields.sort) && fields.sort >= 0 && fields.sort <= MAX_SORT ? null : MEMBER_TEXT.sort,
  );
  if (problem) badRequest(problem);
  return fields;
}

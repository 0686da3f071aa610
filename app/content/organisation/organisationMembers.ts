import { openPartyMembers } from '../../core/navigation/pages';

/** The two bodies the organisation page introduces, in display order. */
export const organisationGroups = ['驻村工作队', '村支两委'] as const;

export interface MemberCard {
  id: string;
  name: string;
  position: string;
  photo: string;
  intro: string;
}

type Loose = Record<string, unknown>;

const textOf = (value: unknown) => (value == null ? '' : String(value).trim());

/** A missing, unreadable or 0 `sort` counts as 99. */
export function memberSortOf(member: Loose): number {
  const sort = Number(member.sort);
  return Number.isFinite(sort) && sort !== 0 ? sort : 99;
}

export function memberCardOf(member: Loose): MemberCard {
  return { id: textOf(member.id), name: textOf(member.name), position: textOf(member.position), photo: textOf(member.photo), intro: textOf(member.intro) };
}

/** The shown members of one group, by `sort`; equal values keep the collection order. */
export function groupMembers(members: readonly Loose[], group: string): Loose[] {
  return members
    .filter((member) => member.enabled !== false && member.group === group)
    .map((member, index) => ({ member, index, sort: memberSortOf(member) }))
    .sort((a, b) => a.sort - b.sort || a.index - b.index)
    .map(({ member }) => member);
}

export interface OrganisationSection {
  group: string;
  /** "{n}人", hidden members not counted. */
  countText: string;
  members: Loose[];
}

/** One section per group; a member of any other group is never shown. */
export function organisationSections(members: readonly Loose[]): OrganisationSection[] {
  return organisationGroups.map((group) => {
    const shown = groupMembers(members, group);
    return { group, countText: `${shown.length}人`, members: shown };
  });
}

/** The info tab's "组织机构". */
export function openOrganisation(): Promise<void> {
  return openPartyMembers();
}

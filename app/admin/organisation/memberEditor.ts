/*
 * Carries a member between the listed record, the shared memberForm and the server. Loading copies
 * a record into the form; saving first syncs the form from its element, then checks it and sends a
 * trimmed body. Deleting works from the listed record and afterwards closes the organisation
 * page's detail if it shows that member. Both requests run through the shared admin actions, which
 * also get the reset and the success text.
 */
import { ref } from 'vue';
import { deletePartyMember, savePartyMember, type PartyMemberRecord } from '../../content/organisation/organisationApi';
import { navigation } from '../../core/navigation/state';
import { syncFormToModel } from '../../media/capture/formCapture';
import { deleteAdminRecord, saveAdminRecord } from '../console/adminActions';
import { memberForm, resetEditor } from '../console/editorModels';
import { MEMBER_REFUSALS } from '../../../contract/organisationTexts';

/**
 * Null while no form element is bound. The photo code captures this same element, so both read one
 * form.
 */
export const partyMemberFormElement = ref<HTMLFormElement | null>(null);

/**
 * The order matters: the first group is the one a member without a group is loaded with.
 */
export const memberGroups = ['驻村工作队', '村支两委'] as const;

const textOf = (value: unknown) => (value == null ? '' : String(value));
/**
 * Missing, 0 and non-numeric sorts all show as 99, whereas the editor loads them as 1.
 */
const listedSort = (value: unknown) => Number(value) || 99;

export const resetMemberForm = () => resetEditor('memberForm');

/** This editor syncs from its form element whatever the event was. */
export function syncMemberForm(): void {
  syncFormToModel(partyMemberFormElement.value, memberForm);
}

/** "编辑": the member into the editor; a missing or 0 sort loads as 1. */
export function loadMemberIntoEditor(member: Record<string, unknown>): void {
  // Assigned into the existing object, because other modules hold a reference to memberForm
  // itself.
  Object.assign(memberForm, {
    id: textOf(member.id),
    group: textOf(member.group) || memberGroups[0],
    name: textOf(member.name),
    position: textOf(member.position),
    photo: textOf(member.photo),
    intro: textOf(member.intro),
    enabled: member.enabled !== false,
    sort: Number(member.sort) || 1,
  });
}

export function memberProblem(form: typeof memberForm): string | null {
  return form.name.trim() === '' || form.position.trim() === '' ? MEMBER_REFUSALS.incomplete : null;
}

/**
 * Only the typed texts are trimmed; the form keeps its raw values, so a failed save leaves the
 * typing as it was.
 */
export function memberBody(form: typeof memberForm): PartyMemberRecord {
  return {
    id: form.id,
    group: form.group,
    name: form.name.trim(),
    position: form.position.trim(),
    photo: form.photo,
    intro: form.intro.trim(),
    enabled: form.enabled,
    sort: form.sort,
  };
}

export function saveMember(): Promise<unknown> {
  // Must come first: the check and the body below both read memberForm, not the elements.
  syncMemberForm();
  return saveAdminRecord({
    section: 'partyMembers',
    check: () => memberProblem(memberForm),
    request: () => savePartyMember(memberBody(memberForm)),
    reset: resetMemberForm,
    success: '组织机构已保存',
  });
}

/** The organisation page's detail of a member that no longer exists is closed. */
function closeDetailOf(id: string): void {
  const shown = navigation.selectedPartyMember;
  // The empty id is excluded because a shown member without an id also reads as '' and would
  // match.
  if (shown && id !== '' && textOf(shown.id) === id) navigation.selectedPartyMember = null;
}

export async function deleteMember(member: Record<string, unknown>): Promise<void> {
  const id = textOf(member.id);
  const answer = await deleteAdminRecord({
    section: 'partyMembers',
    id,
    title: textOf(member.name),
    request: () => deletePartyMember(id),
    editingId: () => memberForm.id,
    reset: resetMemberForm,
    success: '人员已删除',
  });
  // A declined question answers undefined, and the detail then stays open.
  if (answer !== undefined) closeDetailOf(id);
}

/** A member's card: "{group} · {state} · 排序 {sort}", then the position. */
export function memberCardLines(member: Record<string, unknown>): { title: string; meta: string; text: string } {
  const state = member.enabled === false ? '隐藏' : '展示';
  return {
    title: textOf(member.name),
    meta: `${textOf(member.group)} · ${state} · 排序 ${listedSort(member.sort)}`,
    text: textOf(member.position),
  };
}

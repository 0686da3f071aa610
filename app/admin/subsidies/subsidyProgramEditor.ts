/*
 * Moves subsidy programmes between the stored records and the one shared editor form, and builds
 * the lines of their list. Editing copies a record into the form; saving first takes in what the
 * form element holds, then checks the title and sends a copy. Saving and deleting both pass the
 * form's reset to the shared admin actions, so a finished programme doesn't linger in the editor.
 */
import { ref } from 'vue';
import { localDateText } from '../../content/home/almanac';
import { deleteSubsidyProgram, saveSubsidyProgram as sendSubsidyProgram } from '../../services/subsidies/subsidiesApi';
import type { StateRecord } from '../../core/state/appState';
import { syncFormToModel, type FormSource } from '../../media/capture/formCapture';
import { deleteAdminRecord, saveAdminRecord } from '../console/adminActions';
import { consoleTabs, type SubsidyAdminTab } from '../console/consoleTabs';
import { resetEditor, subsidyProgramForm } from '../console/editorModels';
import { SUBSIDY_REFUSALS } from '../../../contract/subsidiesTexts';

/** The programme form, for syncs that come without an event. */
export const subsidyProgramFormElement = ref<HTMLFormElement | null>(null);

/**
 * Leaves spaces alone, unlike trimmed: the editor loads the text as stored, while the list and the
 * title check use the trimmed form.
 */
const textOf = (value: unknown) => (value == null ? '' : String(value));
const trimmed = (value: unknown) => textOf(value).trim();

export const resetSubsidyProgramForm = () => resetEditor('subsidyProgramForm');

export function switchSubsidyAdminTab(tab: SubsidyAdminTab): void {
  consoleTabs.subsidyAdminTab = tab;
}

/** "编辑": a stored programme read tolerantly; no sort (or 0) edits as 1, the lowest the form takes. */
export function loadSubsidyProgramIntoEditor(program: StateRecord, now: Date = new Date()): void {
  // A missing sort gives NaN and null gives 0, and both become 1 below; a stored "3" is read as 3.
  const sort = Number(program.sort);
  // Writes into the existing form object instead of replacing it, since other modules hold the
  // same object.
  Object.assign(subsidyProgramForm, {
    id: textOf(program.id),
    title: textOf(program.title),
    target: textOf(program.target),
    deadline: textOf(program.deadline) || localDateText(now),
    materials: textOf(program.materials),
    description: textOf(program.description),
    enabled: program.enabled !== false,
    sort: Number.isFinite(sort) && sort !== 0 ? sort : 1,
  });
}

/** The list's meta line: "{deadline} · 启用|停用". */
export function subsidyProgramLines(program: StateRecord): { title: string; meta: string; text: string } {
  // Only an explicit false reads as 停用; a record without the field counts as enabled, the same
  // rule the editor loads by.
  return {
    title: trimmed(program.title),
    meta: `${trimmed(program.deadline)} · ${program.enabled === false ? '停用' : '启用'}`,
    text: trimmed(program.target) || trimmed(program.description),
  };
}

export async function saveSubsidyProgram(source?: FormSource): Promise<void> {
  // Has to come first: the check and the request read the model, so a value still held by the form
  // element alone would be missed. Without a source the registered form element is used, which is
  // null while no form is mounted.
  syncFormToModel(source ?? subsidyProgramFormElement.value, subsidyProgramForm);
  await saveAdminRecord({
    section: 'subsidyPrograms',
    check: () => (trimmed(subsidyProgramForm.title) === '' ? SUBSIDY_REFUSALS.untitledProgram : null),
    // The spread sends a plain copy, so resetting the form later doesn't touch the object handed
    // over.
    request: () => sendSubsidyProgram({ ...subsidyProgramForm }),
    reset: resetSubsidyProgramForm,
    success: '补贴项目已保存',
  });
}

export async function deleteSubsidyProgramRecord(program: StateRecord): Promise<void> {
  const id = textOf(program.id);
  await deleteAdminRecord({
    section: 'subsidyPrograms',
    id,
    title: textOf(program.title),
    request: () => deleteSubsidyProgram(id),
    // Tells the delete which programme the form holds now, so that deleting that one can empty the
    // form.
    editingId: () => textOf(subsidyProgramForm.id),
    reset: resetSubsidyProgramForm,
    success: '补贴项目已删除',
  });
}

import { reactive } from 'vue';
import type { ReplySection, ReplyTemplate } from '@contract/caseDesk';
import { REPLY_TEMPLATE_LIMIT, TEMPLATE_EMPTY } from '../../../contract/caseDeskTexts';
import { runAction } from '../../core/actions/runAction';
import { failureMessage } from '../../core/api/errors';
import type { StateRecord } from '../../core/state/appState';
import { addReplyTemplate, deleteReplyTemplate, fetchReplyTemplates, updateReplyTemplate } from './caseDeskApi';
import { draftKey, replyDrafts, type HandlingKind } from './requestHandling';

// The office's common replies, one list per section, shared by every staff account: read when a
// card first opens its list, replaced whole by every change's answer.

export interface TemplateShelf {
  items: ReplyTemplate[];
  loading: boolean;
  loaded: boolean;
  failure: string;
}

const shelves = reactive<Record<string, TemplateShelf>>({});

export function templatesOf(section: ReplySection): TemplateShelf {
  shelves[section] ??= { items: [], loading: false, loaded: false, failure: '' };
  return shelves[section];
}

/** The section's list, read once (again when `force`), kept for every card of the section. */
export async function loadTemplates(section: ReplySection, force = false): Promise<void> {
  const shelf = templatesOf(section);
  if (shelf.loading || (shelf.loaded && !force)) return;
  shelf.loading = true;
  shelf.failure = '';
  try {
    shelf.items = (await fetchReplyTemplates(section)).replyTemplates;
    shelf.loaded = true;
  } catch (error) {
    shelf.failure = failureMessage(error);
  } finally {
    shelf.loading = false;
  }
}

/** The first problem of a template's words, or null. */
export function templateProblem(text: string): string | null {
  const trimmed = text.trim();
  if (!trimmed) return TEMPLATE_EMPTY;
  if ([...trimmed].length > REPLY_TEMPLATE_LIMIT) return `常用回复不能超过${REPLY_TEMPLATE_LIMIT}字`;
  return null;
}

/** A template's words as its button shows them: the start of a long one. */
export const templateLabel = (text: string) => ([...text].length > 24 ? `${[...text].slice(0, 24).join('')}…` : text);

const keep = (section: ReplySection) => (answer: { replyTemplates: ReplyTemplate[] }) => {
  const shelf = templatesOf(section);
  shelf.items = answer.replyTemplates;
  shelf.loaded = true;
};

export function addTemplate(section: ReplySection, text: string): Promise<unknown> {
  return runAction({
    key: `admin:template:add:${section}`,
    check: () => templateProblem(text),
    request: () => addReplyTemplate(section, text.trim()),
    replace: () => ({}),
    then: keep(section),
    success: '常用回复已保存',
  });
}

export function editTemplate(section: ReplySection, id: string, text: string): Promise<unknown> {
  return runAction({
    key: `admin:template:edit:${id}`,
    check: () => templateProblem(text),
    request: () => updateReplyTemplate(id, text.trim()),
    replace: () => ({}),
    then: keep(section),
    success: '常用回复已更新',
  });
}

export function removeTemplate(section: ReplySection, template: ReplyTemplate): Promise<unknown> {
  return runAction({
    key: `admin:template:delete:${template.id}`,
    confirm: `确定删除常用回复“${templateLabel(template.text)}”？`,
    request: () => deleteReplyTemplate(template.id),
    replace: () => ({}),
    then: keep(section),
    success: '常用回复已删除',
  });
}

/** Picking a template fills the card's reply box with its words; staff may still edit them before saving. */
export function pickTemplate(kind: HandlingKind, record: StateRecord, template: ReplyTemplate): void {
  replyDrafts[draftKey(kind, record)] = template.text;
}

import { ref } from 'vue';
import { blocksText, normaliseBlocks } from '../../content/articles/blocks';
import { isNewsCategory, normaliseArticleCategory, normaliseIndustryCategory } from '../../content/articles/categories';
import { homeTabs } from '../../content/home/homeSections';
import { localDateText } from '../../content/home/almanac';
import { deleteContentItem, saveContentItem, type ContentItemRecord } from '../../content/articles/articlesApi';
import { flagOf } from '../../core/state/fieldReading';
import { syncFormToModel, type FormSource } from '../../media/capture/formCapture';
import { deleteAdminRecord, saveAdminRecord } from '../console/adminActions';
import { consoleTabs, type ContentTab } from '../console/consoleTabs';
import { contentForm, editorHasChanges, markEditorClean, resetEditor } from '../console/editorModels';
import { mayDiscard } from '../console/leaveGuard';

/** The editor's form element, for syncs that come without an event (a keyboard press on a button). */
export const contentFormElement = ref<HTMLFormElement | null>(null);

export const contentTabLabels: Readonly<Record<ContentTab, string>> = { industries: '特色产业', articles: '新闻资讯' };

const textOf = (value: unknown) => (value == null ? '' : String(value));
const trimmed = (value: unknown) => textOf(value).trim();
const firstOf = (...values: unknown[]) => values.map(textOf).find((value) => value !== '') ?? '';

export function categoryForTab(tab: ContentTab, value: unknown): string {
  return tab === 'industries' ? normaliseIndustryCategory(value) : normaliseArticleCategory(value);
}

/** A stored creation time carries a clock after the day; the date field and the server take the day alone. */
function dayOf(value: string): string {
  return /^\d{4}-\d{2}-\d{2}/.exec(value)?.[0] ?? value;
}

export const resetContentForm = () => resetEditor('contentForm');

export function syncContentForm(source?: FormSource): void {
  syncFormToModel(source ?? contentFormElement.value, contentForm);
}

function showTab(tab: ContentTab): void {
  consoleTabs.contentTab = tab;
  resetContentForm();
}

/**
 * The tab buttons: the other collection, and the editor emptied with that tab's first category.
 * Unsaved changes are asked about first ("放弃未保存的修改？"); 取消 stays on the tab with them.
 */
export function switchContentTab(tab: ContentTab): Promise<void> {
  if (!editorHasChanges('contentForm')) {
    showTab(tab);
    return Promise.resolve();
  }
  return mayDiscard('contentForm').then((discard) => {
    if (discard) showTab(tab);
  });
}

/** "编辑" on a record card: the item into the editor, read as tolerantly as any screen reads it. */
export function loadContentIntoEditor(item: Record<string, unknown>, now: Date = new Date()): void {
  const content = firstOf(item.content, item.summary);
  Object.assign(contentForm, {
    id: textOf(item.id),
    category: categoryForTab(consoleTabs.contentTab, item.category),
    title: textOf(item.title),
    date: dayOf(firstOf(item.date, item.createdAt)) || localDateText(now),
    author: textOf(item.author) || '青溪乡邻',
    views: Number.isFinite(Number(item.views)) ? Number(item.views) : 0,
    pinned: flagOf(item.pinned),
    image: textOf(item.image),
    summary: textOf(item.summary),
    content,
    contentBlocks: normaliseBlocks(item.contentBlocks, content),
  });
  // The loaded item is the starting point at once, not a moment later: a tab may be switched next.
  markEditorClean('contentForm');
}

/** What a save sends: the blocks as kept, and the body text made from them when they hold text. */
export function contentBody(tab: ContentTab, form: typeof contentForm): ContentItemRecord {
  const blocks = normaliseBlocks(form.contentBlocks, form.content);
  const content = blocksText(blocks) || trimmed(form.content);
  return {
    id: textOf(form.id),
    category: categoryForTab(tab, form.category),
    title: trimmed(form.title),
    date: textOf(form.date),
    author: trimmed(form.author),
    views: Number.isFinite(Number(form.views)) ? Number(form.views) : 0,
    pinned: flagOf(form.pinned),
    image: textOf(form.image),
    summary: trimmed(form.summary),
    content,
    contentBlocks: blocks,
  };
}

/** The home screen opens on the category just written, so the writer sees it there. */
function showOnHome(tab: ContentTab, category: string): void {
  if (tab === 'industries') homeTabs.industryTab = category;
  else if (isNewsCategory(category)) homeTabs.newsTab = category;
}

export async function saveContent(source?: FormSource): Promise<void> {
  syncContentForm(source);
  const tab = consoleTabs.contentTab;
  let body: ContentItemRecord | null = null;
  await saveAdminRecord({
    section: 'content',
    check: () => (trimmed(contentForm.title) === '' ? '请填写标题' : null),
    request: () => saveContentItem(tab, (body = contentBody(tab, contentForm))),
    after: () => showOnHome(tab, body!.category),
    reset: resetContentForm,
    success: `${contentTabLabels[tab]}内容已保存`,
  });
}

export async function deleteContent(item: Record<string, unknown>): Promise<void> {
  const tab = consoleTabs.contentTab;
  const id = textOf(item.id);
  await deleteAdminRecord({
    section: 'content',
    id,
    title: textOf(item.title),
    request: () => deleteContentItem(tab, id),
    editingId: () => textOf(contentForm.id),
    reset: resetContentForm,
    success: '内容已删除',
  });
}

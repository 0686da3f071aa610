import { reactive, watch } from 'vue';
import type { ContentBlock } from '../../content/articles/blocks';
import { articleCategories, industryCategories } from '../../content/articles/categories';
import { localDateText } from '../../content/home/almanac';
import { appState } from '../../core/state';
import { snapshotModel, type FormModel } from '../../media/capture/formCapture';
import { consoleTabs, type ContentTab } from './consoleTabs';

/**
 * One flat model per editor form. The type of each default matters: the form sync coerces what
 * the controls hold by it (numbers for counts and prices, booleans for switches).
 */

const today = (now: Date = new Date()) => localDateText(now);

/** "XL-" and the last six digits of the time in milliseconds: short enough to read off a sticker. */
export function generateDeviceCode(now: number = Date.now()): string {
  return `XL-${String(Math.trunc(now)).slice(-6).padStart(6, '0')}`;
}

/** The categories the content editor offers on a tab, in order. */
export function contentCategoriesOf(tab: ContentTab): readonly string[] {
  return tab === 'articles' ? articleCategories : industryCategories;
}

export const contentDefaults = () => ({
  id: '',
  category: contentCategoriesOf(consoleTabs.contentTab)[0] as string,
  title: '',
  date: today(),
  author: '青溪乡邻',
  views: 0,
  pinned: false,
  image: '',
  summary: '',
  content: '',
  contentBlocks: [] as ContentBlock[],
});

export const accountDefaults = () => ({ id: '', name: '', phone: '', password: '', role: 'villager', status: 'active' });

export const adminDeviceDefaults = () => ({ id: '', name: '', code: generateDeviceCode(), type: '公共设备', status: '在线', location: '' });

export const fileUploadDefaults = () => ({ name: '', fileName: '', type: '', size: 0, dataUrl: '' });

export const announcementDefaults = () => ({ title: '', content: '' });

export const bannerDefaults = () => ({
  id: '',
  title: '',
  subtitle: '',
  image: '',
  linkType: 'none',
  targetId: '',
  url: '',
  enabled: true,
  sort: appState.infoBanners.length + 1,
});

export const memberDefaults = () => ({
  id: '',
  group: '驻村工作队',
  name: '',
  position: '',
  photo: '',
  intro: '',
  enabled: true,
  sort: appState.partyMembers.length + 1,
});

export const subsidyProgramDefaults = () => ({
  id: '',
  title: '',
  target: '',
  deadline: today(),
  materials: '',
  description: '',
  enabled: true,
  sort: appState.subsidyPrograms.length + 1,
});

export const farmPriceDefaults = () => ({
  id: '',
  name: '',
  category: '粮食',
  price: 0,
  unit: '元/斤',
  change: 0,
  source: '管理员发布',
  sourceUrl: '',
  enabled: true,
  updatedAt: today(),
});

export type ContentForm = ReturnType<typeof contentDefaults>;

export const contentForm = reactive(contentDefaults());
export const accountForm = reactive(accountDefaults());
export const adminDeviceForm = reactive(adminDeviceDefaults());
export const fileUploadForm = reactive(fileUploadDefaults());
export const announcementForm = reactive(announcementDefaults());
export const bannerForm = reactive(bannerDefaults());
export const memberForm = reactive(memberDefaults());
export const subsidyProgramForm = reactive(subsidyProgramDefaults());
export const farmPriceForm = reactive(farmPriceDefaults());

/** Resetters a section adds for what lives outside its model (the document form's file input). */
const resetExtras = new Map<string, () => void>();

/** Runs `extra` whenever the named editor resets. */
export function onEditorReset(editor: EditorName, extra: () => void): void {
  resetExtras.set(editor, extra);
}

const editors = {
  contentForm: [contentForm, contentDefaults],
  accountForm: [accountForm, accountDefaults],
  adminDeviceForm: [adminDeviceForm, adminDeviceDefaults],
  fileUploadForm: [fileUploadForm, fileUploadDefaults],
  announcementForm: [announcementForm, announcementDefaults],
  bannerForm: [bannerForm, bannerDefaults],
  memberForm: [memberForm, memberDefaults],
  subsidyProgramForm: [subsidyProgramForm, subsidyProgramDefaults],
  farmPriceForm: [farmPriceForm, farmPriceDefaults],
} as const;

export type EditorName = keyof typeof editors;

const modelOf = (name: EditorName) => editors[name][0] as FormModel;

// What each editor held when it was last reset or loaded with a record: anything else is unsaved.
const baselines = new Map<EditorName, FormModel>();

const sameValue = (a: unknown, b: unknown): boolean => {
  if (!Array.isArray(a) || !Array.isArray(b)) return Object.is(a, b);
  return a.length === b.length && a.every((element, i) => sameRecord(element, b[i]));
};
// Blocks and attachments are records one level deep; their own values are texts and numbers.
const sameRecord = (a: unknown, b: unknown): boolean => {
  if (!a || !b || typeof a !== 'object' || typeof b !== 'object') return Object.is(a, b);
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  return [...keys].every((key) => Object.is((a as FormModel)[key], (b as FormModel)[key]));
};

/** The id of the record the editor holds; empty for a new one (and for the editors without ids). */
export function editorRecordId(name: EditorName): string {
  const id = modelOf(name).id;
  return id == null ? '' : String(id);
}

/** The editor as it stands now counts as saved (it was just reset, or loaded with a record). */
export function markEditorClean(name: EditorName): void {
  baselines.set(name, snapshotModel(modelOf(name)));
}

/** Whether the editor holds something typed, chosen or arranged since it was reset or loaded. */
export function editorHasChanges(name: EditorName): boolean {
  const baseline = baselines.get(name);
  const model = modelOf(name);
  return baseline !== undefined && Object.keys(model).some((key) => !sameValue(model[key], baseline[key]));
}

/** The editor back to its defaults, in place, so the views holding it stay bound. */
export function resetEditor(name: EditorName): void {
  const [model, defaults] = editors[name] as readonly [Record<string, unknown>, () => Record<string, unknown>];
  Object.assign(model, defaults());
  resetExtras.get(name)?.();
  markEditorClean(name);
}

for (const name of Object.keys(editors) as EditorName[]) {
  markEditorClean(name);
  // A record loaded by any section's "编辑" is the new starting point, once the load has finished.
  const model = modelOf(name);
  if ('id' in model)
    watch(
      () => model.id,
      () => markEditorClean(name),
    );
}

export function resetAdminEditors(): void {
  for (const name of Object.keys(editors) as EditorName[]) resetEditor(name);
}

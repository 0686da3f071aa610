import { computed, ref } from 'vue';
import { toListItems } from '../../content/articles/contentViews';
import { deleteInfoBanner, saveInfoBanner, type InfoBannerRecord } from '../../content/banners/bannersApi';
import { appState } from '../../core/state';
import { syncFormToModel, type FormSource } from '../../media/capture/formCapture';
import { deleteAdminRecord, saveAdminRecord } from '../console/adminActions';
import { bannerForm, resetEditor } from '../console/editorModels';
import { BANNER_REFUSALS } from '../../../contract/contentTexts';

/** The banner form and its title field: a title still being composed is read off the field itself. */
export const infoBannerFormElement = ref<HTMLFormElement | null>(null);
export const infoBannerTitleInput = ref<HTMLInputElement | null>(null);

export const bannerLinkTypes = [
  { value: 'none', label: '不跳转' },
  { value: 'detail', label: '详情页' },
  { value: 'external', label: '外部链接' },
] as const;

const textOf = (value: unknown) => (value == null ? '' : String(value));

/** A missing or 0 `sort` lists as 99 (the carousel's order) but loads into the editor as 1. */
const listedSort = (value: unknown) => Number(value) || 99;
const editedSort = (value: unknown) => Number(value) || 1;

export interface BannerTarget {
  value: string;
  label: string;
}

/** What a detail banner may open: articles, then industries, then news, as "{category} · {title}". */
export function bannerTargetsOf(state: Pick<typeof appState, 'articles' | 'industries' | 'newsItems'>): BannerTarget[] {
  return [state.articles, state.industries, state.newsItems]
    .flatMap((records) => toListItems(records))
    .map((item) => ({ value: item.id, label: `${item.category} · ${item.title}` }));
}

export const bannerTargets = computed(() => bannerTargetsOf(appState));

export const resetBannerForm = () => resetEditor('bannerForm');

export function syncBannerForm(source?: FormSource): void {
  syncFormToModel(source ?? infoBannerFormElement.value, bannerForm);
}

/** The form into the model, then the title once more from its field (an unfinished composition). */
export function syncBannerTitle(source?: FormSource): void {
  syncBannerForm(source);
  const field = infoBannerTitleInput.value;
  if (field) bannerForm.title = field.value.trim();
}

/** "编辑": the banner into the editor, read as tolerantly as the carousel reads it. */
export function loadBannerIntoEditor(banner: Record<string, unknown>): void {
  Object.assign(bannerForm, {
    id: textOf(banner.id),
    title: textOf(banner.title),
    subtitle: textOf(banner.subtitle),
    image: textOf(banner.image),
    linkType: textOf(banner.linkType) || 'none',
    targetId: textOf(banner.targetId),
    url: textOf(banner.url),
    enabled: banner.enabled !== false,
    sort: editedSort(banner.sort),
  });
}

/** The first problem of the model, in the order the editor checks. */
export function bannerProblem(form: typeof bannerForm): string | null {
  if (form.title.trim() === '' || !form.image) return BANNER_REFUSALS.incomplete;
  if (form.linkType === 'external' && form.url.trim() === '') return BANNER_REFUSALS.noUrl;
  if (form.linkType === 'detail' && form.targetId === '') return BANNER_REFUSALS.noTarget;
  return null;
}

/** The whole model; a target or address the link type does not use is sent as it stands. */
export function bannerBody(form: typeof bannerForm): InfoBannerRecord {
  return {
    id: form.id,
    title: form.title.trim(),
    subtitle: form.subtitle,
    image: form.image,
    linkType: form.linkType,
    targetId: form.targetId,
    url: form.url,
    enabled: form.enabled,
    sort: form.sort,
  };
}

export function saveBanner(source?: FormSource): Promise<unknown> {
  syncBannerTitle(source);
  return saveAdminRecord({
    section: 'banners',
    check: () => bannerProblem(bannerForm),
    request: () => saveInfoBanner(bannerBody(bannerForm)),
    reset: resetBannerForm,
    success: '轮播图已保存',
  });
}

export function deleteBanner(banner: Record<string, unknown>): Promise<unknown> {
  const id = textOf(banner.id);
  return deleteAdminRecord({
    section: 'banners',
    id,
    title: textOf(banner.title),
    request: () => deleteInfoBanner(id),
    editingId: () => bannerForm.id,
    reset: resetBannerForm,
    success: '轮播图已删除',
  });
}

/** A banner's card: its state and sort, then its subtitle, else its address, else "不跳转". */
export function bannerCardLines(banner: Record<string, unknown>): { title: string; meta: string; text: string } {
  const state = banner.enabled === false ? '停用' : '启用';
  return {
    title: textOf(banner.title),
    meta: `${state} · 排序 ${listedSort(banner.sort)}`,
    text: textOf(banner.subtitle) || textOf(banner.url) || '不跳转',
  };
}

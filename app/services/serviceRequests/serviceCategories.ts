import { fieldText } from '../../core/state/fieldText';

// Stroke paths (24 px grid) of the pictograms a service category may name in `icon`.
export const SERVICE_PICTOGRAMS = {
  MessageCircle: 'M20 11.5a8 8 0 0 1-11.8 7L4 20l1.3-4A8 8 0 1 1 20 11.5z',
  ClipboardList: 'M9 3h6v3H9zM9 4.5H6v16h12v-16h-3M9 11h6M9 15h6',
  BadgeCheck:
    'M12 3l2.5 1.6 3-.2.9 2.8 2.3 1.9-1 2.9 1 2.9-2.3 1.9-.9 2.8-3-.2L12 21l-2.5-1.6-3 .2-.9-2.8-2.3-1.9 1-2.9-1-2.9 2.3-1.9.9-2.8 3 .2zM8.5 12l2.5 2.5 4.5-5',
  Mail: 'M3 6h18v12H3zM3 7l9 6 9-6',
  User: 'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM4 21a8 8 0 0 1 16 0',
  FileText: 'M14 3H5v18h14V8zM14 3v5h5M8.5 13h7M8.5 17h7',
  Navigation: 'M3 11l18-8-8 18-2-8z',
} as const;

export type ServiceIconName = keyof typeof SERVICE_PICTOGRAMS;

/** A category as the centre shows it: its pictogram resolved and its tone as a class. */
export interface ServiceCategoryEntry {
  id: string;
  label: string;
  icon: ServiceIconName;
  /** The stroke path of `icon`. */
  pictogram: string;
  tone: string;
  toneClass: string;
}

const isPictogram = (icon: string): icon is ServiceIconName => Object.prototype.hasOwnProperty.call(SERVICE_PICTOGRAMS, icon);

/** Position in a list the server orders by `sort`: a missing or zero value counts as 99. */
export function sortPosition(sort: unknown): number {
  const value = typeof sort === 'string' && sort.trim() !== '' ? Number(sort) : sort;
  return typeof value === 'number' && Number.isFinite(value) && value !== 0 ? value : 99;
}

/** Ascending by `sort`; equal positions keep the server's order (the sort is stable). */
export function bySortPosition<T extends { sort?: unknown }>(records: readonly T[]): T[] {
  return [...records].sort((a, b) => sortPosition(a.sort) - sortPosition(b.sort));
}

export function serviceCategoryEntryOf(record: Record<string, unknown>): ServiceCategoryEntry {
  const named = fieldText(record.icon);
  const icon: ServiceIconName = isPictogram(named) ? named : 'MessageCircle';
  const tone = fieldText(record.tone) || 'blue';
  return { id: fieldText(record.id), label: fieldText(record.label), icon, pictogram: SERVICE_PICTOGRAMS[icon], tone, toneClass: `tone-${tone}` };
}

/**
 * The categories residents may choose, in the centre's order, each with its pictogram resolved.
 * Staff's state holds the disabled ones too (for the console); the server refuses a request for
 * one ("服务类型无效"), so it is never offered, whoever looks.
 */
export function serviceCategoryListOf(categories: readonly Record<string, unknown>[]): ServiceCategoryEntry[] {
  return bySortPosition(categories.filter((category) => category.enabled !== false)).map(serviceCategoryEntryOf);
}

export const FALLBACK_SERVICE_CATEGORY: ServiceCategoryEntry = serviceCategoryEntryOf({ label: '服务咨询', icon: 'MessageCircle', tone: 'blue' });

/**
 * The entry whose label is the chosen category (none chosen: the form's category), else the
 * first entry, else "服务咨询".
 */
export function currentServiceCategoryOf(list: readonly ServiceCategoryEntry[], chosen: string | null, formCategory: string): ServiceCategoryEntry {
  const label = chosen ?? formCategory;
  return list.find((entry) => entry.label === label) ?? list[0] ?? FALLBACK_SERVICE_CATEGORY;
}

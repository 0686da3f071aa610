import type { ContentBlock } from './blocks';
import { normaliseBlocks } from './blocks';
import { defaultDisplayCategory, displayCategory } from './categories';
import { localDateText } from '../home/almanac';

/** One record of `industries`, `articles` or `newsItems`, read tolerantly: any field may be missing. */
export type ContentItem = Record<string, unknown>;

/** What every list shows; `source` is the raw record the detail page opens with. */
export interface ContentListItem {
  id: string;
  title: string;
  category: string;
  date: string;
  image: string;
  author: string;
  views: number;
  pinned: boolean;
  summary: string;
  content: string;
  contentBlocks: ContentBlock[];
  source: ContentItem;
}

export interface ContentDetailView {
  title: string;
  category: string;
  date: string;
  author: string;
  views: number;
  image: string;
  summary: string;
  content: string;
  contentBlocks: ContentBlock[];
}

/** Items each content section of the home screen shows. */
export const homeSectionSize = 3;

const DEFAULT_AUTHOR = '青溪乡邻';

const text = (value: unknown): string => (value == null ? '' : String(value));

function firstNonEmpty(...values: unknown[]): string {
  for (const value of values) {
    const t = text(value);
    if (t !== '') return t;
  }
  return '';
}

const viewsOf = (record: ContentItem): number => {
  const n = Number(record.views ?? 0);
  return Number.isFinite(n) ? n : 0;
};

function bodyOf(record: ContentItem) {
  const summary = firstNonEmpty(record.summary, record.subtitle);
  const content = firstNonEmpty(record.content, record.summary, record.subtitle);
  return { summary, content, contentBlocks: normaliseBlocks(record.contentBlocks, content) };
}

const categoryOf = (record: ContentItem) => displayCategory(firstNonEmpty(record.category, record.type, defaultDisplayCategory));

const isRecord = (value: unknown): value is ContentItem => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The list view of raw records; untitled records are dropped before positions are counted. */
export function toListItems(records: unknown): ContentListItem[] {
  const titled = (Array.isArray(records) ? records : []).filter((r): r is ContentItem => isRecord(r) && text(r.title) !== '');
  return titled.map((record, index) => ({
    id: text(record.id) || `${text(record.title)}-${index}`,
    title: text(record.title),
    category: categoryOf(record),
    date: firstNonEmpty(record.date, record.createdAt, record.category),
    image: firstNonEmpty(record.image, record.thumbnail).trim(),
    author: text(record.author) || DEFAULT_AUTHOR,
    views: viewsOf(record),
    pinned: Boolean(record.pinned),
    ...bodyOf(record),
    source: record,
  }));
}

/** The detail view of one raw record (none reads as an empty one). */
export function toDetailView(record: ContentItem | null | undefined, today: Date = new Date()): ContentDetailView {
  const r = record ?? {};
  return {
    title: text(r.title) || '资讯详情',
    category: categoryOf(r),
    date: firstNonEmpty(r.date, r.createdAt) || localDateText(today),
    author: text(r.author) || DEFAULT_AUTHOR,
    views: viewsOf(r),
    image: text(r.image).trim(),
    ...bodyOf(r),
  };
}

/** Pinned items first; within each group the server's order stays. */
export function pinnedFirst<T extends { pinned?: unknown }>(items: readonly T[]): T[] {
  return [...items.filter((i) => Boolean(i.pinned)), ...items.filter((i) => !i.pinned)];
}

export const DETAIL_PLACEHOLDER_TAIL = '更多内容正在整理中，将持续更新相关进展。';

export type DetailBodyPart = { kind: 'paragraph'; key: string; text: string } | { kind: 'figure'; key: string; url: string; caption: string; alt: string };

/** What the detail page's body shows: the blocks, else the paragraphs of the text, else two placeholders. */
export function detailBody(view: ContentDetailView): DetailBodyPart[] {
  if (view.contentBlocks.length > 0) {
    return view.contentBlocks.map((block) =>
      block.type === 'image'
        ? { kind: 'figure', key: block.id, url: block.url, caption: block.caption, alt: block.caption || view.title }
        : { kind: 'paragraph', key: block.id, text: block.text },
    );
  }
  const paragraphs = (view.content || view.summary)
    .split(/[\r\n]+/)
    .map((p) => p.trim())
    .filter(Boolean);
  const texts = paragraphs.length > 0 ? paragraphs : [`${view.title}相关工作正在有序推进。`, DETAIL_PLACEHOLDER_TAIL];
  return texts.map((t, i) => ({ kind: 'paragraph', key: `p-${i}`, text: t }));
}

import type { ContentBlock } from '../../../../contract/content';
import type { Viewer } from '../../core/viewer';
import { isStaff } from '../../core/viewer';
import { formatLocalTime } from '../../core/time';
import type { ContentItemsTable } from './articleTables';

/** The two collections whose views are counted, by the path segment the client sends. */
export const COUNTED_KINDS = ['industries', 'articles'] as const;
export type CountedKind = (typeof COUNTED_KINDS)[number];

export const isCountedKind = (kind: string): kind is CountedKind => (COUNTED_KINDS as readonly string[]).includes(kind);

/** Residents and signed-out callers see published records only; staff see every record. */
export const seesUnpublished = (viewer: Viewer | null): boolean => isStaff(viewer);

export interface StoredBlock {
  id: string;
  type: 'text' | 'image';
  text?: string;
  url?: string;
  caption?: string;
}

/** Reads stored block JSON tolerantly: a damaged value reads as no blocks, never as a failure. */
export function parseBlocks(text: string): unknown[] {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value : [];
  } catch {
    return [];
  }
}

/** Every picture a content record holds: its cover and the pictures of its body blocks. */
export function contentPictures(row: Pick<ContentItemsTable, 'image' | 'content_blocks'>): string[] {
  const blockUrls = parseBlocks(row.content_blocks).flatMap((block) =>
    block && typeof block === 'object' && typeof (block as { url?: unknown }).url === 'string' ? [(block as { url: string }).url] : [],
  );
  return [row.image, ...blockUrls].filter(Boolean);
}

/** Turns a stored picture reference into the address this viewer may load. */
export type PictureAddress = (stored: string) => string;
const asStored: PictureAddress = (stored) => stored;

/**
 * Body blocks as the client reads them, each picture as this viewer's address. A stored value that
 * is not a block at all is left out; a block missing its id or type gets empty text, so one damaged
 * block never fails the whole answer.
 */
function withBlockAddresses(blocks: unknown[], address: PictureAddress): ContentBlock[] {
  return blocks.flatMap((block) => {
    if (typeof block !== 'object' || block === null || Array.isArray(block)) return [];
    const b = block as Record<string, unknown>;
    const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
    const read: ContentBlock = { id: typeof b.id === 'string' || typeof b.id === 'number' ? String(b.id) : '', type: text(b.type) ?? '' };
    if (text(b.text) !== undefined) read.text = text(b.text);
    if (typeof b.url === 'string') read.url = address(b.url);
    if (text(b.caption) !== undefined) read.caption = text(b.caption);
    return [read];
  });
}

/** A content record as the client reads it, its times in the village's time zone. */
export function toContentItem(row: ContentItemsTable, timeZone: string, address: PictureAddress = asStored) {
  return {
    id: row.id,
    category: row.category,
    title: row.title,
    date: row.date,
    author: row.author,
    views: Number(row.views),
    pinned: Boolean(row.pinned),
    image: address(row.image),
    summary: row.summary,
    content: row.content,
    contentBlocks: withBlockAddresses(parseBlocks(row.content_blocks), address),
    enabled: Boolean(row.enabled),
    createdAt: formatLocalTime(row.created_at, timeZone),
    updatedAt: formatLocalTime(row.updated_at, timeZone),
  };
}

export type ContentItem = ReturnType<typeof toContentItem>;

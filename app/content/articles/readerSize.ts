import { reactive } from 'vue';
import { platform } from '../../core/platform';

export const DETAIL_FONT_SIZE_KEY = 'clear_brook_detail_font_size';

export type ReaderSizeId = 'small' | 'medium' | 'large';

export const readerSizes: readonly { id: ReaderSizeId; label: string; px: number }[] = [
  { id: 'small', label: '小', px: 17 },
  { id: 'medium', label: '中', px: 19 },
  { id: 'large', label: '大', px: 21 },
];

const DEFAULT_PX = 19;

const isSizeId = (value: unknown): value is ReaderSizeId => readerSizes.some((s) => s.id === value);

/** The reader's text size; a stored value that is none of the ids is kept as read (and shows 19 px). */
export const reader = reactive({ fontSize: 'medium' as string });

/** Reads the stored size once at start; absent means "medium". */
export function loadReaderSize(): void {
  let stored: string | null = null;
  try {
    stored = platform.storage.getItem(DETAIL_FONT_SIZE_KEY);
  } catch {
    stored = null;
  }
  reader.fontSize = stored ?? 'medium';
}

export function chooseReaderSize(value: unknown): void {
  const id = isSizeId(value) ? value : 'medium';
  reader.fontSize = id;
  platform.storage.setItem(DETAIL_FONT_SIZE_KEY, id);
}

export function readerSizePx(id: string): number {
  return readerSizes.find((s) => s.id === id)?.px ?? DEFAULT_PX;
}

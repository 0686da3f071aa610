import { ref } from 'vue';
import type { ContentBlock } from '../../content/articles/blocks';

/**
 * The block the writer is in: the last block whose field (or toolbar) held the focus, until the
 * focus moves to a field outside the block list. Pressing a button takes the focus itself, so the
 * block is remembered rather than read off the focus at the press.
 */
export const cursorBlockId = ref<string | null>(null);

/** Every focus change inside the content form passes here. */
export function noteContentFocus(target: EventTarget | null): void {
  const element = target instanceof Element ? target : null;
  if (!element) return;
  const block = element.closest<HTMLElement>('[data-block-id]');
  if (block) cursorBlockId.value = block.dataset.blockId ?? null;
  // The block editor's own buttons ("文字块", "插入图片") leave the cursor where it was.
  else if (!element.closest('.content-blocks')) cursorBlockId.value = null;
}

/** Where a picture from the top "插入图片" goes: after the block of the cursor, else after the last block. */
export function cursorInsertionIndex(blocks: readonly ContentBlock[], blockId: string | null = cursorBlockId.value): number {
  const at = blockId === null ? -1 : blocks.findIndex((block) => block.id === blockId);
  return at >= 0 ? at : blocks.length - 1;
}

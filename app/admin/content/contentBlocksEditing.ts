import { newBlockId, normaliseBlocks, type ContentBlock } from '../../content/articles/blocks';

/** What the block editor works on: the editor model's body text and its block list, in place. */
export interface BlockHolder {
  content: string;
  contentBlocks: ContentBlock[];
}

const emptyTextBlock = (): ContentBlock => ({ id: newBlockId(), type: 'text', text: '' });
const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

/** An empty list becomes the body text's paragraphs, or one empty text block when there are none. */
export function ensureBlocks(holder: BlockHolder): void {
  if (holder.contentBlocks.length > 0) return;
  const made = normaliseBlocks([], holder.content);
  holder.contentBlocks.splice(0, 0, ...(made.length > 0 ? made : [emptyTextBlock()]));
}

/**
 * A new empty paragraph after `index`. On an empty body the one block `ensureBlocks` made is
 * already the new paragraph; otherwise the caller's index counts, so a list that was empty
 * (index −1) gets the new block in front of the paragraphs made from the body text.
 */
export function addTextBlock(holder: BlockHolder, index: number): void {
  const wasEmpty = holder.contentBlocks.length === 0;
  ensureBlocks(holder);
  const blocks = holder.contentBlocks;
  if (wasEmpty && blocks.length === 1 && blocks[0].type === 'text' && blocks[0].text === '') return;
  blocks.splice(clamp(index + 1, 0, blocks.length), 0, emptyTextBlock());
}

/** A picture block after `index`; nothing without an address. */
export function insertImageBlock(holder: BlockHolder, url: string, index: number): void {
  if (!url) return;
  ensureBlocks(holder);
  const blocks = holder.contentBlocks;
  blocks.splice(clamp(index + 1, 0, blocks.length), 0, { id: newBlockId(), type: 'image', url, caption: '' });
}

/** One place up (−1) or down (+1); nothing past either end. */
export function moveBlock(holder: BlockHolder, index: number, step: -1 | 1): void {
  const blocks = holder.contentBlocks;
  const target = index + step;
  if (index < 0 || index >= blocks.length || target < 0 || target >= blocks.length) return;
  const [block] = blocks.splice(index, 1);
  blocks.splice(target, 0, block);
}

export function removeBlock(holder: BlockHolder, index: number): void {
  if (index >= 0 && index < holder.contentBlocks.length) holder.contentBlocks.splice(index, 1);
}

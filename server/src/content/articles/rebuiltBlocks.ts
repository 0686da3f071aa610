import type { ContentBlock } from '../../../../contract/content';

/** The paragraphs the client makes of a body's text when it has no blocks: one per non-empty line. */
export function paragraphsOf(content: string): string[] {
  return content
    .split(/[\r\n]+/)
    .map((line) => line.trim())
    .filter(Boolean);
}

/**
 * Whether the client would make these very blocks from `content` alone: text blocks only, no
 * picture or caption, each exactly one paragraph of the text in order. Then the blocks need not
 * travel; their ids are the client's own to give.
 */
export function blocksRebuiltFromText(blocks: readonly ContentBlock[], content: string): boolean {
  if (blocks.length === 0) return false;
  const paragraphs = paragraphsOf(content);
  if (paragraphs.length !== blocks.length) return false;
  return blocks.every((block, i) => block.type === 'text' && block.url === undefined && block.caption === undefined && block.text === paragraphs[i]);
}

/** A collection item without the blocks the client rebuilds from its text: its body goes out once. */
export function withoutRebuiltBlocks<T extends { content: string; contentBlocks: ContentBlock[] }>(item: T): T {
  return blocksRebuiltFromText(item.contentBlocks, item.content) ? { ...item, contentBlocks: [] } : item;
}

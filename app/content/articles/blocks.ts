/** A body block of a content item: a paragraph or a picture with an optional caption. */
export type ContentBlock = { id: string; type: 'text'; text: string } | { id: string; type: 'image'; url: string; caption: string };

/** A fresh block id, unique within one body: "block-{ms}-{six base-36 characters}". */
export function newBlockId(now: number = Date.now()): string {
  let random = '';
  while (random.length < 6) random += Math.random().toString(36).slice(2);
  return `block-${now}-${random.slice(0, 6)}`;
}

function firstText(...values: unknown[]): string {
  for (const value of values) {
    const text = value == null ? '' : String(value).trim();
    if (text) return text;
  }
  return '';
}

function blockIdOf(record: Record<string, unknown>): string {
  return firstText(record.id) || newBlockId();
}

function readBlock(element: unknown): ContentBlock | null {
  if (typeof element !== 'object' || element === null || Array.isArray(element)) return null;
  const record = element as Record<string, unknown>;
  if (record.type === 'image') {
    const url = firstText(record.url, record.src, record.image);
    return url ? { id: blockIdOf(record), type: 'image', url, caption: firstText(record.caption) } : null;
  }
  const text = firstText(record.text, record.content);
  return text ? { id: blockIdOf(record), type: 'text', text } : null;
}

/** Reads a stored body; when no usable block survives, one text block per paragraph of the fallback. */
export function normaliseBlocks(stored: unknown, fallbackText: unknown = ''): ContentBlock[] {
  const blocks = Array.isArray(stored) ? stored.map(readBlock).filter((block): block is ContentBlock => block !== null) : [];
  if (blocks.length > 0) return blocks;
  return String(fallbackText ?? '')
    .split(/[\r\n]+/)
    .map((piece) => piece.trim())
    .filter(Boolean)
    .map((text) => ({ id: newBlockId(), type: 'text', text }));
}

/** The body's paragraphs as plain text, one per line (what a save stores as `content`). */
export function blocksText(stored: unknown): string {
  return normaliseBlocks(stored)
    .flatMap((block) => (block.type === 'text' ? [block.text] : []))
    .join('\n');
}

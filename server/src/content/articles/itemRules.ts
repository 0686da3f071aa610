import { tooLong } from '../../../../contract/texts';
import { charCount, firstProblem, lengthProblem, requiredProblem } from '../../core/checks';
import { badRequest } from '../../core/errors';
import { categoryFor } from './categories';
import type { CountedKind } from './rules';

// What staff may save as an industry item or an article. Pure: the pictures are only taken as
// given here; the route sends them through the media intake once the texts are known to be fine.

export const CONTENT_LIMITS = { title: 100, author: 40, category: 20, summary: 500, content: 20_000, caption: 200 } as const;
export const MAX_BLOCKS = 100;
const MAX_BLOCK_ID = 64;

export const BAD_BODY = '正文格式不正确';
export const BAD_DATE = '日期格式不正确';

/** A body block as a save stores it; `url` is what the sender gave until the intake has taken it. */
export interface CheckedBlock {
  id: string;
  type: 'text' | 'image';
  text?: string;
  url?: string;
  caption?: string;
}

export interface CheckedItem {
  category: string;
  title: string;
  date: string;
  author: string;
  pinned: boolean;
  image: string;
  summary: string;
  content: string;
  contentBlocks: CheckedBlock[];
  /** Absent from the editor's body: a create then publishes, an edit keeps what is stored. */
  enabled?: boolean;
}

/** The body as the route's schema lets it through: typed scalars, the blocks still unchecked. */
export interface ItemBody {
  category?: string;
  title?: string;
  date?: string;
  author?: string;
  pinned?: boolean;
  image?: string;
  summary?: string;
  content?: string;
  contentBlocks?: unknown;
  enabled?: boolean;
}

const trimmed = (value: string | undefined): string => (value ?? '').trim();

/** `YYYY-MM-DD` naming a day of the calendar (no 30 February). */
export function isCalendarDate(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const day = new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
  return day.toISOString().slice(0, 10) === text;
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

function blockId(value: unknown): string | null | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const id = typeof value === 'number' && Number.isFinite(value) ? String(value) : value;
  return typeof id === 'string' && id.length <= MAX_BLOCK_ID ? id : null;
}

/**
 * The body blocks of a save: at most 100, each a text block with its text or a picture block with
 * its address and an optional caption. Texts are trimmed; a block left empty is dropped, as every
 * reader would drop it. A block without an id gets one that is unique within the body and the same
 * for the same body, so a repeated save is recognised as the same.
 */
export function checkBlocks(value: unknown): CheckedBlock[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.length > MAX_BLOCKS) return badRequest(BAD_BODY);
  const read = value.map((block): Omit<CheckedBlock, 'id'> & { id: string | undefined } => {
    if (!isRecord(block)) return badRequest(BAD_BODY);
    const id = blockId(block.id);
    if (id === null) return badRequest(BAD_BODY);
    if (block.type === 'text' && typeof block.text === 'string') return { id, type: 'text', text: block.text.trim() };
    const caption = block.caption ?? '';
    if (block.type === 'image' && typeof block.url === 'string' && typeof caption === 'string') {
      return { id, type: 'image', url: block.url.trim(), caption: caption.trim() };
    }
    return badRequest(BAD_BODY);
  });
  const kept = read.filter((block) => (block.type === 'text' ? block.text : block.url));
  const taken = new Set(kept.map((block) => block.id).filter((id): id is string => id !== undefined));
  return kept.map((block, index) => {
    if (block.id !== undefined) return { ...block, id: block.id };
    let id = `block-${index + 1}`;
    while (taken.has(id)) id += '-';
    taken.add(id);
    return { ...block, id };
  });
}

/**
 * An industry item or article as staff save it, its texts trimmed and its category mapped;
 * refuses the first thing wrong with it. An empty date is the day of the save (`today`).
 */
export function checkContentItem(kind: CountedKind, body: ItemBody, today: string): CheckedItem {
  const title = trimmed(body.title);
  const category = categoryFor(kind, trimmed(body.category));
  const author = trimmed(body.author);
  const summary = trimmed(body.summary);
  const content = trimmed(body.content);
  const date = trimmed(body.date) || today;
  const problem = firstProblem(
    requiredProblem('标题', title),
    lengthProblem('标题', title, CONTENT_LIMITS.title),
    lengthProblem('栏目', category, CONTENT_LIMITS.category),
    lengthProblem('作者', author, CONTENT_LIMITS.author),
    isCalendarDate(date) ? null : BAD_DATE,
    lengthProblem('摘要', summary, CONTENT_LIMITS.summary),
    lengthProblem('正文', content, CONTENT_LIMITS.content),
  );
  if (problem) return badRequest(problem);
  const contentBlocks = checkBlocks(body.contentBlocks);
  // The blocks are the same body in parts: together they are held to the body's limit.
  const blockText = contentBlocks.reduce((sum, block) => sum + charCount(block.text ?? ''), 0);
  const blockProblem = firstProblem(
    blockText > CONTENT_LIMITS.content ? tooLong('正文', CONTENT_LIMITS.content) : null,
    ...contentBlocks.map((block) => lengthProblem('图片说明', block.caption, CONTENT_LIMITS.caption)),
  );
  if (blockProblem) return badRequest(blockProblem);
  const item: CheckedItem = { category, title, date, author, pinned: body.pinned === true, image: trimmed(body.image), summary, content, contentBlocks };
  if (body.enabled !== undefined) item.enabled = body.enabled;
  return item;
}

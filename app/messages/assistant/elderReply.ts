import { replyBlocks, type ReplyBlock, type ReplySegment } from './assistantReply';

/** The longest line of an elder reply, in characters; a longer sentence is cut after a comma. */
export const ELDER_LINE = 24;

// Mobile numbers, landlines with or without their area code's hyphen, and 400/800 service lines.
const PHONE = /(?<![\d-])(?:1[3-9]\d{9}|0\d{2,3}-?\d{7,8}|[48]00-?\d{3}-?\d{4}|\d{3,4}-\d{7,8})(?![\d-])/gu;

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Every sentence on a line of its own, and a long one cut after its commas into short sentences
 * (the comma becomes a full stop), so each line is read at one glance.
 */
export function shortSentences(text: string): string {
  return text
    .split('\n')
    .flatMap((line) => {
      const sentences = line.match(/[^。！？!?；;]+[。！？!?；;]*/gu) ?? [line];
      return sentences.flatMap((sentence) => {
        const trimmed = sentence.trim();
        if (trimmed.length <= ELDER_LINE) return [trimmed];
        const clauses = trimmed.split(/(?<=[，、：])/u);
        const lines: string[] = [];
        for (const clause of clauses) {
          const last = lines.length - 1;
          if (last >= 0 && lines[last].length + clause.length <= ELDER_LINE) lines[last] += clause;
          else lines.push(clause);
        }
        return lines.map((part) => part.replace(/[，、]$/u, '。'));
      });
    })
    .filter((line, index, all) => line !== '' || (index > 0 && all[index - 1] !== ''))
    .join('\n');
}

/** The text with the hotline and every other phone number as call links. */
export function phoneSegments(text: string, hotline: string): ReplySegment[] {
  const pattern = hotline ? new RegExp(`${escape(hotline)}|${PHONE.source}`, 'gu') : new RegExp(PHONE.source, 'gu');
  const segments: ReplySegment[] = [];
  let at = 0;
  for (const match of text.matchAll(pattern)) {
    if (match.index > at) segments.push({ text: text.slice(at, match.index) });
    segments.push({ call: match[0] });
    at = match.index + match[0].length;
  }
  if (at < text.length) segments.push({ text: text.slice(at) });
  return segments;
}

const textOf = (segments: ReplySegment[]) => segments.map((segment) => ('call' in segment ? segment.call : segment.text)).join('');

/** A reply as 长辈模式 shows it: the same blocks, its text in short sentences with every phone number to call. */
export function elderReplyBlocks(content: string, hotline: string): ReplyBlock[] {
  return replyBlocks(content, hotline).map((block) =>
    block.kind === 'text' ? { kind: 'text', segments: phoneSegments(shortSentences(textOf(block.segments)), hotline) } : block,
  );
}

/** What 朗读 reads of a reply: its text and its offered questions, without the call links' markup. */
export function spokenReply(blocks: ReplyBlock[]): string {
  return blocks.map((block) => (block.kind === 'text' ? textOf(block.segments) : block.questions.join('\n'))).join('\n');
}

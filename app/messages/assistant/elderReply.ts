import { callSegments, replyBlocks, type ReplyBlock, type ReplySegment } from './assistantReply';

/** The longest line of an elder reply, in characters; a longer sentence is cut after a comma. */
export const ELDER_LINE = 24;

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

const textOf = (segments: ReplySegment[]) => segments.map((segment) => ('call' in segment ? segment.call : segment.text)).join('');

/**
 * A reply as 长辈模式 shows it: the same blocks, its text in short sentences, the hotline still to
 * call. Only the village's own number is linked, as outside 长辈模式: a model's text could hold any
 * number, and one tap must never call a number the village did not publish.
 */
export function elderReplyBlocks(content: string, hotline: string): ReplyBlock[] {
  return replyBlocks(content, hotline).map((block) =>
    block.kind === 'text' ? { kind: 'text', segments: callSegments(shortSentences(textOf(block.segments)), hotline) } : block,
  );
}

/** What 朗读 reads of a reply: its text and its offered questions, without the call links' markup. */
export function spokenReply(blocks: ReplyBlock[]): string {
  return blocks.map((block) => (block.kind === 'text' ? textOf(block.segments) : block.questions.join('\n'))).join('\n');
}

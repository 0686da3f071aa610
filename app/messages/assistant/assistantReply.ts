/** The line that opens the assistant's offer of questions, each on a "· " line under it. */
export const OFFER_HEADING = '您是不是想问：';
const OFFER_LINE = /^·\s*(.+)$/u;

/** A run of a reply's text, or the village's number as a call link. */
export type ReplySegment = { text: string } | { call: string };

/** A reply as shown: paragraphs of text, and offers of questions to tap. */
export type ReplyBlock = { kind: 'text'; segments: ReplySegment[] } | { kind: 'offer'; questions: string[] };

/** The text with every occurrence of the number as a call link. */
export function callSegments(text: string, number: string): ReplySegment[] {
  if (!number) return [{ text }];
  const segments: ReplySegment[] = [];
  text.split(number).forEach((piece, i) => {
    if (i > 0) segments.push({ call: number });
    if (piece) segments.push({ text: piece });
  });
  return segments;
}

/**
 * A reply read for showing: an offer's heading and its "· " lines become questions to tap, the
 * hotline becomes a call link, and everything else stays text, line breaks kept. The stored
 * reply is this text, so a conversation kept on the device shows the same after a restart.
 */
export function replyBlocks(content: string, hotline: string): ReplyBlock[] {
  const blocks: ReplyBlock[] = [];
  let text: string[] = [];
  let offer: string[] | null = null;
  const closeText = () => {
    if (text.length) blocks.push({ kind: 'text', segments: callSegments(text.join('\n'), hotline) });
    text = [];
  };
  const closeOffer = () => {
    if (offer?.length) blocks.push({ kind: 'offer', questions: offer });
    else if (offer) text.push(OFFER_HEADING);
    offer = null;
  };
  for (const line of content.split('\n')) {
    const offered = offer ? OFFER_LINE.exec(line.trim()) : null;
    if (offered) {
      offer!.push(offered[1].trim());
    } else if (line.trim() === OFFER_HEADING) {
      closeOffer();
      closeText();
      offer = [];
    } else {
      closeOffer();
      text.push(line);
    }
  }
  closeOffer();
  closeText();
  return blocks;
}

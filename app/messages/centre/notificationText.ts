const MAX_ID = 2147483647;

/** A stable positive notification id (1..2147483646) for a message id: a 31-based rolling hash. */
export function notificationId(messageId: unknown): number {
  const text = String(messageId);
  let h = 0;
  for (let i = 0; i < text.length; i += 1) h = (Math.imul(h, 31) + text.charCodeAt(i)) >>> 0;
  return Math.max(1, h % MAX_ID);
}

/** One line of at most `limit` UTF-16 units plus "..." when cut; the fallback only for an empty text. */
export function clipText(text: unknown, fallback: string, limit: number): string {
  const raw = text === undefined || text === null || text === '' ? fallback : String(text);
  const line = raw.replace(/\s+/g, ' ').trim();
  return line.length <= limit ? line : `${line.slice(0, limit)}...`;
}

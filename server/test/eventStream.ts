/** One Server-Sent Event as a test sees it: comment blocks (heartbeats) have `comment` set. */
export interface SeenEvent {
  id?: string;
  event?: string;
  data?: unknown;
  comment?: boolean;
}

export interface OpenStream {
  status: number;
  headers: Headers;
  /** The next event that passes `wanted`, skipping others; fails after `timeoutMs`. */
  next(wanted?: (event: SeenEvent) => boolean, timeoutMs?: number): Promise<SeenEvent>;
  /** Every event seen so far, in order. */
  seen: SeenEvent[];
  close(): void;
}

/**
 * Turns one block, without its closing blank line, into an event. The line `data: {"keys":[]}`
 * splits at its first colon and loses one leading space, leaving `{"keys":[]}` to parse. A block
 * with neither an event name nor a comment gives null, so a lone `id` line is not reported.
 */
function parseBlock(block: string): SeenEvent | null {
  const event: SeenEvent = {};
  let data = '';
  let any = false;
  for (const line of block.split('\n')) {
    if (line.startsWith(':')) {
      event.comment = true;
      any = true;
      continue;
    }
    const at = line.indexOf(':');
    const field = at < 0 ? line : line.slice(0, at);
    const value = at < 0 ? '' : line.slice(at + 1).replace(/^ /, '');
    if (field === 'id') event.id = value;
    else if (field === 'event') event.event = value;
    else if (field === 'data') data += value;
    else continue;
    any = true;
  }
  if (data) event.data = JSON.parse(data);
  return any && (event.event || event.comment) ? event : null;
}

/** Opens `GET /api/events` over a real socket, as the client does: fetch with the session header. */
export async function openStream(origin: string, headers: Record<string, string>, lastEventId?: string): Promise<OpenStream> {
  const controller = new AbortController();
  const res = await fetch(`${origin}/api/events`, {
    headers: { ...headers, accept: 'text/event-stream', ...(lastEventId ? { 'last-event-id': lastEventId } : {}) },
    signal: controller.signal,
  });
  const seen: SeenEvent[] = [];
  const waiting: (() => void)[] = [];
  let ended = false;
  if (res.ok && res.body) {
    void (async () => {
      const reader = res.body!.getReader();
      const decoder = new TextDecoder();
      let text = '';
      try {
        for (;;) {
          const { value, done } = await reader.read();
          if (done) break;
          // A network chunk may end in the middle of a Chinese character; `stream: true` holds the
          // partial bytes until the next chunk.
          text += decoder.decode(value, { stream: true });
          let end: number;
          // One chunk may hold several blocks or only part of one. Whatever follows the last blank
          // line stays in `text`.
          while ((end = text.indexOf('\n\n')) >= 0) {
            const event = parseBlock(text.slice(0, end));
            text = text.slice(end + 2);
            if (event) seen.push(event);
          }
          // `splice(0)` empties the list before waking anyone, so each waiter is called once.
          waiting.splice(0).forEach((wake) => wake());
        }
      } catch {
        // Aborted by close().
      }
      ended = true;
      waiting.splice(0).forEach((wake) => wake());
    })();
  }
  // Position shared by successive `next` calls. An event skipped by one call is not offered to a
  // later one, though it stays in `seen`.
  let read = 0;
  return {
    status: res.status,
    headers: res.headers,
    seen,
    async next(wanted = (event) => !event.comment, timeoutMs = 5000) {
      // Fixed once, so unwanted events arriving meanwhile do not extend the wait.
      const deadline = Date.now() + timeoutMs;
      for (;;) {
        while (read < seen.length) {
          const event = seen[read++];
          if (wanted(event)) return event;
        }
        // Checked only after the unread events, so those that arrived before the end are still
        // delivered.
        if (ended) throw new Error(`the stream ended; seen: ${JSON.stringify(seen)}`);
        const left = deadline - Date.now();
        if (left <= 0) throw new Error(`no such event within ${timeoutMs} ms; seen: ${JSON.stringify(seen)}`);
        // Resolves on new data, on the end of the stream or on the timeout; the loop then works
        // out which it was.
        await new Promise<void>((resolve) => {
          const timer = setTimeout(resolve, left);
          waiting.push(() => {
            clearTimeout(timer);
            resolve();
          });
        });
      }
    },
    close: () => controller.abort(),
  };
}

export const changeEvents = (event: SeenEvent) => event.event === 'change';
/**
 * Only for events that carry data with `keys`; a heartbeat has no data and would throw here.
 */
export const keysOf = (event: SeenEvent) => (event.data as { keys: string[] }).keys;

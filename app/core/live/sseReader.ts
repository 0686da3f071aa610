/** One event of a Server-Sent Events stream (comments and heartbeats are not events). */
export interface StreamEvent {
  id: string | null;
  event: string;
  data: string;
}

/**
 * A Server-Sent Events parser fed the stream's text as it comes, in pieces cut anywhere; each
 * complete event goes to `onEvent`. Only what our server sends is handled: id, event, data.
 */
export function createSseParser(onEvent: (event: StreamEvent) => void): (chunk: string) => void {
  let buffer = '';
  return (chunk) => {
    buffer += chunk.replace(/\r\n?/g, '\n');
    let end: number;
    while ((end = buffer.indexOf('\n\n')) >= 0) {
      const block = buffer.slice(0, end);
      buffer = buffer.slice(end + 2);
      let id: string | null = null;
      let event = 'message';
      const data: string[] = [];
      for (const line of block.split('\n')) {
        if (!line || line.startsWith(':')) continue;
        const at = line.indexOf(':');
        const field = at < 0 ? line : line.slice(0, at);
        const value = at < 0 ? '' : line.slice(at + 1).replace(/^ /, '');
        if (field === 'id') id = value;
        else if (field === 'event') event = value;
        else if (field === 'data') data.push(value);
      }
      if (data.length > 0 || id !== null) onEvent({ id, event, data: data.join('\n') });
    }
  };
}

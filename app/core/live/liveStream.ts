import { CHANGE_EVENT, EVERYTHING } from '../../../contract/events';
import { createSseParser } from './sseReader';

/** How the stream reaches the server; the real one is `fetch` with the session header. */
export interface StreamTransport {
  /** Opens the stream; resolves with its status and, when 200, its text as it comes. */
  open(lastEventId: string | null, signal: AbortSignal): Promise<{ status: number; body: AsyncIterable<string> | null }>;
}

export interface LiveStreamDeps {
  transport: StreamTransport;
  /** Told the state keys to read again (the everything key: all of them). */
  onChange(keys: string[]): void;
  /** One read of everything, when the stream is down or the app comes back. */
  poll(): void;
  /** Pauses before each new try after a stream failed or ended: the last one repeats. */
  backoffMs: readonly number[];
  /** While the stream is down, a read this often all the same. */
  pollEveryMs: number;
  later(ms: number, run: () => void): () => void;
  /** A little randomness in each pause, so a restarted server is not met by every phone at once. */
  jitter?: () => number;
}

export interface LiveStream {
  /** Opens the stream (foreground and signed in); a stream already open stays. */
  start(): void;
  /** Closes it and stops every timer (background, signed out). */
  stop(): void;
  /** The network is back: a stream that is down tries again now instead of after its pause. */
  reconnectNow(): void;
  readonly connected: boolean;
}

/**
 * One event stream that stays open while started: it resumes from the last event it saw
 * (`Last-Event-ID`), tries again after a failure with growing pauses, and meanwhile reads
 * everything every few minutes, since an event missed only delays what the next read shows.
 */
export function createLiveStream(deps: LiveStreamDeps): LiveStream {
  let running = false;
  let connected = false;
  let lastId: string | null = null;
  let failures = 0;
  let abort: AbortController | null = null;
  let cancelRetry = () => {};
  let cancelPoll: (() => void) | null = null;

  // One poll waiting at a time: a failure meanwhile does not put it off.
  const schedulePoll = () => {
    if (cancelPoll) return;
    cancelPoll = deps.later(deps.pollEveryMs, () => {
      cancelPoll = null;
      if (!running || connected) return;
      deps.poll();
      schedulePoll();
    });
  };
  const dropPoll = () => {
    cancelPoll?.();
    cancelPoll = null;
  };

  const retry = (extraMs = 0) => {
    if (!running) return;
    const pause = deps.backoffMs[Math.min(failures, deps.backoffMs.length - 1)] + extraMs;
    failures += 1;
    cancelRetry();
    cancelRetry = deps.later(Math.round(pause * (1 + (deps.jitter?.() ?? 0))), connect);
  };

  async function connect(): Promise<void> {
    if (!running) return;
    const controller = new AbortController();
    abort = controller;
    let gone = false;
    try {
      const { status, body } = await deps.transport.open(lastId, controller.signal);
      if (status === 401) return stop();
      if (status !== 200 || !body) {
        gone = true;
        return;
      }
      connected = true;
      failures = 0;
      dropPoll();
      const parse = createSseParser((event) => {
        if (event.id !== null) lastId = event.id;
        if (event.event !== CHANGE_EVENT) return;
        const keys = keysOf(event.data);
        if (keys.length > 0) deps.onChange(keys);
      });
      for await (const chunk of body) {
        if (controller.signal.aborted) break;
        parse(chunk);
      }
      gone = true;
    } catch {
      gone = true;
    } finally {
      if (abort === controller) abort = null;
      const wasConnected = connected;
      connected = false;
      if (gone && running && !controller.signal.aborted) {
        // A stream that was open ended (a server restart, the stream's age): its resume tells
        // what was missed. One that never opened waits longer each time, reading meanwhile.
        if (!wasConnected) schedulePoll();
        retry();
      }
    }
  }

  function stop(): void {
    running = false;
    cancelRetry();
    dropPoll();
    abort?.abort();
    abort = null;
    connected = false;
  }

  return {
    start() {
      if (running) return;
      running = true;
      failures = 0;
      void connect();
    },
    stop,
    reconnectNow() {
      if (!running || connected || abort) return;
      cancelRetry();
      void connect();
    },
    get connected() {
      return connected;
    },
  };
}

function keysOf(data: string): string[] {
  try {
    const parsed = JSON.parse(data) as { keys?: unknown };
    return Array.isArray(parsed.keys) ? parsed.keys.filter((key): key is string => typeof key === 'string') : [EVERYTHING];
  } catch {
    return [EVERYTHING];
  }
}

import { watch } from 'vue';
import { EVERYTHING } from '../../../contract/events';
import { fetchBootstrap } from '../api/bootstrap';
import { addressesRenewedAt } from '../api/addressAge';
import { CHECK_EVERY_MS, createPictureRenewal } from './pictureRenewal';
import { apiBase } from '../api/config';
import { platform } from '../platform';
import { appState, type AppState } from '../state/appState';
import { mergeIntoState } from '../state/collections';
import { normaliseBootstrap } from '../state/bootstrap';
import { readToken } from '../tokenStore';
import { createLiveStream, type LiveStream, type StreamTransport } from './liveStream';

const BACKOFF_MS = [1_000, 2_000, 5_000, 10_000, 30_000, 60_000];
const POLL_EVERY_MS = 3 * 60_000;
// Events that come together (a case and its message, a burst of staff saves) make one read.
const GATHER_MS = 150;

/** `GET /api/events` through fetch, so the token goes in the header and never in the address. */
export const fetchTransport: StreamTransport = {
  async open(lastEventId, signal) {
    const headers: Record<string, string> = { Accept: 'text/event-stream', Authorization: `Bearer ${readToken()}` };
    if (lastEventId) headers['Last-Event-ID'] = lastEventId;
    const response = await fetch(`${apiBase}/events`, { headers, signal, cache: 'no-store' });
    if (!response.ok || !response.body) {
      void response.body?.cancel().catch(() => undefined);
      return { status: response.status, body: null };
    }
    return { status: response.status, body: textOf(response.body) };
  },
};

async function* textOf(body: ReadableStream<Uint8Array>): AsyncIterable<string> {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  try {
    for (;;) {
      const { value, done } = await reader.read();
      if (done) return;
      yield decoder.decode(value, { stream: true });
    }
  } finally {
    reader.releaseLock();
  }
}

export interface ReadAgain {
  /** Asks for these keys to be read again; calls close together make one read. */
  (keys: readonly string[]): void;
}

/**
 * Reads what changed through the ordinary bootstrap (its ETag makes an unchanged answer a 304)
 * and replaces only the collections named, so a list being edited elsewhere is left alone.
 */
export function createReadAgain(
  state: AppState = appState,
  deps: { load: () => Promise<unknown>; later: (ms: number, run: () => void) => void } = {
    load: fetchBootstrap,
    later: (ms, run) => void setTimeout(run, ms),
  },
): ReadAgain {
  let wanted: Set<string> | null = null;
  let reading = false;
  const read = async () => {
    if (reading || !wanted) return;
    const keys = wanted;
    wanted = null;
    reading = true;
    try {
      const values = normaliseBootstrap(await deps.load());
      const picked = keys.has(EVERYTHING) ? values : Object.fromEntries([...keys].filter((key) => key in values).map((key) => [key, values[key]]));
      mergeIntoState(state, picked);
    } catch {
      // Quiet: the next event, the next poll or the person's own action reads again.
    } finally {
      reading = false;
      if (wanted) deps.later(GATHER_MS, () => void read());
    }
  };
  return (keys) => {
    const first = wanted === null;
    wanted ??= new Set();
    keys.forEach((key) => wanted!.add(key));
    if (first && !reading) deps.later(GATHER_MS, () => void read());
  };
}

export interface LiveUpdateDeps {
  stream: LiveStream;
  readAgain: ReadAgain;
  signedIn: () => boolean;
  /** Calls the listener whenever `signedIn` may have changed. */
  watchSignedIn: (listener: () => void) => () => void;
}

/**
 * Keeps one stream open while the app is in front and signed in: a paused app closes it, and on
 * coming back reads once and opens it again; the network's return tries at once.
 * Returns what releases it all.
 */
export function runLiveUpdates(deps: LiveUpdateDeps): () => void {
  let foreground = platform.appEvents.inForeground();
  let released = false;
  const releases: Array<() => void> = [];
  // A phone that lost its network may hold a half-open stream for minutes before it errors: the
  // device's report closes it, and its return reads once and opens it again.
  let offline = !platform.network.online();
  const follow = () => {
    if (foreground && deps.signedIn() && !offline) deps.stream.start();
    else deps.stream.stop();
  };
  // Another account's stream must not stay open for the next one: a new session opens anew.
  releases.push(
    deps.watchSignedIn(() => {
      deps.stream.stop();
      follow();
    }),
  );
  releases.push(
    platform.network.onLost(() => {
      offline = true;
      deps.stream.stop();
    }),
  );
  releases.push(
    platform.network.onBack(() => {
      if ((offline || !deps.stream.connected) && deps.signedIn()) deps.readAgain([EVERYTHING]);
      if (offline) {
        offline = false;
        follow();
      } else deps.stream.reconnectNow();
    }),
  );
  void platform.appEvents
    .onForegroundChange((next) => {
      if (next === foreground) return;
      foreground = next;
      if (foreground && deps.signedIn()) deps.readAgain([EVERYTHING]);
      follow();
    })
    .then((handle) => {
      if (released) void handle.remove().catch(() => undefined);
      else releases.push(() => void handle.remove().catch(() => undefined));
    })
    .catch(() => undefined);
  follow();
  return () => {
    released = true;
    deps.stream.stop();
    for (const release of releases.splice(0)) release();
  };
}

let appStream: LiveStream | null = null;
let appReadAgain: ReadAgain | null = null;
const changeListeners = new Set<(keys: readonly string[]) => void>();

/**
 * Hears the keys of each change the stream tells (the everything key included). For a screen that
 * reads its own route instead of the state (a page of a long list): it reads again on its key.
 */
export function onLiveChange(listener: (keys: readonly string[]) => void): () => void {
  changeListeners.add(listener);
  return () => void changeListeners.delete(listener);
}

/** Whether the app's stream is open now (the journeys wait for it before changing anything). */
export function liveStreamOpen(): boolean {
  return appStream?.connected ?? false;
}

/** The app's live updates over its own state, token and platform. */
export function startLiveUpdates(state: AppState = appState): () => void {
  const readAgain = createReadAgain(state);
  const stream = createLiveStream({
    transport: fetchTransport,
    onChange: (keys) => {
      readAgain(keys);
      changeListeners.forEach((listener) => listener(keys));
    },
    poll: () => {
      readAgain([EVERYTHING]);
      changeListeners.forEach((listener) => listener([EVERYTHING]));
    },
    backoffMs: BACKOFF_MS,
    pollEveryMs: POLL_EVERY_MS,
    later: (ms, run) => {
      const timer = setTimeout(run, ms);
      return () => clearTimeout(timer);
    },
    jitter: () => Math.random() * 0.3,
  });
  appStream = stream;
  appReadAgain = readAgain;
  return runLiveUpdates({
    stream,
    readAgain,
    signedIn: () => state.session !== null && readToken() !== '',
    watchSignedIn: (listener) => watch(() => state.session?.token ?? null, listener),
  });
}

/**
 * Keeps the private pictures' signed addresses from aging on an open screen: a check each minute,
 * and a picture that failed because its address aged, each read everything again as a change the
 * stream told would (screens with their own reads read theirs). Starts after the live updates.
 */
export function startPictureRenewal(listenFailures: (listener: (src: string) => void) => () => void, state: AppState = appState): () => void {
  const renewal = createPictureRenewal({
    now: () => Date.now(),
    renewedAt: addressesRenewedAt,
    renew: () => {
      appReadAgain?.([EVERYTHING]);
      changeListeners.forEach((listener) => listener([EVERYTHING]));
    },
    active: () => state.session !== null && readToken() !== '' && platform.appEvents.inForeground() && platform.network.online(),
  });
  const timer = setInterval(() => renewal.check(), CHECK_EVERY_MS);
  const stop = listenFailures((src) => renewal.pictureFailed(src));
  return () => {
    clearInterval(timer);
    stop();
  };
}

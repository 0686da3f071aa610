/*
 * Exercises live updates from the raw event text up to the merged app state, with a scripted
 * transport and a hand-run clock in place of a server and real pauses. The stream tests share one
 * rhythm: queue the statuses, start, flush so the pending promises settle, then check which ids
 * were opened with and which timers wait. Time moves only through `runNext`, so the expected
 * pauses are exact numbers. The later groups replace the stream or the bootstrap load with
 * recorders, and check when the stream is started and stopped, which collections a read replaces,
 * and how text becomes events.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { usePlatform } from '../platform';
import { createDefaultState } from '../state/appState';
import { createLiveStream, type LiveStream, type StreamTransport } from './liveStream';
import { createReadAgain, runLiveUpdates } from './liveUpdates';
import { createSseParser, type StreamEvent } from './sseReader';

/** One opened stream the test feeds and ends. */
interface FakeBody {
  push(text: string): void;
  end(): void;
  aborted: boolean;
}

/** A transport whose answers the test sets, one per open; it records each open's last id. */
function fakeTransport() {
  const opens: (string | null)[] = [];
  const bodies: FakeBody[] = [];
  const statuses: number[] = [];
  const transport: StreamTransport = {
    async open(lastId, signal) {
      opens.push(lastId);
      // Statuses are used up one per open, and an empty queue means 200, so a test lists only the
      // refusals that come before success.
      const status = statuses.shift() ?? 200;
      if (status !== 200) return { status, body: null };
      const chunks: string[] = [];
      // Does nothing until the reader is waiting; text pushed earlier stays in `chunks` and is
      // found on the next pass.
      let wake = () => {};
      let ended = false;
      const body: FakeBody = {
        push: (text) => (chunks.push(text), wake()),
        end: () => ((ended = true), wake()),
        aborted: false,
      };
      // Aborting also ends the body; otherwise the reading loop in `connect` would wait forever on
      // a promise nobody resolves.
      signal.addEventListener('abort', () => ((body.aborted = true), body.end()));
      bodies.push(body);
      return {
        status,
        body: (async function* () {
          for (;;) {
            // Drained before `ended` is looked at, so text pushed just before `end()` still
            // reaches the parser.
            while (chunks.length) yield chunks.shift()!;
            if (ended) return;
            await new Promise<void>((resolve) => (wake = resolve));
          }
        })(),
      };
    },
  };
  return { transport, opens, bodies, statuses };
}

/** Timers on a clock of the test's own, run by hand one at a time, the earliest first. */
function manualTimers() {
  let now = 0;
  const pending: { due: number; run: () => void; cancelled: boolean }[] = [];
  const live = () => pending.filter((t) => !t.cancelled).sort((a, b) => a.due - b.due);
  return {
    later: (ms: number, run: () => void) => {
      const timer = { due: now + ms, run, cancelled: false };
      pending.push(timer);
      return () => void (timer.cancelled = true);
    },
    /** The pauses left before each waiting timer, shortest first. */
    waiting: () => live().map((t) => t.due - now),
    runNext() {
      const next = live()[0];
      // A fired timer is marked like a cancelled one so it leaves `waiting()`, and the clock jumps
      // to its due time before the callback runs, so a timer set inside it counts from there.
      next.cancelled = true;
      now = next.due;
      next.run();
    },
  };
}

/**
 * A zero timeout runs after the queued microtasks, which lets the chain of awaits between
 * transport, parser and stream finish first.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the event stream', () => {
  let net: ReturnType<typeof fakeTransport>;
  let timers: ReturnType<typeof manualTimers>;
  let changes: string[][];
  let polls: number;
  let stream: LiveStream;

  beforeEach(() => {
    net = fakeTransport();
    timers = manualTimers();
    changes = [];
    polls = 0;
    stream = createLiveStream({
      transport: net.transport,
      onChange: (keys) => changes.push(keys),
      poll: () => (polls += 1),
      backoffMs: [1000, 5000, 30000],
      pollEveryMs: 180000,
      later: timers.later,
    });
  });

  it("tells each change event's keys and, after the stream ends, resumes from the last id it saw", async () => {
    stream.start();
    await flush();
    net.bodies[0].push('retry: 5000\n\nid: b.4\nevent: ready\ndata: {}\n\n: \n\nid: b.5\nevent: change\ndata: {"keys":["repairs","mess');
    // The event is cut in the middle of a key, so `onChange` can be told only once the second
    // piece brings the closing blank line.
    net.bodies[0].push('ages"]}\n\n');
    await flush();
    expect([stream.connected, changes]).toEqual([true, [['repairs', 'messages']]]);
    net.bodies[0].end();
    await flush();
    // Only the retry waits: a stream that had opened schedules no poll, and opening set the
    // failure count back to 0, which gives the first pause.
    expect([stream.connected, timers.waiting()]).toEqual([false, [1000]]);
    timers.runNext();
    await flush();
    expect(net.opens).toEqual([null, 'b.5']);
  });

  it('tries again with growing pauses while the server refuses, reading everything meanwhile', async () => {
    net.statuses.push(503, 503, 429, 503);
    stream.start();
    await flush();
    const pauses: number[] = [];
    for (let i = 0; i < 3; i++) {
      // The poll timer waits beside the retry, so the smaller of the two is the retry's pause.
      pauses.push(Math.min(...timers.waiting()));
      timers.runNext();
      await flush();
    }
    expect(pauses).toEqual([1000, 5000, 30000]);
    // The fourth refusal repeats the last pause, 30000. The poll was set once, at the first
    // refusal, and 1000 + 5000 + 30000 = 36000 has passed since, leaving 144000.
    expect(timers.waiting()).toEqual([30000, 180000 - 36000]);
    timers.runNext();
    await flush();
    // The fifth try opens; the poll that waited is dropped.
    expect(stream.connected).toBe(true);
    expect(timers.waiting()).toEqual([]);
    expect(net.opens).toHaveLength(5);
    expect(polls).toBe(0);
  });

  it('polls every few minutes while the stream stays down, however often it tries', async () => {
    net.statuses.push(...Array<number>(20).fill(503));
    stream.start();
    await flush();
    expect(timers.waiting()).toEqual([1000, 180000]);
    // Retries fall at 1000, 6000, 36000 and then every 30000 up to 156000; the eighth run is the
    // poll at 180000, ahead of the retry due at 186000. The bound of 12 keeps a poll that never
    // comes from looping forever.
    for (let i = 0; i < 12 && polls === 0; i++) {
      timers.runNext();
      await flush();
    }
    expect([polls, stream.connected]).toEqual([1, false]);
    expect(timers.waiting()).toContain(180000);
  });

  it('stops for good on a refused session', async () => {
    net.statuses.push(401);
    stream.start();
    await flush();
    // A 401 goes through `stop()`, which clears `running`, so neither a retry nor a poll is
    // scheduled.
    expect([stream.connected, timers.waiting(), net.opens.length]).toEqual([false, [], 1]);
  });

  it('closes its stream and every timer when stopped, and opens anew from where it was when started', async () => {
    stream.start();
    await flush();
    // A `ready` event changes no keys, yet its id is remembered, and `stop()` keeps it for the
    // next open.
    net.bodies[0].push('id: b.9\nevent: ready\ndata: {}\n\n');
    await flush();
    stream.stop();
    await flush();
    expect([net.bodies[0].aborted, stream.connected, timers.waiting()]).toEqual([true, false, []]);
    stream.start();
    await flush();
    expect(net.opens).toEqual([null, 'b.9']);
  });

  it('tries at once when the network is back, not after its pause', async () => {
    net.statuses.push(503);
    stream.start();
    await flush();
    expect(timers.waiting()).toEqual([1000, 180000]);
    stream.reconnectNow();
    await flush();
    // The waiting retry is cancelled before the new open, and the successful open drops the poll,
    // so no timer is left.
    expect([stream.connected, net.opens.length, timers.waiting()]).toEqual([true, 2, []]);
  });
});

describe('the stream while the app is in front and signed in', () => {
  let fake: FakePlatform;
  let calls: string[];
  let signedIn: boolean;
  let signInChanged: () => void;
  let reads: string[][];

  beforeEach(() => {
    fake = createFakePlatform({ native: true });
    usePlatform(fake);
    calls = [];
    reads = [];
    signedIn = true;
  });

  const run = () =>
    runLiveUpdates({
      stream: { start: () => calls.push('start'), stop: () => calls.push('stop'), reconnectNow: () => calls.push('now'), connected: false },
      readAgain: (keys) => reads.push([...keys]),
      signedIn: () => signedIn,
      // Keeps the listener so a row can announce a changed sign-in itself, after setting
      // `signedIn`.
      watchSignedIn: (listener) => ((signInChanged = listener), () => undefined),
    });

  // Signing out records two stops, one from the listener and one from `follow`; signing in records
  // a stop and then a start, because a new session never keeps the old stream. No row expects
  // `now`: a return after a reported loss goes through `start`.
  it.each([
    [
      'a paused app closes its stream; back in front it reads once and opens again',
      () => fake.setForeground(false),
      () => fake.setForeground(true),
      ['start', 'stop', 'start'],
      [['*']],
    ],
    [
      'signing out closes it; signing in opens it',
      () => ((signedIn = false), signInChanged()),
      () => ((signedIn = true), signInChanged()),
      ['start', 'stop', 'stop', 'stop', 'start'],
      [],
    ],
    [
      'the network lost closes it; back, it reads once and opens again',
      () => fake.setOnline(false),
      () => fake.setOnline(true),
      ['start', 'stop', 'start'],
      [['*']],
    ],
  ])('%s', async (_, away, back, expectedCalls, expectedReads) => {
    const release = run();
    // The foreground listener's remover arrives through a promise; this gives it time to settle,
    // so `release()` can remove the listener before the count is checked.
    await flush();
    away();
    back();
    expect(calls).toEqual(expectedCalls);
    expect(reads).toEqual(expectedReads);
    release();
    expect(fake.listenerCount('foreground')).toBe(0);
  });
});

describe('reading what changed', () => {
  it('gathers close events into one bootstrap read and replaces only the named collections', async () => {
    const state = createDefaultState();
    state.articles = [{ id: 'kept' } as never];
    // The answer carries an empty `articles` on purpose: merging the whole answer would wipe the
    // kept article, which nobody asked to read again.
    const load = vi.fn(async () => ({ repairs: [{ id: 'r1', status: '处理中' }], messages: [], articles: [] }));
    const later: (() => void)[] = [];
    const readAgain = createReadAgain(state, { load, later: (_ms, run) => void later.push(run) });
    readAgain(['repairs']);
    readAgain(['messages']);
    // The second call finds a set already gathering and adds its key there, so no second timer is
    // asked for.
    expect(later).toHaveLength(1);
    later[0]();
    await flush();
    expect(load).toHaveBeenCalledTimes(1);
    expect(state.repairs.map((r) => r.id)).toEqual(['r1']);
    expect(state.articles.map((a) => a.id)).toEqual(['kept']);
  });
});

describe("the stream's text", () => {
  it('makes events of pieces cut anywhere, and skips comments', () => {
    const seen: StreamEvent[] = [];
    const feed = createSseParser((event) => seen.push(event));
    // The cuts fall inside a field name, between `data:` and its value, and before the last blank
    // line, with both CRLF and LF endings; the lone `:` block must yield no event.
    for (const piece of ['id: a.1\r\nev', 'ent: change\r\ndata: {"keys":', '["x"]}\r\n\r\n: \n\n', 'event: ready\nid: a.2\ndata: {}\n', '\n']) feed(piece);
    expect(seen).toEqual([
      { id: 'a.1', event: 'change', data: '{"keys":["x"]}' },
      { id: 'a.2', event: 'ready', data: '{}' },
    ]);
  });
});

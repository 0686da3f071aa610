/*
 * Runs the entry page's script and the app's `fetchBootstrap` against one scripted `fetch`,
 * checking who asks the server, with which headers, and whose answer the app ends up with. The two
 * sides share the stored token and the global under `EARLY_BOOTSTRAP_KEY`, where the script leaves
 * its request and `takeEarlyBootstrap` picks it up. Answers are handed out in sending order, so
 * the title read back tells which request supplied it. `stubFetch` has to come before either side
 * runs. The second group follows the ETag of an answer held in memory into later requests.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { usePlatform } from '../platform';
import { createFakePlatform } from '../platform/fake';
import { browserStorage } from '../platform/storage';
import { storeToken, useTokenStorage } from '../tokenStore';
import { fetchBootstrap } from './bootstrap';
import { apiBase } from './config';
import { EARLY_BOOTSTRAP_KEY } from './earlyBootstrap';
import { stubFetch, type FakeAnswer } from './fakeFetch';

// The entry page's own script, run as the page runs it.
const earlyScript = readFileSync(path.resolve(import.meta.dirname, '../../../public/early-bootstrap.js'), 'utf8');
/**
 * Each call runs the text afresh in global scope, so it meets the `fetch`, `Capacitor` and timers
 * stubbed at that moment; an imported module would run once and be cached.
 */
const runEarlyScript = () => new Function(earlyScript)();

const answer = (title: string): FakeAnswer => ({ status: 200, body: { home: { title } } });
const titleOf = (bootstrap: unknown) => (bootstrap as { home: { title: string } }).home.title;

let restorePlatform: () => void = () => undefined;
// Browser storage rather than a memory one: the script imports nothing, so it can find the token
// only where `storeToken` leaves it in the page.
beforeEach(() => {
  localStorage.clear();
  useTokenStorage(browserStorage());
  const previous = usePlatform(createFakePlatform());
  restorePlatform = () => usePlatform(previous);
});
afterEach(() => {
  // Deleted, not set to null: a null left here means the app has already asked, and the script of
  // the next case would then send nothing.
  delete (globalThis as Record<string, unknown>)[EARLY_BOOTSTRAP_KEY];
  vi.unstubAllGlobals();
  restorePlatform();
});

describe('the early bootstrap request', () => {
  it('leaves with the stored token, and its answer is taken once: the next bootstrap asks again', async () => {
    storeToken('t-early');
    const sent = stubFetch(answer('早'), answer('再'));
    runEarlyScript();
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ url: `${apiBase}/bootstrap`, headers: { Authorization: 'Bearer t-early' }, body: undefined });

    expect(titleOf(await fetchBootstrap())).toBe('早');
    expect(sent).toHaveLength(1);
    expect(titleOf(await fetchBootstrap())).toBe('再');
    expect(sent).toHaveLength(2);
    expect(sent[1].headers).toEqual({ Authorization: 'Bearer t-early' });
  });

  it('signed out it carries no token', async () => {
    const sent = stubFetch(answer('早'));
    runEarlyScript();
    expect(sent[0].headers).toEqual({});
    expect(titleOf(await fetchBootstrap())).toBe('早');
  });

  // `takeEarlyBootstrap` turns each of these into null. The early answer travels as text, so one
  // that is not JSON is turned down at its `JSON.parse`.
  it.each<[string, FakeAnswer]>([
    ['a server failure', { status: 500, body: { error: '服务器开小差了' } }],
    ['a network failure', new TypeError('Failed to fetch')],
    ['an answer that is not JSON', { status: 200, raw: '<html>' }],
  ])('after %s the app asks for itself and takes its own answer', async (_case, early) => {
    const sent = stubFetch(early, answer('自己'));
    runEarlyScript();
    expect(titleOf(await fetchBootstrap())).toBe('自己');
    expect(sent).toHaveLength(2);
    expect(sent[1].url).toBe(`${apiBase}/bootstrap`);
  });

  it("a failure of the app's own request after a failed early one is raised as before", async () => {
    // One scripted answer repeats, so the early request and the app's own both get the 503, and
    // only the second reaches the caller.
    stubFetch({ status: 503, body: { error: '服务繁忙，请稍后再试' } });
    runEarlyScript();
    await expect(fetchBootstrap()).rejects.toMatchObject({ status: 503, message: '服务繁忙，请稍后再试' });
  });

  it('an early answer for another token than the stored one is not taken', async () => {
    storeToken('old');
    const sent = stubFetch(answer('旧'), answer('新'));
    runEarlyScript();
    // The early request was recorded with "old", which no longer equals the app's token, so its
    // answer is dropped.
    storeToken('new');
    expect(titleOf(await fetchBootstrap())).toBe('新');
    expect(sent[1].headers).toEqual({ Authorization: 'Bearer new' });
  });

  it('arriving after the app has asked for itself, the script sends nothing', async () => {
    const sent = stubFetch(answer('自己'), answer('早'));
    expect(titleOf(await fetchBootstrap())).toBe('自己');
    runEarlyScript();
    expect(sent).toHaveLength(1);
  });

  it("in the native shell the app's own request stays", async () => {
    // Only the app's platform is native here; without a `Capacitor` global the script still sends,
    // which makes two requests.
    usePlatform(createFakePlatform({ native: true }));
    const sent = stubFetch(answer('早'), answer('原生'));
    runEarlyScript();
    expect(titleOf(await fetchBootstrap())).toBe('原生');
    expect(sent).toHaveLength(2);
  });

  it('the script starts nothing inside the native shell', () => {
    const sent = stubFetch(answer('早'));
    vi.stubGlobal('Capacitor', { isNativePlatform: () => true });
    runEarlyScript();
    expect(sent).toEqual([]);
    expect(EARLY_BOOTSTRAP_KEY in globalThis).toBe(false);
  });

  it('opens the fonts with a hidden line laid out once, after the request has left, and leaves the page as it was', () => {
    vi.useFakeTimers();
    try {
      document.body.innerHTML = '<div id="app"></div>';
      const sent = stubFetch(answer('早'));
      const laidOut: Array<{ connected: boolean; hidden: string; sent: number }> = [];
      // Reading `offsetWidth` makes a browser lay the page out, so the getter records the
      // element's state at that moment. A `function` is needed for `this` to be the element.
      vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
        laidOut.push({ connected: this.isConnected, hidden: this.style.visibility, sent: sent.length });
        return 0;
      });
      runEarlyScript();
      expect(laidOut).toEqual([]);
      vi.runAllTimers();
      expect(laidOut).toEqual([{ connected: true, hidden: 'hidden', sent: 1 }]);
      expect(document.body.innerHTML).toBe('<div id="app"></div>');
    } finally {
      vi.restoreAllMocks();
      vi.useRealTimers();
    }
  });
});

describe('asking again with the tag of the answer held in memory', () => {
  const tagged = (title: string, tag: string): FakeAnswer => ({ status: 200, body: { home: { title } }, headers: { ETag: tag } });
  const unchanged: FakeAnswer = { status: 304 };

  it.each<[string, boolean]>([
    ['the early answer', true],
    ["the app's own answer", false],
  ])("%s's tag goes with the next request, and a 304 gives that answer back", async (_case, early) => {
    // A token of its own for each case, because the held answer outlives a case and `beforeEach`
    // does not clear it.
    storeToken(`t-held-${String(early)}`);
    const sent = stubFetch(tagged('第一', '"a1"'), unchanged, tagged('第二', '"a2"'), unchanged);
    if (early) runEarlyScript();
    expect(titleOf(await fetchBootstrap())).toBe('第一');
    expect(titleOf(await fetchBootstrap())).toBe('第一');
    expect(titleOf(await fetchBootstrap())).toBe('第二');
    expect(titleOf(await fetchBootstrap())).toBe('第二');
    // The 304 keeps "a1" held, so the third request repeats it; the full answer to that one brings
    // "a2", which the fourth carries.
    expect(sent.map((request) => request.headers['If-None-Match'])).toEqual([undefined, '"a1"', '"a1"', '"a2"']);
  });

  it.each<[string, () => void, FakeAnswer]>([
    ['another token', () => storeToken('t-held-other'), tagged('第一', '"b1"')],
    ['signed out', () => storeToken(''), tagged('第一', '"b1"')],
    ['an answer without a tag', () => undefined, answer('第一')],
  ])('no tag is sent for %s', async (_case, between, first) => {
    storeToken('t-held-mine');
    const sent = stubFetch(first, answer('第二'));
    await fetchBootstrap();
    // A tag sent under another token could let a 304 give back one account's answer to another.
    between();
    expect(titleOf(await fetchBootstrap())).toBe('第二');
    expect(sent[1].headers['If-None-Match']).toBeUndefined();
  });
});

/*
 * Tests the guard that limits reloads and the check that tells a replaced build from a failed
 * network. Everything around them is passed in: a marker store in memory, a fixed clock, a mock
 * reload and a fake fetch, so no page reloads and no request is sent. The fake site answers
 * according to a chunk status and an entry script, and the same kinds of failure are run through
 * isOldBuild and probeChunk.
 */
import { describe, expect, it, vi } from 'vitest';
import { entryScriptOf, failedAddressOf, isOldBuild, probeChunk, type OldBuildDeps } from './oldBuild';
import { reloadOnce, type MarkerStore } from './reloadOnce';

/**
 * Answers null for a missing key, as Web Storage does.
 */
function markers(): MarkerStore {
  const values = new Map<string, string>();
  return { getItem: (key) => values.get(key) ?? null, setItem: (key, value) => void values.set(key, value) };
}

describe('reloading for a new deployment', () => {
  it.each([
    ['a second failure a minute later', 60_000, 1],
    ['a failure six minutes later', 6 * 60_000, 2],
  ])('reloads once; %s reloads %i time(s) in all', (_name, later, reloads) => {
    const store = markers();
    const reload = vi.fn();
    expect(reloadOnce({ markers: store, now: () => 1_000, reload })).toBe(true);
    // Both calls share one store, so this one meets the marker of the first, set at 1,000 ms. At
    // 61,000 ms the reload is refused; at 361,000 ms it is allowed again.
    expect(reloadOnce({ markers: store, now: () => 1_000 + later, reload })).toBe(reloads === 2);
    expect(reload).toHaveBeenCalledTimes(reloads);
  });
});

const entryPage = (entry: string) => `<!doctype html><head><script type="module" crossorigin src="${entry}"></script></head>`;

function site(chunkStatus: number | 'offline' | 'html', entry: string): OldBuildDeps['fetch'] {
  return async (address) => {
    // fetch rejects with a TypeError when the network fails. Throwing before the address is looked
    // at makes every request fail, so the entry page cannot be compared either.
    if (chunkStatus === 'offline') throw new TypeError('Failed to fetch');
    if (address.endsWith('.js')) {
      const html = chunkStatus === 'html';
      // The body can be null because probeChunk reads only the status and content type of a
      // chunk's answer. The 'html' case is a 200 whose type gives the entry page away.
      return new Response(null, { status: html ? 200 : chunkStatus, headers: { 'content-type': html ? 'text/html; charset=utf-8' : 'text/javascript' } });
    }
    return new Response(entryPage(entry), { status: 200 });
  };
}

describe('telling an old build from a weak network', () => {
  const failure = new TypeError('Failed to fetch dynamically imported module: http://127.0.0.1:8080/assets/InfoView-a1.js');
  it.each([
    ['the chunk is gone', failure, site(404, '/assets/index-a.js'), true],
    ['the chunk address answers with the entry page', failure, site('html', '/assets/index-a.js'), true],
    ['the entry page names another entry', failure, site(200, '/assets/index-b.js'), true],
    ['a message without an address, another entry', new Error('Importing a module script failed.'), site(200, '/assets/index-b.js'), true],
    ['the same build is still there', failure, site(200, '/assets/index-a.js'), false],
    ['the network is down', failure, site('offline', '/assets/index-b.js'), false],
  ])('%s: %s', async (_name, error, fetch, expected) => {
    // The running entry is index-a.js in each case, so a site naming index-b.js stands for a newer
    // build.
    const deps: OldBuildDeps = { fetch, runningEntry: () => '/assets/index-a.js', base: 'http://127.0.0.1:8080/' };
    expect(await isOldBuild(error, deps)).toBe(expected);
  });

  it.each([
    ['the chunk answers from this build', failure, site(200, '/assets/index-a.js'), 'served'],
    ['the chunk answers, another entry', failure, site(200, '/assets/index-b.js'), 'old-build'],
    ['a message without an address, the same entry', new Error('Importing a module script failed.'), site(200, '/assets/index-a.js'), 'unknown'],
    ['the network is down', failure, site('offline', '/assets/index-a.js'), 'unknown'],
  ])('what the failed chunk says now: %s', async (_name, error, fetch, verdict) => {
    const deps: OldBuildDeps = { fetch, runningEntry: () => '/assets/index-a.js', base: 'http://127.0.0.1:8080/' };
    expect(await probeChunk(error, deps)).toBe(verdict);
  });

  it('reads the failed address and the entry script', () => {
    // A path without a host is recognised by its leading slash and its .js or .css ending.
    expect(failedAddressOf(new Error('Unable to preload CSS for /assets/InfoView-x.css'))).toBe('/assets/InfoView-x.css');
    expect(entryScriptOf(entryPage('/assets/index-q.js'))).toBe('/assets/index-q.js');
  });
});

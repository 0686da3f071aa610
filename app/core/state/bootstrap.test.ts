/*
 * Checks the default state and the way a bootstrap answer gets into it: normaliseBootstrap
 * rebuilds the collections that have a normaliser, and loadBootstrap fetches, normalises and
 * merges. Normalisers are registered module-wide, so the tests that add one also stop it. The load
 * tests pass their own state, which leaves the application's shared one out of play.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubFetch } from '../api/fakeFetch';
import { memoryStorage } from '../platform/storage';
import { useTokenStorage } from '../tokenStore';
import { appStateKeys, createDefaultState } from './appState';
import { loadBootstrap, normaliseBootstrap } from './bootstrap';
import { registerNormaliser, setMessages } from './collections';

beforeEach(() => useTokenStorage(memoryStorage()));
afterEach(() => vi.unstubAllGlobals());

describe('AppState defaults', () => {
  it('has exactly the 27 keys, at their defaults', () => {
    const state = createDefaultState();
    expect(appStateKeys).toHaveLength(27);
    expect(state.session).toBeNull();
    expect([state.profile, state.home]).toEqual([{}, {}]);
    expect(state.checkinSummary).toEqual({ todayChecked: false, streak: 0, totalPoints: 0, week: [] });
    // The four keys left out hold a single value or record each, so 27 - 4 = 23 keys must be
    // lists.
    const lists = appStateKeys.filter((key) => !['session', 'profile', 'home', 'checkinSummary'].includes(key));
    expect(lists.every((key) => Array.isArray(state[key]) && (state[key] as unknown[]).length === 0)).toBe(true);
    expect(lists).toHaveLength(23);
  });
});

describe('normaliseBootstrap', () => {
  const stops: Array<() => void> = [];
  afterEach(() => stops.splice(0).forEach((stop) => stop()));

  it('rebuilds every collection with a normaliser, a missing one too, and passes the rest through', () => {
    stops.push(registerNormaliser('repairs', (list) => (Array.isArray(list) ? list.map((item) => ({ ...item, seen: true })) : [])));
    // A bootstrap-only normaliser still takes part here. The answer below has no devices, so it is
    // called with undefined and has to turn that into [].
    stops.push(registerNormaliser('devices', (list) => (Array.isArray(list) ? list : []), { bootstrapOnly: true }));
    const home = { title: '青溪乡邻' };
    expect(normaliseBootstrap({ home, repairs: [{ id: 'r1' }] })).toEqual({ home, repairs: [{ id: 'r1', seen: true }], devices: [] });
    // An answer that is not an object counts as an empty one; the normalisers still run and give
    // their empty lists, while home, which has none, stays absent.
    expect(normaliseBootstrap(null)).toEqual({ repairs: [], devices: [] });
  });
});

describe('loadBootstrap', () => {
  it('merges the answer: a missing normalised list empties it, missing messages stay', async () => {
    // This is what makes a missing proposals list become []. Messages have no normaliser in this
    // test, so their key never appears among the merged values and the old list stays.
    const stop = registerNormaliser('proposals', (list) => (Array.isArray(list) ? list : []));
    const state = createDefaultState();
    // The messages property is read-only in the state's type; setMessages is the way to replace
    // it.
    setMessages([{ id: 'm1' }], state);
    state.proposals = [{ id: 'p0' }] as never;
    state.repairs = [{ id: 'r0' }];
    stubFetch({ status: 200, body: { session: { token: 't', role: 'admin' }, home: { title: '青溪乡邻' }, repairs: [{ id: 'r1' }], surplus: 1 } });
    await loadBootstrap(state);
    expect(state.messages).toEqual([{ id: 'm1' }]);
    expect(state.proposals).toEqual([]);
    expect(state.repairs).toEqual([{ id: 'r1' }]);
    expect(state.home).toEqual({ title: '青溪乡邻' });
    expect(state.session).toEqual({ token: 't', role: 'admin' });
    // The unknown key "surplus" was dropped in the merge and has not become a 28th key.
    expect(Object.keys(state)).toHaveLength(27);
    stop();
  });

  it('a failed load raises the failure and leaves the state alone', async () => {
    const state = createDefaultState();
    state.repairs = [{ id: 'r0' }];
    stubFetch({ status: 503, body: { error: '服务暂不可用' } });
    // The failure path may merge a kept answer before it throws the same error again; nothing is
    // merged in this test, so the old repairs remain.
    await expect(loadBootstrap(state)).rejects.toThrow('服务暂不可用');
    expect(state.repairs).toEqual([{ id: 'r0' }]);
  });
});

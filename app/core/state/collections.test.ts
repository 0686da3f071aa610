/*
 * Exercises how server answers reach a state: through a bootstrap load, a write answer, a bare
 * list or a direct merge. Each test builds its own state and passes it in, so the shared
 * `appState` is not touched. Normalisers and message listeners are held at module level instead,
 * so a test that registers one also removes it. On the load and write paths the normalisers run
 * first, then the merge replaces whole collections and notifies the message listeners.
 */
import { describe, expect, it, vi } from 'vitest';
import { stubFetch } from '../api/fakeFetch';
import { createDefaultState } from './appState';
import { loadBootstrap } from './bootstrap';
import { mergeIntoState, onMessagesReplaced, registerNormaliser, replaceCollection, replaceCollections, setMessages } from './collections';

describe('replaceCollections', () => {
  it('replaces only the keys the answer names and ignores the rest of the answer', () => {
    const state = createDefaultState();
    state.devices = [{ id: 'd0' }];
    replaceCollections({ repairs: [{ id: 'r1' }], proposal: { id: 'p1' }, already: true }, state);
    expect(state.repairs).toEqual([{ id: 'r1' }]);
    expect(state.devices).toEqual([{ id: 'd0' }]);
    expect(state).not.toHaveProperty('proposal');
  });

  it("runs a collection's normaliser on write answers as on the bootstrap, unless bootstrap only", async () => {
    const normalise = vi.fn((list: unknown) => (list as { id: string }[]).map((item) => ({ ...item, read: true })));
    const asReceived = vi.fn((list: unknown) => list);
    const stops = [registerNormaliser('messages', normalise), registerNormaliser('devices', asReceived, { bootstrapOnly: true })];
    const state = createDefaultState();
    // The body has no `devices`, so that normaliser is called with undefined; the merge then skips
    // its undefined result and `state.devices` stays [].
    stubFetch({ status: 200, body: { messages: [{ id: 'm1' }] } });
    await loadBootstrap(state);
    replaceCollections({ messages: [{ id: 'm2' }], devices: [{ id: 'd1' }] }, state);
    replaceCollection('messages', [{ id: 'm3' }], state);
    replaceCollections({ repairs: [] }, state);
    // With the normalisers removed, m4 must land without `read: true`.
    stops.forEach((stop) => stop());
    replaceCollections({ messages: [{ id: 'm4' }] }, state);
    expect(normalise.mock.calls).toEqual([[[{ id: 'm1' }]], [[{ id: 'm2' }]], [[{ id: 'm3' }]]]);
    // One call, from the bootstrap: the later write answer naming `devices` bypasses it.
    expect(asReceived.mock.calls).toEqual([[undefined]]);
    expect([state.devices, state.messages]).toEqual([[{ id: 'd1' }], [{ id: 'm4' }]]);
    vi.unstubAllGlobals();
  });

  it('a bare list answer replaces its one collection', () => {
    const state = createDefaultState();
    replaceCollection('feedbacks', [{ id: 'f2', status: '处理中' }], state);
    expect(state.feedbacks).toMatchObject([{ id: 'f2', status: '处理中' }]);
  });

  it.each([
    ['a list key', 'repairs', null, []],
    ['the session', 'session', 'yes', null],
    ['the profile', 'profile', [], {}],
    ['the check-in summary', 'checkinSummary', null, { todayChecked: false, streak: 0, totalPoints: 0, week: [] }],
  ])('%s of the wrong shape reads as its default', (_case, key, value, expected) => {
    // A direct merge runs no normaliser, so the shape check alone decides. Null and [] count as
    // present values, while undefined would leave the key as it was.
    const state = createDefaultState();
    mergeIntoState(state, { [key]: value });
    expect(state[key as keyof typeof state]).toEqual(expected);
  });
});

describe('messages replacement', () => {
  it('every replacement, from an answer or a merge, reaches the listeners with the old list', () => {
    const state = createDefaultState();
    const listener = vi.fn();
    const stop = onMessagesReplaced(listener);
    replaceCollections({ messages: [{ id: 'm1' }] }, state);
    mergeIntoState(state, { messages: [{ id: 'm2' }] });
    setMessages([{ id: 'm3' }], state);
    // Neither this answer, which names no messages, nor the list set after `stop()` may add a
    // fourth call.
    replaceCollections({ repairs: [] }, state);
    stop();
    setMessages([], state);
    expect(listener.mock.calls).toEqual([
      [[{ id: 'm1' }], []],
      [[{ id: 'm2' }], [{ id: 'm1' }]],
      [[{ id: 'm3' }], [{ id: 'm2' }]],
    ]);
  });
});

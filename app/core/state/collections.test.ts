import { describe, expect, it, vi } from 'vitest';
import { createDefaultState } from './appState';
import { mergeIntoState, onMessagesReplaced, replaceCollection, replaceCollections, setMessages } from './collections';

describe('replaceCollections', () => {
  it('replaces only the keys the answer names and ignores the rest of the answer', () => {
    const state = createDefaultState();
    state.devices = [{ id: 'd0' }];
    replaceCollections({ repairs: [{ id: 'r1' }], proposal: { id: 'p1' }, already: true }, state);
    expect(state.repairs).toEqual([{ id: 'r1' }]);
    expect(state.devices).toEqual([{ id: 'd0' }]);
    expect(state).not.toHaveProperty('proposal');
  });

  it('normalises feedback and proposal lists from any answer', () => {
    const state = createDefaultState();
    replaceCollections({ feedbacks: [{ id: 'f1', status: '?' }], proposals: [{ id: 'p1', voteCount: '2' }] }, state);
    expect(state.feedbacks[0]).toMatchObject({ status: '待处理', images: [], processLogs: [] });
    expect(state.proposals[0]).toMatchObject({ status: '征集中', voteCount: 2 });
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

/*
 * Checks how the assistant's conversation travels to device storage and back, and how a creation
 * time is shown. Loading is tested first on raw text, where unusable input has to give an empty
 * list instead of an error, then on a store that throws. Saving is tested by a round trip through
 * an in-memory store.
 */
import { describe, expect, it } from 'vitest';
import { memoryStorage } from '../../core/platform/storage';
import { ASSISTANT_HISTORY_KEY, clockTime, historyFromStored, readAssistantHistory, writeAssistantHistory, type AssistantMessage } from './assistantHistory';

const MS = 1_760_000_000_000;
const question: AssistantMessage = { id: 'U1', role: 'user', content: '怎么报修？', createdAt: '09:05' };

describe('loading the kept conversation', () => {
  // In the last case null and 'x' are dropped before ids are made, so the entry at index 2 becomes
  // local-0 and the one at index 3 local-1. An empty id counts as missing, and the number 42 is
  // kept as the text '42'.
  it.each([
    ['nothing stored', null, []],
    ['text that is not JSON', '[{"role":', []],
    ['a JSON object', JSON.stringify({ role: 'user', content: '你好' }), []],
    [
      'a system entry, a blank one and one valid entry',
      JSON.stringify([{ id: 's', role: 'system', content: '规则' }, { id: 'b', role: 'user', content: ' \n ' }, question]),
      [question],
    ],
    [
      'entries without id or time, content as text and trimmed',
      JSON.stringify([null, 'x', { role: 'assistant', content: '  可以在首页报修  ' }, { role: 'user', content: 42, id: '' }]),
      [
        { id: `local-0-${MS}`, role: 'assistant', content: '可以在首页报修', createdAt: '' },
        { id: `local-1-${MS}`, role: 'user', content: '42', createdAt: '' },
      ],
    ],
  ])('%s', (_case, stored, expected) => {
    expect(historyFromStored(stored, MS)).toEqual(expected);
  });

  it('reads none when the store refuses to read', () => {
    const refusing = {
      ...memoryStorage(),
      getItem: () => {
        throw new Error('denied');
      },
    };
    expect(readAssistantHistory(refusing, MS)).toEqual([]);
  });
});

describe('saving the conversation', () => {
  it('stores exactly the four fields and reads back the same entries', () => {
    const storage = memoryStorage();
    // The cast lets the extra sources field past the type, so the key check below shows that it is
    // not stored.
    const reply = { id: 'a1', role: 'assistant', content: '在首页点“一键报修”。', createdAt: '09:06', sources: [{ kind: 'howto' }] } as AssistantMessage;
    writeAssistantHistory(storage, [question, reply]);
    const stored = JSON.parse(storage.getItem(ASSISTANT_HISTORY_KEY)!) as object[];
    expect(stored.map((entry) => Object.keys(entry))).toEqual([
      ['id', 'role', 'content', 'createdAt'],
      ['id', 'role', 'content', 'createdAt'],
    ]);
    expect(readAssistantHistory(storage, MS)).toEqual([question, { id: 'a1', role: 'assistant', content: '在首页点“一键报修”。', createdAt: '09:06' }]);
  });

  it('removes the key for an empty conversation instead of storing an empty list', () => {
    const storage = memoryStorage();
    writeAssistantHistory(storage, [question]);
    // The first write creates the key, so finding null afterwards proves a removal.
    writeAssistantHistory(storage, []);
    expect(storage.getItem(ASSISTANT_HISTORY_KEY)).toBeNull();
  });
});

// Dates are built from local parts, so the expected texts hold in whatever time zone the tests
// run. Seconds are cut, not rounded: 23:59:59 reads 23:59.
it.each([
  [new Date(2026, 5, 1, 9, 5).getTime(), '09:05'],
  [new Date(2026, 5, 1, 0, 0).getTime(), '00:00'],
  [new Date(2026, 5, 1, 23, 59, 59).getTime(), '23:59'],
])('the local time of %d reads %s', (ms, text) => {
  expect(clockTime(ms)).toBe(text);
});

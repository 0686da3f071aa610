/*
 * Checks what part of the history goes to the server with a question: role and content alone, a
 * limited number of the newest entries, and older ones cut to length. The last entry is the
 * question and is exempt from the cut.
 */
import { expect, it } from 'vitest';
import type { AssistantMessage } from './assistantHistory';
import { chatTurnsFor } from './assistantTurns';

const entry = (i: number, content = `第${i}条`): AssistantMessage => ({ id: `e${i}`, role: i % 2 === 0 ? 'user' : 'assistant', content, createdAt: '10:00' });

it('sends each entry as role and content only, oldest first', () => {
  expect(chatTurnsFor([entry(0), entry(1), entry(2)])).toEqual([
    { role: 'user', content: '第0条' },
    { role: 'assistant', content: '第1条' },
    { role: 'user', content: '第2条' },
  ]);
});

it('sends the newest 40 of 45 entries, ending with the question, and leaves the history whole', () => {
  // With 45 entries and a limit of 40, the first five are left out, hence slice(5) below.
  const history = Array.from({ length: 45 }, (_, i) => entry(i));
  const turns = chatTurnsFor(history);
  expect(turns.map((turn) => turn.content)).toEqual(history.slice(5).map((e) => e.content));
  expect(history).toHaveLength(45);
});

// Each emoji takes two UTF-16 units, so 2001 of them have a length of 4002; cutting by length
// would keep just 1000.
it.each([
  ['an older entry of 2500 characters goes as its first 2000', ['长'.repeat(2500), '问题'], ['长'.repeat(2000), '问题']],
  ['an older entry of 2000 characters goes whole', ['长'.repeat(2000), '问题'], ['长'.repeat(2000), '问题']],
  ['characters outside the basic plane count as one each and are never split', ['😀'.repeat(2001), '问题'], ['😀'.repeat(2000), '问题']],
  ['the question goes as typed, however long', ['问题', '长'.repeat(2500)], ['问题', '长'.repeat(2500)]],
])('%s', (_case, contents, sent) => {
  expect(chatTurnsFor(contents.map((content, i) => entry(i, content))).map((turn) => turn.content)).toEqual(sent);
});

/*
 * Tells kept answers from fresh ones by their tags: each make yields its own text, so the tag that
 * comes back shows which make produced it. The cases cover sharing and replacing by stamp,
 * dropping by size and failure, and the two functions that build the key and the stamp.
 */
import { describe, expect, it } from 'vitest';
import { BootstrapAnswers, callerKey, stampOf, type KeptAnswer } from './bootstrapAnswers';

const answerOf = (text: string): KeptAnswer => ({ body: Buffer.from(text), tag: `"${text}"` });

describe('kept bootstrap answers', () => {
  it('makes one answer for callers at once and keeps it while the stamp stands', async () => {
    const kept = new BootstrapAnswers();
    let made = 0;
    const make = async () => answerOf(`v${++made}`);
    // The second call comes before the first make settles; it finds the pending promise already
    // stored and shares it.
    const [a, b] = await Promise.all([kept.answer('k', 's1', make), kept.answer('k', 's1', make)]);
    expect([a.tag, b.tag, (await kept.answer('k', 's1', make)).tag]).toEqual(['"v1"', '"v1"', '"v1"']);
    // A new stamp replaces the entry under the same key, while another key needs a make of its own
    // even at an equal stamp.
    expect((await kept.answer('k', 's2', make)).tag).toBe('"v2"');
    expect((await kept.answer('other', 's2', make)).tag).toBe('"v3"');
  });

  it('keeps no failed read, and drops the least recently used past its size', async () => {
    const kept = new BootstrapAnswers(10);
    await expect(kept.answer('k', 's', () => Promise.reject(new Error('down')))).rejects.toThrow('down');
    expect((await kept.answer('k', 's', async () => answerOf('up'))).tag).toBe('"up"');
    // Each entry counts its body, key and stamp: 'up' + 'k' + 's' is 4 of the 10.
    await kept.answer('a', 's', async () => answerOf('aa'));
    // A hit moves 'k' to the end of the map, behind 'a', without calling this make.
    await kept.answer('k', 's', async () => answerOf('never'));
    // 'k' was used after 'a', so 'a' is the one to go when 'b' passes the size.
    await kept.answer('b', 's', async () => answerOf('bb'));
    // 'k' and 'a' count 4 each; 'b' brings the sum to 12, over 10, and dropping 'a' returns it to
    // 8.
    expect((await kept.answer('k', 's', async () => answerOf('never'))).tag).toBe('"up"');
    expect((await kept.answer('a', 's', async () => answerOf('again'))).tag).toBe('"again"');
  });

  it('keys a session by its hashed token and stamps by quarter hour and count', () => {
    const viewer = { id: 'u1', role: 'villager' as const, name: '李', token: 'secret-token', expiresAt: '2027-01-01' };
    expect(callerKey(viewer)).not.toContain('secret-token');
    // Only the token differs here, so the keys can differ only through its hash.
    expect([callerKey(null), callerKey(viewer) === callerKey({ ...viewer, token: 'other' })]).toEqual(['guest', false]);
    const at = (iso: string, count = 7) => stampOf(count, new Date(iso));
    expect([
      at('2026-06-01T02:00:00Z') === at('2026-06-01T02:14:59Z'),
      at('2026-06-01T02:14:59Z') === at('2026-06-01T02:15:00Z'),
      at('2026-06-01T02:00:00Z') === at('2026-06-01T02:00:00Z', 8),
    ]).toEqual([true, false, false]);
  });
});

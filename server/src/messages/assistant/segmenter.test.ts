/*
 * Runs the real segmenter with its dictionary, so the expected lists also depend on the village
 * words and stop words.
 */
import { describe, expect, it } from 'vitest';
import { addWords, isMannerWord, isThingWord, tokenize } from './segmenter';

describe('segmentation', () => {
  it.each([
    ['怎么提交一键报修？', ['提交', '一键', '报修', '一键报修']],
    ['村长信箱在哪里', ['村长', '长信', '信箱', '村长信箱']],
    ['ＱＸ－Ｄ－００１ 怎么绑定', ['qx', 'd-001', '绑定']],
    ['请问，怎么办？', []],
  ])('%s gives the words %j', (text, words) => {
    expect(tokenize(text)).toEqual(words);
  });

  it('keeps a name the village adds as one word beside its parts', () => {
    // Has to come before addWords: a taught word stays in the module's one shared segmenter, which
    // offers no way to take it out.
    expect(tokenize('蜂机具补贴')).not.toContain('蜂机具补贴');
    addWords(['蜂机具补贴']);
    expect(tokenize('蜂机具补贴')).toContain('蜂机具补贴');
  });

  it.each([
    ['礼拜天', 'manner'],
    ['几个', 'manner'],
    ['养蜂', 'thing'],
    ['护照', 'thing'],
    ['洗澡', 'neither'],
  ])('files %s as a word of %s', (word, kind) => {
    expect(isMannerWord(word) ? 'manner' : isThingWord(word) ? 'thing' : 'neither').toBe(kind);
  });
});

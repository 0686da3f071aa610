import { describe, expect, it } from 'vitest';
import { addWords, tokenize } from './segmenter';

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
    expect(tokenize('蜂机具补贴')).not.toContain('蜂机具补贴');
    addWords(['蜂机具补贴']);
    expect(tokenize('蜂机具补贴')).toContain('蜂机具补贴');
  });
});

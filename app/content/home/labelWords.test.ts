/*
 * Pins the split: four characters in the CJK range give two pairs, any other label stays whole.
 */
import { describe, expect, it } from 'vitest';
import { labelWords } from './labelWords';

describe('labelWords', () => {
  it.each([
    ['绑定设备', ['绑定', '设备']],
    ['乡土乡情', ['乡土', '乡情']],
    ['公厕', ['公厕']],
    ['AI智能助手', ['AI智能助手']],
    ['记录', ['记录']],
  ])('%s stays whole as %j', (label, words) => {
    expect(labelWords(label)).toEqual(words);
  });
});

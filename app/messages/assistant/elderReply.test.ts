/*
 * Checks how a reply is reshaped for elder mode and for reading aloud: sentences on their own
 * lines, long ones cut at commas, the hotline linked again after the cutting, and offers passed
 * through unchanged.
 */
import { describe, expect, it } from 'vitest';
import { ELDER_LINE, elderReplyBlocks, shortSentences, spokenReply } from './elderReply';

describe('an elder reply', () => {
  it('puts each sentence on its own line and cuts a long one after its commas', () => {
    // The first sentence splits into clauses of 11, 4, 14, 16 and 11 characters. The first two fit
    // together in 15; every further join would pass 24, so it gives four lines, and the last
    // sentence adds a fifth.
    const reply = '低保申请需要带身份证、户口本、收入证明和家庭成员的银行卡，到村委会便民服务窗口填写申请表，村里审核后报镇里审批。办好了会通知您。';
    const lines = shortSentences(reply).split('\n');
    expect(lines.every((line) => line.length <= ELDER_LINE + 4)).toBe(true);
    expect(lines.length).toBeGreaterThan(2);
    expect(lines.at(-1)).toBe('办好了会通知您。');
    expect(lines.every((line) => /[。]$/u.test(line))).toBe(true);
    // Nothing of the reply is lost: only the commas that end a line became full stops.
    expect(lines.join('').replace(/[，、。]/gu, '')).toBe(reply.replace(/[，、。]/gu, ''));
  });

  it('keeps short sentences and line breaks as they are', () => {
    expect(shortSentences('您好！\n请问要办什么？')).toBe('您好！\n请问要办什么？');
  });

  it('keeps the hotline to call across the cut, and links no other number', () => {
    // Cuts fall after punctuation, so the digits stay together and can be found again when the
    // shortened text is linked.
    const blocks = elderReplyBlocks('报修可以直接打村里的服务电话96345，也可以在首页点报修，有人说打13812345678也行。', '96345');
    const segments = blocks.flatMap((block) => (block.kind === 'text' ? block.segments : []));
    expect(segments.flatMap((s) => ('call' in s ? [s.call] : []))).toEqual(['96345']);
    expect(segments.map((s) => ('call' in s ? s.call : s.text)).join('')).toContain('13812345678');
  });

  it('leaves an offer of questions as it came and reads it with the text', () => {
    // The first line has 21 characters, within the limit of 24, so its comma stays.
    const blocks = elderReplyBlocks('我没有找到答案，可以打 96345 问问。\n您是不是想问：\n· 怎么报修\n· 低保怎么申请', '96345');
    expect(blocks).toEqual([
      { kind: 'text', segments: [{ text: '我没有找到答案，可以打 ' }, { call: '96345' }, { text: ' 问问。' }] },
      { kind: 'offer', questions: ['怎么报修', '低保怎么申请'] },
    ]);
    expect(spokenReply(blocks)).toBe('我没有找到答案，可以打 96345 问问。\n怎么报修\n低保怎么申请');
  });
});

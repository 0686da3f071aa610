/*
 * Checks how reply text is divided into blocks of text and offers, and how the hotline inside the
 * text becomes a call segment. An empty hotline turns linking off, which keeps the offer cases
 * free of call segments.
 */
import { describe, expect, it } from 'vitest';
import { callSegments, replyBlocks } from './assistantReply';

const HOTLINE = '0571-88000000';

describe('a reply as shown', () => {
  it('keeps a plain reply as one text', () => {
    expect(replyBlocks('第一行\n第二行', HOTLINE)).toEqual([{ kind: 'text', segments: [{ text: '第一行\n第二行' }] }]);
  });

  it('turns an offer into questions to tap, with the hotline as a call link after it', () => {
    const content = '您是不是想问：\n· 怎么提交一键报修？\n· 报修以后在哪里看进度？\n也可以拨打服务电话0571-88000000咨询。';
    expect(replyBlocks(content, HOTLINE)).toEqual([
      { kind: 'offer', questions: ['怎么提交一键报修？', '报修以后在哪里看进度？'] },
      { kind: 'text', segments: [{ text: '也可以拨打服务电话' }, { call: HOTLINE }, { text: '咨询。' }] },
    ]);
  });

  it('keeps the text before an offer, and a list that follows no heading as text', () => {
    // The blank line before the heading is a text line of its own, so joining leaves the newline
    // at the end of the first block.
    expect(replyBlocks('答案\n· 一条\n\n您是不是想问：\n· 问题？', '')).toEqual([
      { kind: 'text', segments: [{ text: '答案\n· 一条\n' }] },
      { kind: 'offer', questions: ['问题？'] },
    ]);
  });

  it('shows a heading without questions as text', () => {
    expect(replyBlocks('您是不是想问：', '')).toEqual([{ kind: 'text', segments: [{ text: '您是不是想问：' }] }]);
  });

  // Text is split at the number and empty pieces are dropped: the number alone splits into two
  // empty strings and yields one call segment.
  it.each([
    ['电话 0571-88000000，或 0571-88000000', [{ text: '电话 ' }, { call: HOTLINE }, { text: '，或 ' }, { call: HOTLINE }]],
    ['0571-88000000', [{ call: HOTLINE }]],
    ['没有号码 0571-12345678', [{ text: '没有号码 0571-12345678' }]],
  ])('links only the village number in %s', (text, segments) => {
    expect(callSegments(text, HOTLINE)).toEqual(segments);
  });

  it('links nothing without a number', () => {
    expect(callSegments('服务电话', '')).toEqual([{ text: '服务电话' }]);
  });
});

/*
 * Checks how a stored body is read into text and picture blocks, how it is flattened to plain
 * text, and how block ids are made. Blank or unreadable blocks are dropped first, and only when
 * none is left does the fallback text supply the paragraphs.
 */
import { describe, expect, it } from 'vitest';
import { blocksText, newBlockId, normaliseBlocks } from './blocks';

/**
 * Generated ids hold the time and random characters, so they are blanked before an exact
 * comparison.
 */
const withoutIds = (blocks: object[]) => blocks.map((block) => ({ ...block, id: undefined }));

describe('normaliseBlocks', () => {
  it('reads stored blocks by their older names and drops empty ones', () => {
    const blocks = normaliseBlocks([{ type: 'image', src: '  /media/a.jpg  ' }, { type: 'quote', content: '正文' }, {}]);
    expect(withoutIds(blocks)).toEqual([
      { id: undefined, type: 'image', url: '/media/a.jpg', caption: '' },
      { id: undefined, type: 'text', text: '正文' },
    ]);
  });

  it('keeps stored ids and trims captions', () => {
    expect(
      normaliseBlocks([
        { id: 'b1', type: 'image', url: 'x.jpg', image: 'y.jpg', caption: ' 说明 ' },
        { id: 'b2', text: ' 段落 ' },
      ]),
    ).toEqual([
      { id: 'b1', type: 'image', url: 'x.jpg', caption: '说明' },
      { id: 'b2', type: 'text', text: '段落' },
    ]);
  });

  it.each([
    ['an empty list', []],
    ['only blank blocks', [{ type: 'text', text: '  ' }, { type: 'image', url: ' ' }, 'text', null]],
    ['no list', undefined],
  ])('with %s the body is rebuilt from the fallback paragraphs', (_case, stored) => {
    // The split is on runs of line breaks, so three in a row give no blank paragraph, and the last
    // piece, a single space, trims to nothing.
    const blocks = normaliseBlocks(stored, '第一段\n\n\n第二段  \n ');
    expect(blocks.map((block) => [block.type, 'text' in block ? block.text : ''])).toEqual([
      ['text', '第一段'],
      ['text', '第二段'],
    ]);
    // Both ids may fall in the same millisecond, so the random characters must tell them apart.
    expect(new Set(blocks.map((block) => block.id)).size).toBe(2);
  });

  it('neither blocks nor text gives an empty body', () => {
    expect(normaliseBlocks([], '')).toEqual([]);
    expect(normaliseBlocks(undefined)).toEqual([]);
  });
});

describe('blocksText', () => {
  it('joins the text blocks with one line break and skips pictures', () => {
    // Neither text block has a type: whatever is not typed as an image is read as text.
    expect(blocksText([{ text: ' 一 ' }, { type: 'image', url: 'a.jpg' }, { content: '二' }])).toBe('一\n二');
  });
});

describe('newBlockId', () => {
  it('is "block-{ms}-" and six base-36 characters', () => {
    expect(newBlockId(1766440000000)).toMatch(/^block-1766440000000-[0-9a-z]{6}$/);
    expect(newBlockId()).not.toBe(newBlockId());
  });
});

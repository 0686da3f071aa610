/*
 * Holds the server's decision to leave blocks out against the client's own reader. Each stored
 * item goes through `withoutRebuiltBlocks`, then both versions go through `normaliseArticles` and
 * must read the same. A change to the paragraph rules on one side only would therefore show up
 * here.
 */
import { describe, expect, it } from 'vitest';
import { normaliseArticles } from '../../../../app/content/articles/contentModel';
import { withoutRebuiltBlocks } from './rebuiltBlocks';

const item = (content: string, contentBlocks: object[]) => ({ id: 'a1', category: '政策法规', title: '通知', summary: '摘要', content, contentBlocks });
// What the reader sees: block ids are the client's own to give, so they are left out of the comparison.
const blocksSeen = (list: unknown) => (normaliseArticles(list)[0].contentBlocks as { id: string }[]).map(({ id: _id, ...block }) => block);

describe('blocks the client rebuilds from the text', () => {
  // The single block holding both lines fails on the count, 1 block against 2 paragraphs. The
  // block with a leading space fails on the text, as the paragraph it is compared with has been
  // trimmed.
  it.each([
    [
      'two paragraphs',
      item('第一段\n第二段', [
        { id: 'b1', type: 'text', text: '第一段' },
        { id: 'b2', type: 'text', text: '第二段' },
      ]),
      true,
    ],
    [
      'blank lines between',
      item('第一段\r\n\r\n第二段\n', [
        { id: 'b1', type: 'text', text: '第一段' },
        { id: 'b2', type: 'text', text: '第二段' },
      ]),
      true,
    ],
    [
      'a picture',
      item('第一段', [
        { id: 'b1', type: 'text', text: '第一段' },
        { id: 'b2', type: 'image', url: '/media/p/x' },
      ]),
      false,
    ],
    [
      'a paragraph that differs',
      item('第一段\n第二段', [
        { id: 'b1', type: 'text', text: '第一段' },
        { id: 'b2', type: 'text', text: '别的' },
      ]),
      false,
    ],
    ['fewer blocks than paragraphs', item('第一段\n第二段', [{ id: 'b1', type: 'text', text: '第一段\n第二段' }]), false],
    ['a block with spaces the client would trim', item('第一段', [{ id: 'b1', type: 'text', text: ' 第一段' }]), false],
  ])('%s: left out %s, and the client reads the same blocks either way', (_name, stored, leftOut) => {
    const sent = withoutRebuiltBlocks(stored as never) as typeof stored;
    // Every case stores at least one block, so an empty list can only mean they were left out.
    expect(sent.contentBlocks.length === 0).toBe(leftOut);
    expect(blocksSeen([sent])).toEqual(blocksSeen([stored]));
  });
});

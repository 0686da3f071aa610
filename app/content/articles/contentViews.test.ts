/*
 * Checks how loosely filled records become list items, a detail view and the parts of a detail
 * body. Both views share the category, author, view count and body rules but differ on titles,
 * dates and covers: a list drops an untitled record and may use its thumbnail, while the detail
 * view supplies a title and ignores the thumbnail.
 */
import { describe, expect, it } from 'vitest';
import { detailBody, pinnedFirst, toDetailView, toListItems } from './contentViews';

describe('list items', () => {
  it('drops untitled records and numbers id-less ones after the drop', () => {
    // The empty title, null and the string go first, leaving 甲, 乙, 甲 at positions 0, 1 and 2. The
    // position in a made-up id keeps the two 甲 apart.
    const items = toListItems([{ title: '' }, { title: '甲' }, { id: 'x', title: '乙' }, { title: '甲' }, null, 'text']);
    expect(items.map((i) => i.id)).toEqual(['甲-0', 'x', '甲-2']);
  });

  // Without `date` or `createdAt` a list item shows the raw category as its date, so the second
  // case has "党员活动" there while its category is mapped to "党员风采".
  it.each([
    [
      'the fallback fields',
      { title: 'T', type: '乡厨', createdAt: '2026-05-01', thumbnail: ' /t.svg ', subtitle: '副题' },
      { category: '种植产业', date: '2026-05-01', image: '/t.svg', summary: '副题', content: '副题', author: '青溪乡邻', views: 0, pinned: false },
    ],
    [
      'a record without a date',
      { title: 'T', category: '党员活动', views: '12', pinned: 1 },
      { category: '党员风采', date: '党员活动', image: '', summary: '', content: '', views: 12, pinned: true },
    ],
    [
      'a record without any category',
      { title: 'T', date: '2026-01-02', image: '/a.jpg', thumbnail: '/b.jpg', content: '正文', summary: '摘要' },
      { category: '新闻动态', date: '2026-01-02', image: '/a.jpg', summary: '摘要', content: '正文' },
    ],
  ])('reads %s', (_case, record, expected) => {
    const [item] = toListItems([record]);
    expect(item).toMatchObject(expected);
    // `toBe` compares identity: the source is the given record itself, not a copy.
    expect(item.source).toBe(record);
  });

  it('rebuilds the body from the text chosen as content', () => {
    // The only block is blank and is dropped, so the body comes from `content`.
    const [item] = toListItems([{ title: 'T', contentBlocks: [{ type: 'text', text: ' ' }], content: 'A\n\n\nB \n' }]);
    expect(item.contentBlocks.map((b) => (b.type === 'text' ? b.text : ''))).toEqual(['A', 'B']);
  });

  it('puts pinned items first and keeps the server order in each group', () => {
    const list = [{ id: 'A' }, { id: 'B', pinned: true }, { id: 'C' }, { id: 'D', pinned: true }];
    expect(pinnedFirst(list).map((i) => i.id)).toEqual(['B', 'D', 'A', 'C']);
  });
});

describe('the detail view', () => {
  // Months count from zero, so this is 9 June 2026. Passing it in keeps the default date
  // independent of the clock.
  const today = new Date(2026, 5, 9, 10);

  it('reads a missing record with its defaults and today as date', () => {
    expect(toDetailView(null, today)).toMatchObject({
      title: '资讯详情',
      category: '新闻动态',
      date: '2026-06-09',
      author: '青溪乡邻',
      views: 0,
      image: '',
      contentBlocks: [],
    });
  });

  it('takes the cover from image only, never from the thumbnail', () => {
    expect(toDetailView({ title: 'T', thumbnail: '/t.svg', createdAt: '2026-01-01' }, today)).toMatchObject({ image: '', date: '2026-01-01' });
  });

  it('shows blocks as paragraphs and figures, a caption-less figure described by the title', () => {
    const view = toDetailView({
      title: '廊桥',
      contentBlocks: [
        { id: '1', type: 'text', text: '段落' },
        { id: '2', type: 'image', url: '/p.jpg' },
      ],
    });
    // The caption stays empty so that none is shown; only `alt` borrows the title.
    expect(detailBody(view)).toEqual([
      { kind: 'paragraph', key: '1', text: '段落' },
      { kind: 'figure', key: '2', url: '/p.jpg', caption: '', alt: '廊桥' },
    ]);
  });

  it('shows two placeholder paragraphs for an item with no body at all', () => {
    // With no blocks, content or summary, the first sentence is built from the title.
    expect(detailBody(toDetailView({ title: '村道维修' })).map((p) => (p.kind === 'paragraph' ? p.text : ''))).toEqual([
      '村道维修相关工作正在有序推进。',
      '更多内容正在整理中，将持续更新相关进展。',
    ]);
  });
});

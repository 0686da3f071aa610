/*
 * Pins down what staff may save as an industry item or an article: how categories map, which dates
 * count, what is refused and in which words, and how body blocks are normalised. The cases call
 * the pure rules directly, so no server or database takes part. The day of the save is passed in
 * as an argument, which keeps the results independent of the clock. Refusals are compared by their
 * full message, since that text is what the editor gets to read.
 */
import { describe, expect, it } from 'vitest';
import { HttpError } from '../../core/errors';
import { categoryFor } from './categories';
import { checkBlocks, checkContentItem, isCalendarDate, type ItemBody } from './itemRules';

const TODAY = '2026-06-01';
/**
 * Answers the message of a 400, or null when the work finishes. Anything else is thrown on, so a
 * TypeError inside the rules fails the test rather than passing for a refusal.
 */
const refusal = (work: () => unknown): string | null => {
  try {
    work();
    return null;
  } catch (err) {
    if (err instanceof HttpError && err.status === 400) return err.message;
    throw err;
  }
};

describe('categories on save', () => {
  // The mapping belongs to the collection: 党员活动 is kept for industries but becomes 党员风采 for
  // articles, and an empty category has a different default in each. `constructor` is there
  // because every plain object inherits that name, so a careless lookup would answer a function
  // instead of the given text.
  it.each([
    ['industries', '乡艺', '畜牧产业'],
    ['industries', '乡厨', '种植产业'],
    ['industries', ' 乡景 ', '旅游风光'],
    ['industries', '', '畜牧产业'],
    ['industries', '党员活动', '党员活动'],
    ['industries', '花卉苗木', '花卉苗木'],
    ['articles', '党员活动', '党员风采'],
    ['articles', '', '最新资讯'],
    ['articles', '乡景', '乡景'],
    ['articles', 'constructor', 'constructor'],
  ] as const)('on %s, "%s" is stored as "%s"', (kind, given, stored) => {
    expect(categoryFor(kind, given)).toBe(stored);
  });
});

describe('dates', () => {
  // 2026-02-29 has the right form, but `Date.UTC` rolls it over to 2026-03-01, which no longer
  // equals the text; month 13 likewise lands on 2027-01-01. The last three already fail the
  // pattern.
  it.each([
    ['2026-02-28', true],
    ['2024-02-29', true],
    ['2026-02-29', false],
    ['2026-13-01', false],
    ['2026-6-1', false],
    ['2026/06/01', false],
    ['2026-06-01 08:00', false],
  ])('%s is a calendar date: %s', (text, real) => {
    expect(isCalendarDate(text)).toBe(real);
  });
});

describe('a saved item', () => {
  // A body that passes every rule, so a case that overrides one field can only be refused for that
  // field. An override of `undefined` counts too, because the spread copies it over the default
  // title.
  const anItem = (fields: ItemBody = {}): ItemBody => ({
    category: '政策法规',
    title: '标题',
    date: '2026-05-30',
    author: '村委会',
    pinned: false,
    image: '',
    summary: '',
    content: '正文',
    ...fields,
  });

  it('is stored trimmed, mapped and with the body it was given', () => {
    const item = checkContentItem(
      'articles',
      anItem({ title: '  新规  ', category: '党员活动', author: ' 小王 ', summary: ' 摘要 ', content: ' A\nB ', pinned: true, image: ' /media/p/abcdefgh ' }),
      TODAY,
    );
    // The line break inside the content survives, as only the ends are trimmed. No `enabled` is
    // listed because the body gave none; the routes read that absence as publish on create and as
    // keep on edit.
    expect(item).toEqual({
      category: '党员风采',
      title: '新规',
      date: '2026-05-30',
      author: '小王',
      pinned: true,
      image: '/media/p/abcdefgh',
      summary: '摘要',
      content: 'A\nB',
      contentBlocks: [],
    });
  });

  it('takes the day of the save for an empty date, and keeps a given `enabled`', () => {
    // The single space trims to nothing and so falls back to `TODAY`. `false` has to survive as a
    // given value: a truthiness test in the rules would lose it, and the item would be published.
    expect(checkContentItem('industries', anItem({ date: ' ', enabled: false }), TODAY)).toMatchObject({ date: TODAY, enabled: false, category: '政策法规' });
  });

  // 字 is a single UTF-16 unit as well as a single code point, so `long(n)` is n characters
  // whichever way they are counted.
  const long = (n: number) => '字'.repeat(n);
  // Faults in the shape of the blocks share one message, while lengths name the field and its
  // limit. The two text blocks are each within 20000 but make 10000 + 10001 = 20001 together,
  // which is what gets them refused.
  it.each([
    ['no title', { title: undefined }, '请填写标题'],
    ['a blank title', { title: '   ' }, '请填写标题'],
    ['a title of 101', { title: long(101) }, '标题不能超过100字'],
    ['a category of 21', { category: long(21) }, '栏目不能超过20字'],
    ['an author of 41', { author: long(41) }, '作者不能超过40字'],
    ['a date that is no day', { date: '2026-02-30' }, '日期格式不正确'],
    ['a date in another form', { date: '2026年6月1日' }, '日期格式不正确'],
    ['a summary of 501', { summary: long(501) }, '摘要不能超过500字'],
    ['a body of 20001', { content: long(20_001) }, '正文不能超过20000字'],
    ['blocks that are no list', { contentBlocks: 'A' }, '正文格式不正确'],
    ['101 blocks', { contentBlocks: Array.from({ length: 101 }, () => ({ type: 'text', text: 'A' })) }, '正文格式不正确'],
    ['a block that is no record', { contentBlocks: ['A'] }, '正文格式不正确'],
    ['a block of another type', { contentBlocks: [{ type: 'video', url: 'https://example.org/v' }] }, '正文格式不正确'],
    ['a text block without text', { contentBlocks: [{ type: 'text', content: 'A' }] }, '正文格式不正确'],
    ['a picture block without address', { contentBlocks: [{ type: 'image', src: 'https://example.org/p.jpg' }] }, '正文格式不正确'],
    ['a caption that is no text', { contentBlocks: [{ type: 'image', url: 'https://example.org/p.jpg', caption: 3 }] }, '正文格式不正确'],
    ['a block id of 65', { contentBlocks: [{ id: 'x'.repeat(65), type: 'text', text: 'A' }] }, '正文格式不正确'],
    [
      'text blocks over the body limit together',
      {
        contentBlocks: [
          { type: 'text', text: long(10_000) },
          { type: 'text', text: long(10_001) },
        ],
      },
      '正文不能超过20000字',
    ],
    ['a caption of 201', { contentBlocks: [{ type: 'image', url: 'https://example.org/p.jpg', caption: long(201) }] }, '图片说明不能超过200字'],
  ] as const)('is refused with %s', (_case, fields, text) => {
    expect(refusal(() => checkContentItem('articles', anItem(fields as ItemBody), TODAY))).toBe(text);
  });

  // The accepted side of the limits, one step below the refusals above. The 20000 characters in
  // blocks pass although `content` holds text as well, because the two are counted separately.
  it.each([
    ['a title of 100', { title: long(100) }],
    ['a body of 20000 in blocks', { contentBlocks: [{ type: 'text', text: long(20_000) }] }],
    ['100 blocks', { contentBlocks: Array.from({ length: 100 }, () => ({ type: 'text', text: 'A' })) }],
    ['a caption of 200', { contentBlocks: [{ type: 'image', url: 'https://example.org/p.jpg', caption: long(200) }] }],
  ] as const)('is taken with %s', (_case, fields) => {
    expect(refusal(() => checkContentItem('articles', anItem(fields as ItemBody), TODAY))).toBeNull();
  });
});

describe('body blocks', () => {
  it('trims texts, drops empty blocks, and gives missing ids that stay unique and repeat for the same body', () => {
    const sent = [
      { type: 'text', text: '  第一段 ' },
      { id: 'block-2', type: 'image', url: ' https://example.org/p.jpg ' },
      { type: 'text', text: '   ' },
      { type: 'image', url: '', caption: '无图' },
      { id: 7, type: 'text', text: '第二段' },
      { type: 'text', text: '第三段' },
    ];
    const blocks = checkBlocks(sent);
    // Six blocks go in and four stay: the blank text and the picture without an address are
    // dropped, its caption notwithstanding. Missing ids are numbered by place among the kept
    // blocks, so the sixth block sent becomes `block-4`. The numeric id 7 is kept as a string.
    expect(blocks).toEqual([
      { id: 'block-1', type: 'text', text: '第一段' },
      { id: 'block-2', type: 'image', url: 'https://example.org/p.jpg', caption: '' },
      { id: '7', type: 'text', text: '第二段' },
      { id: 'block-4', type: 'text', text: '第三段' },
    ]);
    // Ids come from position and the given ids, never from chance. The create route hands the
    // checked item to `createOnce`, so random ids would make a repeated save look like a new one.
    expect(checkBlocks(sent)).toEqual(blocks);
  });

  it('gives a missing id one no other block of the body holds', () => {
    // Given ids are collected before any is made up, so the first block finds `block-1` taken by a
    // later one and adds a dash.
    expect(
      checkBlocks([
        { type: 'text', text: 'A' },
        { id: 'block-1', type: 'text', text: 'B' },
      ]).map((b) => b.id),
    ).toEqual(['block-1-', 'block-1']);
  });

  // Sending no blocks is a valid save, unlike sending something that is not a list, which is
  // refused.
  it.each([undefined, null, []])('reads %s as no blocks', (value) => {
    expect(checkBlocks(value)).toEqual([]);
  });
});

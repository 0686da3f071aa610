import { describe, expect, it } from 'vitest';
import { searchResults } from './search';

const articles = [
  { id: 'a1', title: '春耕', category: '政策法规', content: '补贴申报' },
  { id: 'a2', title: '招工', category: '招工信息', summary: '采茶工', pinned: true },
  { id: 'a3', title: 'Tea', category: '最新资讯', content: '茶园' },
];
const news = [{ id: 'n1', title: '图书室', content: '新添图书' }];

describe('search', () => {
  it.each([
    ['法规', ['a1']],
    ['补贴', ['a1']],
    ['采茶', ['a2']],
    ['图书', ['n1']],
    ['新闻动态', ['n1']],
    ['tea', []],
    ['Tea', ['a3']],
  ])('%s finds %o', (query, ids) => {
    expect(searchResults(articles, news, query).map((i) => i.id)).toEqual(ids);
  });

  it('puts pinned results first and finds nothing for an empty keyword', () => {
    expect(searchResults(articles, news, '工').map((i) => i.id)).toEqual(['a2']);
    expect(searchResults(articles, news, '').length).toBe(0);
    expect(searchResults([{ id: 'x', title: 'A' }, { id: 'y', title: 'A', pinned: true }], [], 'A').map((i) => i.id)).toEqual(['y', 'x']);
  });
});

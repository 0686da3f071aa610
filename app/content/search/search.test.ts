/*
 * Runs `searchResults` over one fixed set of collections and checks which records a word finds, in
 * which order, and how each result is worded. The collections include disabled, closed and pinned
 * records so that the rules for them come into play. The function takes its sources as an
 * argument, so no page or shared state is needed.
 */
import { describe, expect, it } from 'vitest';
import { searchResults, type SearchSources } from './search';

const sources: SearchSources = {
  articles: [
    { id: 'a1', title: '春耕', category: '政策法规', content: '补贴申报' },
    { id: 'a2', title: '招工', category: '招工信息', summary: '采茶工', pinned: true },
    { id: 'a3', title: 'Tea', category: '最新资讯', content: '茶园' },
  ],
  newsItems: [{ id: 'n1', title: '图书室', content: '新添图书' }],
  industries: [
    { id: 'i1', title: '青溪黑山羊合作社扩栏', category: '特色养殖', content: '存栏一千一百只' },
    { id: 'i2', title: '高山云雾茶', category: '特色种植', content: '采茶季', pinned: true },
  ],
  serviceCategories: [
    { id: 's2', label: '老年证办理', sort: 2 },
    { id: 's1', label: '宅基地申请', sort: 9, enabled: false },
    { id: 's3', label: '低保申请', sort: 1 },
  ],
  subsidyPrograms: [
    {
      id: 'p1',
      title: '耕地地力保护补贴',
      target: '承包耕地的农户',
      materials: '身份证、本人银行卡',
      description: '按面积发放',
      deadline: '2027-02-01',
      closed: false,
      sort: 1,
    },
    { id: 'p2', title: '春季茶苗补助', target: '新种茶苗的茶农', materials: '购买凭证', description: '', deadline: '2026-12-24', closed: true, sort: 2 },
    { id: 'p3', title: '危房改造补助', target: '低收入家庭', materials: '鉴定报告', description: '', deadline: '2027-03-01', enabled: false, sort: 3 },
  ],
};

const keys = (query: string) => searchResults(sources, query).map((result) => result.key);

describe('search', () => {
  // 法规 is found through the category and 银行卡 through a programme's materials. 新闻动态 finds n1
  // although that record names no category, because list items give it one. `tea` misses the title
  // `Tea` since case counts. 宅基地 and 危房 occur only in disabled records, while the closed p2 is
  // still found by 茶.
  it.each([
    ['黑山羊', ['industry:i1']],
    ['法规', ['article:a1']],
    ['图书', ['article:n1']],
    ['新闻动态', ['article:n1']],
    ['Tea', ['article:a3']],
    ['tea', []],
    ['采茶', ['article:a2', 'industry:i2']],
    ['申请', ['service:s3']],
    ['老年证', ['service:s2']],
    ['银行卡', ['subsidy:p1']],
    ['茶', ['article:a2', 'article:a3', 'industry:i2', 'subsidy:p2']],
    ['补贴', ['article:a1', 'subsidy:p1']],
    ['宅基地', []],
    ['危房', []],
    ['', []],
  ])('%s finds %o', (query, expected) => {
    // Compares the keys in order, so articles must come before industries, services and subsidies.
    expect(keys(query)).toEqual(expected);
  });

  it('labels each result with what it is and says when a programme has closed', () => {
    const shown = (query: string) => searchResults(sources, query).map(({ label, title, meta }) => [label, title, meta]);
    // The records carry no date, so only the category and the separator of `meta` are fixed here.
    expect(shown('茶')).toEqual([
      ['资讯', '招工', expect.stringMatching(/^招工信息 · /)],
      ['资讯', 'Tea', expect.stringMatching(/^最新资讯 · /)],
      ['特色产业', '高山云雾茶', expect.stringMatching(/^特色种植 · /)],
      ['补贴项目', '春季茶苗补助', '已截止'],
    ]);
    expect(shown('老年证')).toEqual([['便民服务', '老年证办理', '服务中心 · 在线办理']]);
    // p1 is not closed, so its deadline is shown where 春季茶苗补助 above shows that it has ended.
    expect(shown('耕地')).toEqual([['补贴项目', '耕地地力保护补贴', '截止：2027-02-01']]);
  });
});

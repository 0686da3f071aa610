/*
 * Checks how stored category words become current ones for industry items, articles and mixed
 * display. Words are trimmed, older names are mapped, unknown words are kept, and an empty value
 * takes the default of its own rule.
 */
import { describe, expect, it } from 'vitest';
import { displayCategory, isNewsCategory, normaliseArticleCategory, normaliseIndustryCategory } from './categories';

describe('category rules', () => {
  it.each([
    ['乡艺', '畜牧产业'],
    ['乡厨', '种植产业'],
    [' 乡景 ', '旅游风光'],
    ['种植产业', '种植产业'],
    ['特色手工', '特色手工'],
    ['', '畜牧产业'],
    [undefined, '畜牧产业'],
  ])('industry %s → %s', (value, expected) => {
    expect(normaliseIndustryCategory(value)).toBe(expected);
  });

  it.each([
    ['党员活动', '党员风采'],
    ['政策法规', '政策法规'],
    ['乡厨', '乡厨'],
    ['  ', '最新资讯'],
    [null, '最新资讯'],
  ])('article %s → %s', (value, expected) => {
    expect(normaliseArticleCategory(value)).toBe(expected);
  });

  // Display tries both maps. "toString" must come back as a plain word, so the lookup may match
  // own keys only, not what objects inherit.
  it.each([
    ['乡厨', '种植产业'],
    ['党员活动', '党员风采'],
    ['革命故事', '革命故事'],
    ['', '新闻动态'],
    [undefined, '新闻动态'],
    ['toString', 'toString'],
  ])('display %s → %s', (value, expected) => {
    expect(displayCategory(value)).toBe(expected);
  });

  it.each([
    ['最新资讯', true],
    ['民事直说', true],
    ['', true],
    ['党员活动', false],
    ['招工信息', false],
  ])('isNewsCategory(%s) is %s', (value, expected) => {
    expect(isNewsCategory(value)).toBe(expected);
  });
});

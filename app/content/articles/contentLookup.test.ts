/*
 * Checks finding a record by id, telling which counted collection holds it, and overlaying a
 * server copy. The functions work on the shared `appState` and `navigation`, so both are reset and
 * seeded afresh before each case.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { appState, createDefaultState } from '../../core/state';
import { navigation, resetNavigation } from '../../core/navigation';
import { contentKindOf, findContentById, mergeContentRecord } from './contentLookup';

beforeEach(() => {
  Object.assign(appState, createDefaultState());
  resetNavigation();
  // The id "same" is in articles and industries alike, so the title or kind returned shows which
  // collection was searched first.
  appState.articles = [
    { id: 'same', title: '文章' },
    { id: 'a2', title: '二', views: 3 },
  ];
  appState.industries = [
    { id: 'same', title: '产业' },
    { id: 'i2', title: '二', views: 5 },
  ];
  appState.newsItems = [{ id: 'n1', title: '新闻' }];
});

describe('finding content', () => {
  it.each([
    ['same', '文章'],
    ['i2', '二'],
    ['n1', '新闻'],
  ])('finds %s in articles, then industries, then news', (id, title) => {
    expect(findContentById(id)?.title).toBe(title);
  });

  it.each([[''], [null], ['nope']])('finds nothing for %o', (id) => {
    expect(findContentById(id)).toBeNull();
  });

  // The search order differs from findContentById: industries come before articles here, so "same"
  // is an industry. News items are not searched, which leaves "n1" without a kind.
  it.each([
    [{ id: 'same' }, 'industries'],
    [{ id: 'a2' }, 'articles'],
    [{ id: 'n1' }, ''],
    [{ title: '无编号' }, ''],
    [null, ''],
  ])('tells the kind of %o: %o', (record, kind) => {
    expect(contentKindOf(record)).toBe(kind);
  });
});

describe('merging a server copy', () => {
  it('overlays the stored record and the open detail record of the same id', () => {
    // `extra` exists only on the open copy. It must survive the merge and must not reach the
    // stored record, as each is overlaid separately.
    navigation.currentItem = { id: 'a2', title: '二', views: 3, extra: '本地' };
    mergeContentRecord('articles', { id: 'a2', views: 4 });
    expect(appState.articles[1]).toEqual({ id: 'a2', title: '二', views: 4 });
    expect(navigation.currentItem).toEqual({ id: 'a2', title: '二', views: 4, extra: '本地' });
    expect(appState.industries[1].views).toBe(5);
  });

  it('leaves another open record alone', () => {
    navigation.currentItem = { id: 'i2', views: 5 };
    mergeContentRecord('articles', { id: 'a2', views: 9 });
    expect(navigation.currentItem).toEqual({ id: 'i2', views: 5 });
  });
});

/*
 * Checks that countDetailView sends a count for an article, folds the answered record back into
 * shared state, and sends nothing for news or samples. Each test starts from a fresh appState with
 * one article at 3 views and one news item, and passes its own send function, so no request goes
 * out.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appState, createDefaultState } from '../../core/state';
import { navigation, resetNavigation } from '../../core/navigation';
import { countDetailView } from './viewCounter';
import { SeedNews } from './seedNews';

beforeEach(() => {
  Object.assign(appState, createDefaultState());
  resetNavigation();
  appState.articles = [{ id: 'a1', title: '文章', views: 3 }];
  appState.newsItems = [{ id: 'n1', title: '新闻' }];
});

describe('counting a view', () => {
  it('counts every opening and shows the new count on the open page', async () => {
    let views = 3;
    const send = vi.fn(async (_kind: string, id: string) => ({ item: { id, views: ++views } }));
    navigation.currentItem = appState.articles[0];
    await countDetailView(appState.articles[0], send);
    await countDetailView(appState.articles[0], send);
    expect(send).toHaveBeenCalledTimes(2);
    expect(send).toHaveBeenCalledWith('articles', 'a1');
    // The stub answers 4 and then 5; the merge has to reach both the list record and the item open
    // on the page.
    expect(appState.articles[0].views).toBe(5);
    expect(navigation.currentItem?.views).toBe(5);
  });

  it('never counts news items or samples', async () => {
    const send = vi.fn();
    await countDetailView(appState.newsItems[0], send);
    await countDetailView(SeedNews[0], send);
    expect(send).not.toHaveBeenCalled();
  });

  it('swallows a failure and leaves the page as it was', async () => {
    await countDetailView(appState.articles[0], async () => {
      throw new Error('网络错误');
    });
    expect(appState.articles[0].views).toBe(3);
  });
});

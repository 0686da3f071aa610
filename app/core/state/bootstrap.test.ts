import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubFetch } from '../api/fakeFetch';
import { memoryStorage } from '../platform/storage';
import { useTokenStorage } from '../tokenStore';
import { appStateKeys, createDefaultState } from './appState';
import { loadBootstrap, normaliseBootstrap } from './bootstrap';
import { setMessages } from './collections';

beforeEach(() => useTokenStorage(memoryStorage()));
afterEach(() => vi.unstubAllGlobals());

describe('AppState defaults', () => {
  it('has exactly the 27 keys, at their defaults', () => {
    const state = createDefaultState();
    expect(appStateKeys).toHaveLength(27);
    expect(state.session).toBeNull();
    expect([state.profile, state.home]).toEqual([{}, {}]);
    expect(state.checkinSummary).toEqual({ todayChecked: false, streak: 0, totalPoints: 0, week: [] });
    const lists = appStateKeys.filter((key) => !['session', 'profile', 'home', 'checkinSummary'].includes(key));
    expect(lists.every((key) => Array.isArray(state[key]) && (state[key] as unknown[]).length === 0)).toBe(true);
    expect(lists).toHaveLength(23);
  });
});

describe('normaliseBootstrap', () => {
  it('always holds the five rebuilt collections and passes the rest through', () => {
    const home = { title: '青溪乡邻' };
    const normalised = normaliseBootstrap({ home, repairs: [{ id: 'r1' }] });
    expect(normalised).toEqual({ home, repairs: [{ id: 'r1' }], industries: [], articles: [], farmProducts: [], feedbacks: [], proposals: [] });
  });

  it('maps categories, rebuilds bodies, checks source links and normalises feedback and proposals', () => {
    const normalised = normaliseBootstrap({
      industries: [{ id: 'i1', category: '乡厨', content: '一段\n二段', extra: 1 }, { id: 'i2', summary: '摘要' }],
      articles: [{ id: 'a1', category: '党员活动', contentBlocks: [{ id: 'b1', text: '正文' }] }],
      farmProducts: [{ id: 'f1', sourceUrl: ' HTTP://price.example ' }, { id: 'f2', sourceUrl: 'ftp://x' }],
      feedbacks: [{ id: 'fb1', status: '已提交' }],
      proposals: [{ id: 'p1', status: '已完成' }],
    });
    const industries = normalised.industries as Record<string, unknown>[];
    expect(industries.map((item) => [item.category, item.extra, (item.contentBlocks as { text: string }[]).map((block) => block.text)])).toEqual([
      ['种植产业', 1, ['一段', '二段']],
      ['畜牧产业', undefined, ['摘要']],
    ]);
    expect(normalised.articles).toEqual([{ id: 'a1', category: '党员风采', contentBlocks: [{ id: 'b1', type: 'text', text: '正文' }] }]);
    expect(normalised.farmProducts).toEqual([{ id: 'f1', sourceUrl: 'HTTP://price.example' }, { id: 'f2', sourceUrl: '' }]);
    expect(normalised.feedbacks).toMatchObject([{ id: 'fb1', status: '待处理', images: [], processLogs: [] }]);
    expect(normalised.proposals).toMatchObject([{ id: 'p1', status: '征集中', comments: [] }]);
  });

  it('a broken answer still gives the five collections', () => {
    expect(Object.keys(normaliseBootstrap(null)).sort()).toEqual(['articles', 'farmProducts', 'feedbacks', 'industries', 'proposals']);
  });
});

describe('loadBootstrap', () => {
  it('merges the answer: a missing proposals list empties it, missing messages stay', async () => {
    const state = createDefaultState();
    setMessages([{ id: 'm1' }], state);
    state.proposals = [{ id: 'p0' }] as never;
    state.repairs = [{ id: 'r0' }];
    stubFetch({ status: 200, body: { session: { token: 't', role: 'admin' }, home: { title: '青溪乡邻' }, repairs: [{ id: 'r1' }], surplus: 1 } });
    await loadBootstrap(state);
    expect(state.messages).toEqual([{ id: 'm1' }]);
    expect(state.proposals).toEqual([]);
    expect(state.repairs).toEqual([{ id: 'r1' }]);
    expect(state.home).toEqual({ title: '青溪乡邻' });
    expect(state.session).toEqual({ token: 't', role: 'admin' });
    expect(Object.keys(state)).toHaveLength(27);
  });

  it('a failed load raises the failure and leaves the state alone', async () => {
    const state = createDefaultState();
    state.repairs = [{ id: 'r0' }];
    stubFetch({ status: 503, body: { error: '服务暂不可用' } });
    await expect(loadBootstrap(state)).rejects.toThrow('服务暂不可用');
    expect(state.repairs).toEqual([{ id: 'r0' }]);
  });
});

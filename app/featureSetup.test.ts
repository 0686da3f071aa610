/*
 * Checks what the features add to the core once all of them are installed: normalisers for the
 * bootstrap and for write answers, screens for the shell and pages for navigation. The features
 * are installed once for the whole file, and the cases then read what the setups registered. Write
 * answers go into a fresh default state in each case, so the shared one is left alone.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import HomeScreen from './content/home/HomeScreen.vue';
import { registeredPages } from './core/navigation/pageRegistry';
import { dialogScreens, panelScreens, viewScreens } from './core/shell/screens';
import { createDefaultState, normaliseBootstrap, replaceCollections } from './core/state';
import { featurePages } from './featurePages';
import { installFeatures } from './featureSetup';

beforeAll(() => installFeatures());

describe('the bootstrap with every feature installed', () => {
  it('always holds the five rebuilt collections and passes the rest through', () => {
    const home = { title: '青溪乡邻' };
    // `repairs` has no rebuilt form and comes back as sent, while the five collections missing
    // from the input appear as empty lists.
    const normalised = normaliseBootstrap({ home, repairs: [{ id: 'r1' }] });
    expect(normalised).toEqual({ home, repairs: [{ id: 'r1' }], industries: [], articles: [], farmProducts: [], feedbacks: [], proposals: [] });
  });

  it('maps categories, rebuilds bodies, checks source links and normalises feedback and proposals', () => {
    const normalised = normaliseBootstrap({
      industries: [
        { id: 'i1', category: '乡厨', content: '一段\n二段', extra: 1 },
        { id: 'i2', summary: '摘要' },
      ],
      articles: [{ id: 'a1', category: '党员活动', contentBlocks: [{ id: 'b1', text: '正文' }] }],
      farmProducts: [
        { id: 'f1', sourceUrl: ' HTTP://price.example ' },
        { id: 'f2', sourceUrl: 'ftp://x' },
      ],
      feedbacks: [{ id: 'fb1', status: '已提交' }],
      proposals: [{ id: 'p1', status: '已完成' }],
    });
    const industries = normalised.industries as Record<string, unknown>[];
    // The category "乡厨" maps to "种植产业", and the record without one gets "畜牧产业". Blocks come from
    // `content`, one per line, or from `summary` when there is no content; the extra field
    // survives.
    expect(industries.map((item) => [item.category, item.extra, (item.contentBlocks as { text: string }[]).map((block) => block.text)])).toEqual([
      ['种植产业', 1, ['一段', '二段']],
      ['畜牧产业', undefined, ['摘要']],
    ]);
    expect(normalised.articles).toEqual([{ id: 'a1', category: '党员风采', contentBlocks: [{ id: 'b1', type: 'text', text: '正文' }] }]);
    // An http address is trimmed but keeps its capitals; one with another scheme, here ftp,
    // becomes empty.
    expect(normalised.farmProducts).toEqual([
      { id: 'f1', sourceUrl: 'HTTP://price.example' },
      { id: 'f2', sourceUrl: '' },
    ]);
    expect(normalised.feedbacks).toMatchObject([{ id: 'fb1', status: '待处理', images: [], processLogs: [] }]);
    expect(normalised.proposals).toMatchObject([{ id: 'p1', status: '征集中', comments: [] }]);
  });

  it('a broken answer still gives the five collections', () => {
    expect(Object.keys(normaliseBootstrap(null)).sort()).toEqual(['articles', 'farmProducts', 'feedbacks', 'industries', 'proposals']);
  });
});

describe('write answers with every feature installed', () => {
  it('normalises feedback and proposal lists from any answer', () => {
    const state = createDefaultState();
    // An unknown status falls back to "待处理" for feedback, a missing one to "征集中" for proposals,
    // and the vote count "2" becomes a number.
    replaceCollections({ feedbacks: [{ id: 'f1', status: '?' }], proposals: [{ id: 'p1', voteCount: '2' }] }, state);
    expect(state.feedbacks[0]).toMatchObject({ status: '待处理', images: [], processLogs: [] });
    expect(state.proposals[0]).toMatchObject({ status: '征集中', voteCount: 2 });
  });

  it("takes the content editor's collections as received", () => {
    const state = createDefaultState();
    const answer = {
      industries: [{ id: 'i1', category: '乡厨', content: '一段' }],
      articles: [{ id: 'a1', category: '党员活动' }],
      farmProducts: [{ id: 'f1', sourceUrl: 'ftp://x' }],
    };
    // The copy keeps `answer` apart from the state, so a normaliser that changed records in place
    // would show up in the comparison. Unlike the bootstrap, a write leaves "乡厨" and the ftp
    // address as they came.
    replaceCollections(structuredClone(answer), state);
    expect({ industries: state.industries, articles: state.articles, farmProducts: state.farmProducts }).toEqual(answer);
  });
});

describe('the screens every feature plugs in', () => {
  // Later features add their own; these must stay.
  it('fills every tab, the content pages, the sign-in panels and the dialogs, the home tab at once', () => {
    // Compared by identity: the home tab must hold the component itself, ready without a wait.
    expect(viewScreens.home).toBe(HomeScreen);
    expect(Object.keys(viewScreens)).toEqual(expect.arrayContaining(['home', 'info', 'assistant', 'message', 'profile', 'detail', 'contentList', 'search']));
    expect(Object.keys(panelScreens)).toEqual(expect.arrayContaining(['login', 'register']));
    // The dialogs are an exact list, so a new one has to be added here; the tabs and panels above
    // may grow freely.
    expect(Object.keys(dialogScreens).sort()).toEqual(['consentSummary', 'cropper', 'elderOffer', 'imagePreview']);
  });
});

describe('the pages every feature registers', () => {
  // The client tests start with the list in featurePages.ts: a page the app has must be on it.
  it('are the pages the client tests start with', () => {
    // Leaves out `core`, which `featurePages` does not list. The names are sorted because the
    // order of registration may differ from the order of the list; a page registered twice would
    // still make the two differ.
    const names = (pages: readonly { name: string }[]) =>
      pages
        .map((page) => page.name)
        .filter((name) => name !== 'core')
        .sort();
    expect(names(registeredPages())).toEqual(names(featurePages));
  });
});

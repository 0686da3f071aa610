/*
 * Checks that a page registered from outside navigation takes part in everything the built-in
 * pages do: the back order, the choice of view, the layer depth and the clearing of flags. Each
 * test starts from a reset navigation state with the notice board registered and closed, then
 * opens it by its own flag.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerPages } from './addresses';
import { closeTopLayer, findTopLayer, layerDepth } from './backLayers';
import { resetNavigationHooks } from './hooks';
import { clearPageFlags, navigation, resetNavigation, viewFor } from './state';

// A page of a feature that came later: its flag lives in the feature; its layer sits between the
// content list (110) and the file downloads (120), its view between theirs (50 and 60).
const noticeBoard = { open: false };
/**
 * The mock really turns the flag off, because the loop that closes layer after layer ends only
 * when no layer holds any more.
 */
const closeNoticeBoard = vi.fn(() => void (noticeBoard.open = false));
let remove: () => void;

beforeEach(() => {
  resetNavigation();
  resetNavigationHooks();
  noticeBoard.open = false;
  closeNoticeBoard.mockClear();
  remove = registerPages({
    name: 'noticeBoard',
    views: [{ view: 'noticeBoard', rank: 55, shows: () => noticeBoard.open }],
    layers: [{ layer: 'noticeBoard', rank: 115, holds: () => noticeBoard.open, close: closeNoticeBoard }],
    clear: () => void (noticeBoard.open = false),
  });
});

// After the last test this is a second call of the same removal, so removing twice has to be
// harmless.
afterEach(() => remove());

describe('a page registered by a feature', () => {
  it('closes in its place in the back order', () => {
    Object.assign(navigation, { contentListOpen: true, paymentOpen: true, activeTab: 'info' });
    noticeBoard.open = true;
    const closed: string[] = [];
    while (findTopLayer()) {
      closed.push(findTopLayer());
      closeTopLayer();
    }
    expect(closed).toEqual(['contentList', 'noticeBoard', 'payment', 'tab']);
    expect(closeNoticeBoard).toHaveBeenCalledOnce();
  });

  it('shows its view in its place, counts as a layer and is cleared with the page flags', () => {
    noticeBoard.open = true;
    expect(viewFor({ ...navigation, contentListOpen: true })).toBe('contentList');
    // Both conditions hold here, and the board's rank of 55 wins over the search.
    expect(viewFor({ ...navigation, searchOpen: true })).toBe('noticeBoard');
    expect(layerDepth(navigation)).toBe(1);
    clearPageFlags();
    expect(noticeBoard.open).toBe(false);
  });

  it('is gone once removed', () => {
    remove();
    noticeBoard.open = true;
    expect(findTopLayer()).toBe('');
    expect(layerDepth(navigation)).toBe(0);
  });
});

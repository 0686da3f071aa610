import type { PageEntry } from '../../core/navigation/addresses';
import { closeContentList, closeDetail } from '../../core/navigation/pages';

/** The detail page stays over the pages beneath it (search, a list), so those show again when it closes. */
export const detailPage: PageEntry = {
  name: 'detail',
  views: [{ view: 'detail', rank: 40, shows: (state) => state.detailOpen }],
  layers: [{ layer: 'detail', rank: 90, holds: (state) => state.detailOpen, close: closeDetail }],
  clear: (state) => void (state.detailOpen = false),
  clearSelection: (state) => void (state.currentItem = null),
};

export const contentListPage: PageEntry = {
  name: 'contentList',
  views: [{ view: 'contentList', rank: 50, shows: (state) => state.contentListOpen }],
  layers: [{ layer: 'contentList', rank: 110, holds: (state) => state.contentListOpen, close: closeContentList }],
  clear: (state) => void (state.contentListOpen = false),
};

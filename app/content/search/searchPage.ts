import type { PageEntry } from '../../core/navigation/addresses';
import { closeSearch } from '../../core/navigation/pages';

// Back closes the search right after the detail page, though it is the last page to be shown: only
// the detail and the console stay over other pages, and both come first in either order.
export const searchPage: PageEntry = {
  name: 'search',
  views: [{ view: 'search', rank: 120, shows: (state) => state.searchOpen }],
  layers: [{ layer: 'search', rank: 100, holds: (state) => state.searchOpen, close: closeSearch }],
  clear: (state) => void (state.searchOpen = false),
};

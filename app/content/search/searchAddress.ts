/*
 * Ties the search page to its address both ways: `read` puts the submitted query into `q`, and
 * `open` turns `q` back into a running search.
 */
import { registerPages } from '../../core/navigation/addresses';
import { runSearch } from '../../core/navigation/pages';
import { navigation } from '../../core/navigation/state';
import { searchPage } from './searchPage';

/** The search page, `/search?q={keyword}`: the results of a submitted search. */
export function registerSearchAddress(): () => void {
  return registerPages({
    ...searchPage,
    places: [
      {
        name: 'search',
        path: '/search',
        view: 'search',
        read: (state) => ({ query: { q: state.searchQuery } }),
        open: ({ query }) => {
          // Must be set before `runSearch`, which is given no keyword; a missing `q` becomes an
          // empty input.
          navigation.searchInput = query.q ?? '';
          void runSearch();
        },
      },
    ],
  });
}

import { mainArea } from '../../core/shell/scroll';
import { refreshData } from './contentRefresh';
import { createPullToRefresh } from './pullToRefresh';

/** Pull-to-refresh of the content list page, over the shell's scrolled main area. */
export const contentListPull = createPullToRefresh(
  () => (mainArea()?.scrollTop ?? 0) > 0,
  () => refreshData(false),
);

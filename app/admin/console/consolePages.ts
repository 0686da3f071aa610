import type { PageEntry } from '../../core/navigation/addresses';
import { closeAdminConsole, showAdminSection } from '../../core/navigation/pages';

/** The console stays over the pages beneath it; a section is a level above its dashboard. */
export const consolePage: PageEntry = {
  name: 'console',
  views: [{ view: 'admin', rank: 30, shows: (state) => state.adminOpen }],
  layers: [
    {
      layer: 'adminSection',
      rank: 70,
      holds: (state) => state.adminOpen && state.adminSection !== 'dashboard',
      close: () => showAdminSection('dashboard', { skipHistory: true }),
    },
    { layer: 'adminPage', rank: 80, holds: (state) => state.adminOpen, close: closeAdminConsole },
  ],
  clear: (state) => void (state.adminOpen = false),
};

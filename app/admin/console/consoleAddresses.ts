import { registerPages } from '../../core/navigation/addresses';
import { showAdminSection } from '../../core/navigation/pages';
import { navigation } from '../../core/navigation/state';
import { appState, isSuperAdmin } from '../../core/state';
import { loadAdminConsole } from './adminLoader';
import { consolePage } from './consolePages';

/** The console page: `/console` (the dashboard) and `/console/{section}`, e.g. `/console/repairs`; both for staff only. */
export function registerConsoleAddresses(): () => void {
  return registerPages({
    ...consolePage,
    places: [
      {
        name: 'consoleSection',
        path: '/console/:section',
        view: 'admin',
        read: (state) => (state.adminSection !== 'dashboard' ? { params: { section: state.adminSection } } : null),
        open: async ({ params }) => {
          await loadAdminConsole();
          // Refused (no right) or not loaded: the toast has said why.
          if (!navigation.adminOpen) return;
          // In the console's chunk by now.
          const { adminModules } = await import('./adminModules');
          if (!adminModules(appState, isSuperAdmin.value).some((module) => module.id === params.section)) return false;
          await showAdminSection(params.section);
        },
        signIn: true,
        missing: { parent: '/console', text: '没有这个管理栏目' },
      },
      {
        name: 'console',
        path: '/console',
        view: 'admin',
        read: () => ({}),
        open: () => loadAdminConsole(),
        signIn: true,
      },
    ],
  });
}

import { registerPages } from '../../core/navigation/addresses';
import { showAdminSection } from '../../core/navigation/pages';
import { navigation } from '../../core/navigation/state';
import { appState, isSuperAdmin } from '../../core/state';
import { loadAdminConsole } from './adminLoader';
import { consolePage } from './consolePages';
import { openRecordOf, openRecords } from './openRecords';

/** The console's sections whose lists open a case beside them, each at its own address. */
const CASE_SECTIONS = new Set(['repairs', 'services', 'letters']);

/** The section from the address, when the signed-in staff member has it; false otherwise. */
async function enterSection(section: string): Promise<boolean> {
  await loadAdminConsole();
  // Refused (no right) or not loaded: the toast has said why.
  if (!navigation.adminOpen) return true;
  // In the console's chunk by now.
  const { adminModules } = await import('./adminModules');
  if (!adminModules(appState, isSuperAdmin.value).some((module) => module.id === section)) return false;
  await showAdminSection(section);
  return true;
}

/**
 * `/console` (the dashboard), `/console/{section}`, e.g. `/console/repairs`, and a case open beside
 * its section's list, `/console/repairs/{id}`; all for staff only.
 */
export function registerConsoleAddresses(): () => void {
  return registerPages({
    ...consolePage,
    places: [
      {
        name: 'consoleRecord',
        path: '/console/:section/:id',
        view: 'admin',
        read: (state) => {
          const id = CASE_SECTIONS.has(state.adminSection) ? openRecordOf(state.adminSection) : '';
          return id ? { params: { section: state.adminSection, id } } : null;
        },
        open: async ({ params }) => {
          if (!CASE_SECTIONS.has(params.section)) return false;
          const entered = await enterSection(params.section);
          // The section reads the case itself and says so when it no longer exists.
          if (entered && navigation.adminOpen) openRecords[params.section] = params.id;
          return entered;
        },
        signIn: true,
        missing: { parent: '/console', text: '没有这个管理栏目' },
      },
      {
        name: 'consoleSection',
        path: '/console/:section',
        view: 'admin',
        read: (state) => (state.adminSection !== 'dashboard' ? { params: { section: state.adminSection } } : null),
        open: ({ params }) => enterSection(params.section),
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

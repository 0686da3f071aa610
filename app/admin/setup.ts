import { setNavigationHooks } from '../core/navigation/hooks';
import { registerScreens, wideViews } from '../core/shell/screens';
import { loadAdminChunk, loadedAdminChunk } from './console/adminLoader';
import { registerConsoleAddresses } from './console/consoleAddresses';

let installed = false;

/**
 * Puts the console page into the shell and its resets into navigation. Both live in one late
 * chunk that the "管理后台" entries fetch on first use (`loadAdminConsole`); until it is in there
 * are no editors, so the resets have nothing to do.
 */
export function installAdmin(): void {
  if (installed) return;
  installed = true;
  setNavigationHooks({
    resetAdminConsole: () => loadedAdminChunk()?.resetAdminConsole(),
    resetAdminSection: (section) => loadedAdminChunk()?.resetAdminSection(section),
  });
  registerConsoleAddresses();
  registerScreens({ views: { admin: { load: () => loadAdminChunk().then((chunk) => chunk.AdminConsolePage) } } });
  // A village office works at a desk: the console uses the whole screen there.
  wideViews.add('admin');
}

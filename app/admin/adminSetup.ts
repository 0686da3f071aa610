import { registerScreens } from '../core/shell/screens';
import { loadAdminChunk } from './adminLoader';

let installed = false;

/**
 * Puts the console page into the shell. The page and the console's resets share one late chunk:
 * whoever opens the page first (the "管理后台" entries through `loadAdminConsole`) fetches it.
 */
export function installAdmin(): void {
  if (installed) return;
  installed = true;
  registerScreens({ views: { admin: { load: () => loadAdminChunk().then((chunk) => chunk.AdminConsolePage) } } });
}

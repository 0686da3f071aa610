import { loadAdminConsole } from '../../admin/console/adminLoader';

/** Every "管理后台" entry of the personal centre runs this: the console, fetched on first use; villagers get the refusal toast. */
export function openAdminFromLauncher(): Promise<void> {
  return loadAdminConsole();
}

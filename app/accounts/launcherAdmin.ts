import { openAdminConsole } from '../core/navigation/pages';

/** Every "管理后台" entry of the personal centre runs this; villagers get the refusal toast. */
export function openAdminFromLauncher(): Promise<void> {
  return openAdminConsole();
}

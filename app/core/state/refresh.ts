import { failureMessage } from '../api/errors';
import { loadBootstrap } from './bootstrap';

/** What "刷新数据" needs from the shell; the shell passes its own `busy`, toast and sheet closing. */
export interface RefreshShell {
  setBusy(busy: boolean): void;
  toast(text: string): void;
  closeSheet(): void;
}

/** Reloads everything; on failure the sheet stays open and the failure's message shows. */
export async function refreshAll(shell: RefreshShell, load: () => Promise<void> = () => loadBootstrap()): Promise<void> {
  shell.setBusy(true);
  try {
    await load();
    shell.closeSheet();
    shell.toast('数据已刷新');
  } catch (error) {
    shell.toast(failureMessage(error));
  } finally {
    shell.setBusy(false);
  }
}

import { closePanel } from '../navigation/panels';
import { refreshAll } from '../state';
import { setBusy } from './state';
import { showToast } from './toast';

/** The "刷新数据" action, wired to the shell's busy flag, toast and open sheet. */
export function refreshData(): Promise<void> {
  return refreshAll({ setBusy, toast: showToast, closeSheet: closePanel });
}

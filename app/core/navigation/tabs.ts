import { platform } from '../platform';
import { scrollToTopAfterRedraw } from '../shell/scroll';
import { navigationHooks } from './hooks';
import { closePanel } from './panels';
import { clearPageFlags, clearPageSelections, navigation, type TabId } from './state';

function selectTab(tab: TabId): void {
  clearPageFlags();
  clearPageSelections();
  closePanel();
  navigation.activeTab = tab;
  if (tab !== 'assistant') void scrollToTopAfterRedraw();
}

/**
 * Selects a tab, closing every page and the panel. On Android the assistant tab first tries the
 * native assistant screen; when that opens, nothing here changes.
 */
export function switchTab(tab: TabId): Promise<void> {
  if (tab === 'assistant' && platform.android) {
    return navigationHooks.openNativeAssistant().then(
      (opened) => {
        if (!opened) selectTab(tab);
      },
      () => selectTab(tab),
    );
  }
  selectTab(tab);
  return Promise.resolve();
}

import type { PageEntry } from '../../core/navigation/addresses';
import { navigationHooks } from '../../core/navigation/hooks';

/** The device sheet starts with an empty code, unless opened with one (a scan, a link). */
export const deviceSheet: PageEntry = {
  name: 'deviceSheet',
  panels: [
    {
      panel: 'device',
      opened: (keep) => {
        if (!keep) navigationHooks.clearDeviceCode();
      },
    },
  ],
};

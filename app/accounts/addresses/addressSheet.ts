import type { PageEntry } from '../../core/navigation/addresses';
import { navigationHooks } from '../../core/navigation/hooks';

/** The address sheet needs a session and opens on the first saved address. */
export const addressSheet: PageEntry = {
  name: 'addressSheet',
  panels: [{ panel: 'address', signIn: true, opened: () => navigationHooks.prefillAddressForm() }],
};

import { setHomeOpeners } from '../../content/home/homeEntries';
import { setNavigationHooks } from '../../core/navigation/hooks';
import { registerScreens } from '../../core/shell/screens';
import { setLocationTarget } from '../../services/location/locationTargets';
import { addressForm, addressFormElement, addressFormGeneration, prefillAddressForm } from '../addresses/addressBook';
import { openAppLauncher } from './appLauncher';
import { openSystemMore } from './systemActions';

let installed = false;

/** Plugs the personal centre's sheets into navigation, the home header and the shell. */
export function installMine(): void {
  // Set on every call, like the sign-in guard: a reset of the hooks (tests) must not lose the prefill.
  setNavigationHooks({ prefillAddressForm });
  if (installed) return;
  installed = true;
  setLocationTarget('address', { model: addressForm, field: 'detail', form: () => addressFormElement.value, generation: addressFormGeneration });
  setHomeOpeners({ openAppLauncher, openSystemMore });
  registerScreens({
    panels: {
      profile: { load: () => import('../profile/ProfileSheet.vue') },
      address: { load: () => import('../addresses/AddressSheet.vue') },
      systemMore: { load: () => import('./SystemActionsSheet.vue') },
      appLauncher: { load: () => import('./AppLauncherSheet.vue') },
    },
  });
}

import { setHomeOpeners } from '../../content/home/homeEntries';
import { registerPages, registerSheets } from '../../core/navigation/addresses';
import { setNavigationHooks } from '../../core/navigation/hooks';
import { openPanel } from '../../core/navigation/panels';
import { openProfileEditor, profileUnsavedInput } from '../profile/profileEditor';
import { registerScreens } from '../../core/shell/screens';
import { registerUnsavedInput } from '../../core/shell/unsavedInput';
import { setLocationTarget } from '../../services/location/locationTargets';
import { addressForm, addressFormElement, addressFormGeneration, prefillAddressForm } from '../addresses/addressBook';
import { addressSheet } from '../addresses/addressSheet';
import { openAppLauncher } from './appLauncher';
import { elderOfferGate } from './elderOfferGate';
import { openSystemMore } from './systemActions';
import { openPasswordChange } from './passwordChange';
import { openSignedInDevices } from './signedInDevices';
import { openAccountClosure } from './accountClosure';
import { openMyData } from './myData';

let installed = false;

/** Plugs the personal centre's sheets into navigation, the home header and the shell. */
export function installMine(): void {
  // Set on every call, like the sign-in guard: a reset of the hooks (tests) must not lose the prefill.
  setNavigationHooks({ prefillAddressForm });
  if (installed) return;
  installed = true;
  setLocationTarget('address', { model: addressForm, field: 'detail', form: () => addressFormElement.value, generation: addressFormGeneration });
  setHomeOpeners({ openAppLauncher, openSystemMore });
  registerUnsavedInput('profile', profileUnsavedInput);
  registerPages({ ...addressSheet, sheets: [{ panel: 'address', open: () => openPanel('address'), signIn: true }] });
  registerSheets(
    { panel: 'profile', open: openProfileEditor, signIn: true },
    { panel: 'systemMore', open: openSystemMore },
    { panel: 'appLauncher', open: openAppLauncher, signIn: true },
    { panel: 'changePassword', open: openPasswordChange, signIn: true },
    { panel: 'signedInDevices', open: openSignedInDevices, signIn: true },
    { panel: 'closeAccount', open: openAccountClosure, signIn: true },
    { panel: 'myData', open: openMyData, signIn: true },
  );
  registerScreens({
    // The first-start offer of 长辈模式, after the policies' summary.
    dialogs: { elderOffer: { component: elderOfferGate } },
    panels: {
      profile: { load: () => import('../profile/ProfileSheet.vue') },
      address: { load: () => import('../addresses/AddressSheet.vue') },
      systemMore: { load: () => import('./SystemActionsSheet.vue') },
      appLauncher: { load: () => import('./AppLauncherSheet.vue') },
      changePassword: { load: () => import('./ChangePasswordSheet.vue') },
      signedInDevices: { load: () => import('./SignedInDevicesSheet.vue') },
      closeAccount: { load: () => import('./CloseAccountSheet.vue') },
      myData: { load: () => import('./MyDataSheet.vue') },
    },
  });
}

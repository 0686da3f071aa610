/*
 * Connects the personal centre to the rest of the app without loading its sheets. A sheet is
 * registered in two halves under the same panel name: an opener, which prepares its state and sets
 * the active panel, and a screen, which loads the component to draw. Most openers go through a
 * late feature, so the module behind them is fetched when first used. The whole registration runs
 * once, however often it is called.
 */
import { setHomeOpeners } from '../../content/home/homeEntries';
import { registerPages, registerSheets } from '../../core/navigation/addresses';
import { openPanel } from '../../core/navigation/panels';
import { lateFeature } from '../../core/shell/lateAction';
import { registerScreens } from '../../core/shell/screens';
import { addressSheet } from '../addresses/addressSheet';
import { elderOfferGate } from './elderOfferGate';

// Each sheet's code (its form, its list, its requests) comes with the sheet, not with the first screen.
const profileEditor = lateFeature(() => import('../profile/profileEditor'));
const appLauncher = lateFeature(() => import('./appLauncher'));
const systemActions = lateFeature(() => import('./systemActions'));
const passwordChange = lateFeature(() => import('./passwordChange'));
const signedInDevices = lateFeature(() => import('./signedInDevices'));
const accountClosure = lateFeature(() => import('./accountClosure'));
const myData = lateFeature(() => import('./myData'));

/**
 * Module state, so the guard holds for the lifetime of the page and a second call registers
 * nothing twice.
 */
let installed = false;

/** Plugs the personal centre's sheets into navigation, the home header and the shell. */
export function installMine(): void {
  if (installed) return;
  installed = true;
  // These two openers are made once and shared by the home header and the sheet registry, so both
  // ways in behave the same.
  const openAppLauncher = appLauncher.run((module) => module.openAppLauncher());
  const openSystemMore = systemActions.run((module) => module.openSystemMore());
  setHomeOpeners({ openAppLauncher: () => void openAppLauncher(), openSystemMore: () => void openSystemMore() });
  // The address sheet needs no form prepared, so its opener just sets the panel. It is listed
  // after the spread, so this sheets list wins over one in addressSheet.
  registerPages({ ...addressSheet, sheets: [{ panel: 'address', open: () => openPanel('address'), signIn: true }] });
  // Of these sheets systemMore alone has no signIn, because 更多 also holds entries for signed-out
  // people, such as refreshing, scanning and the hotline.
  registerSheets(
    { panel: 'profile', open: profileEditor.run((module) => module.openProfileEditor()), signIn: true },
    { panel: 'systemMore', open: openSystemMore },
    { panel: 'appLauncher', open: openAppLauncher, signIn: true },
    { panel: 'changePassword', open: passwordChange.run((module) => module.openPasswordChange()), signIn: true },
    { panel: 'signedInDevices', open: signedInDevices.run((module) => module.openSignedInDevices()), signIn: true },
    { panel: 'closeAccount', open: accountClosure.run((module) => module.openAccountClosure()), signIn: true },
    { panel: 'myData', open: myData.run((module) => module.openMyData()), signIn: true },
  );
  // The panel keys must match the names registered above and passed to openPanel; with a different
  // key the panel would become active with no component to show.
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

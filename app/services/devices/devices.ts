import { computed, reactive, ref } from 'vue';
import { openSignIn } from '../../accounts/signIn/sessionActions';
import { bindDevice as bindDeviceCode, unbindDevice as unbindDeviceById } from './devicesApi';
import { runAction } from '../../core/actions';
import { setNavigationHooks } from '../../core/navigation/hooks';
import { openPanel } from '../../core/navigation/panels';
import { appState, isSignedIn } from '../../core/state';
import { syncFormToModel, type FormSource } from '../../media/capture/formCapture';
import { boundDevicesOf } from './boundDevice';
import { DEVICE_REFUSALS } from '../../../contract/repairsTexts';

/** The device sheet's one field. */
export const deviceBindForm = reactive({ code: '' });

export const deviceFormElement = ref<HTMLFormElement | null>(null);

/** The bound devices, recomputed whenever the bindings or the devices change. */
export const boundDevices = computed(() => boundDevicesOf(appState.deviceBindings, appState.devices));

/** Opens "绑定设备"; a code given is kept in the field, none clears it. Signed out: the sign-in. */
export function openDeviceSheet(code = ''): void {
  if (!isSignedIn.value) {
    openSignIn();
    return;
  }
  deviceBindForm.code = code;
  openPanel('device', code !== '');
}

/** The hook `openPanel('device')` calls when no code is to be kept. */
export function clearDeviceCode(): void {
  deviceBindForm.code = '';
}

// The field exists once this code is in (whichever screen brought it), and only then has a code to clear.
setNavigationHooks({ clearDeviceCode });

export async function bindDevice(source?: FormSource): Promise<void> {
  syncFormToModel(source ?? deviceFormElement.value, deviceBindForm);
  const code = deviceBindForm.code.trim();
  await runAction({
    check: () => (code ? null : DEVICE_REFUSALS.noCode),
    busy: true,
    request: () => bindDeviceCode(code),
    then: () => clearDeviceCode(),
    success: '设备已绑定',
  });
}

export async function unbindDevice(bindingId: string): Promise<void> {
  await runAction({
    confirm: '确定解绑该设备？',
    busy: true,
    request: () => unbindDeviceById(bindingId),
    success: '设备已解绑',
  });
}

import { reactive } from 'vue';
import { closePanel, openPanel } from '../../core/navigation/panels';
import { runSearch } from '../../core/navigation/pages';
import { navigation } from '../../core/navigation/state';
import { platform, scanFailureKind, type ScanFailureKind } from '../../core/platform';
import type { ScanRequest } from '../../core/platform/types';
import { showToast } from '../../core/shell/toast';
import { captureForm, restoreCapture, type FormCapture, type FormSource } from '../../media/capture/formCapture';
import { parseDeviceCode } from './deviceCodes';
import { deviceBindForm, deviceFormElement, openDeviceSheet } from './devices';
import { openExternally } from '../location/openExternally';
import { scanRouteOf } from './scanRouting';

/** On while a scan runs: every scan button is disabled, and a second press does nothing. */
export const scanState = reactive({ scanning: false });

/** "device" fills the device sheet's code; "general" routes what was read. */
export type ScanMode = 'device' | 'general';

export const SCAN_REQUEST: ScanRequest = {
  instructions: '请将二维码或条码放入取景框',
  androidLibrary: 'zxing',
  cameraSelection: true,
  framesPerSecond: 10,
};

/** What a failed scan says; a cancel says nothing. */
const SCAN_FAILURE_TEXT: Record<Exclude<ScanFailureKind, 'cancelled'>, string> = {
  permission: '请允许使用相机',
  noCamera: '未找到可用的相机',
  failed: '扫码未完成',
};

/** A device-mode result: the code it carries, else the whole text, into the field of the open sheet. */
export function fillScannedDeviceCode(text: string): void {
  deviceBindForm.code = (parseDeviceCode(text) || text).trim();
  openPanel('device', true);
  showToast('设备编号已填入');
}

/** A general-scan result: a device code to the device sheet, a web link outside, anything else to search. */
export async function routeScannedText(text: string): Promise<void> {
  const route = scanRouteOf(text);
  if (route.to === 'device') {
    openDeviceSheet(route.code);
    showToast('已识别设备编号');
  } else if (route.to === 'link') {
    openExternally(route.address);
  } else {
    navigation.searchInput = route.query;
    await runSearch();
  }
}

export async function scanCode(mode: ScanMode, source?: FormSource): Promise<void> {
  if (scanState.scanning) return;
  // The camera takes the screen away from the device form: what was typed comes back after it.
  const capture: FormCapture | null = mode === 'device' ? captureForm(source ?? deviceFormElement.value, deviceBindForm) : null;
  scanState.scanning = true;
  try {
    const text = String((await platform.scanner.scan(SCAN_REQUEST)) ?? '').trim();
    restoreCapture(capture);
    if (!text) showToast('未识别到内容');
    else if (mode === 'device') fillScannedDeviceCode(text);
    else await routeScannedText(text);
  } catch (failure) {
    restoreCapture(capture);
    const kind = scanFailureKind(failure);
    if (kind !== 'cancelled') showToast(SCAN_FAILURE_TEXT[kind]);
  } finally {
    scanState.scanning = false;
  }
}

/** "扫一扫" anywhere but the device sheet: any open sheet closes first. */
export function startGeneralScan(): Promise<void> {
  closePanel();
  return scanCode('general');
}

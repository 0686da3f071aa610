/*
 * Runs one barcode scan through Capacitor's plugin, which is loaded when a scan is asked for, and
 * returns the text found; failures of loading or scanning reach the caller as rejections.
 */
import { lateModule } from '../offline/lateLoading';
import type { ScanRequest } from './types';

const loadScannerPlugin = lateModule(() => import('@capacitor/barcode-scanner'));

/** One scan through the official scanner plugin (its browser side decodes with the camera in the page). */
export async function scanWithCapacitor(request: ScanRequest): Promise<string> {
  const {
    CapacitorBarcodeScanner,
    CapacitorBarcodeScannerTypeHintALLOption,
    CapacitorBarcodeScannerCameraDirection,
    CapacitorBarcodeScannerScanOrientation,
    CapacitorBarcodeScannerAndroidScanningLibrary,
  } = await loadScannerPlugin();
  // Any library but 'mlkit', a missing one included, means ZXING; without browser options there is
  // no camera choice and 10 frames a second.
  const result = await CapacitorBarcodeScanner.scanBarcode({
    hint: CapacitorBarcodeScannerTypeHintALLOption.ALL,
    scanInstructions: request.instructions,
    scanButton: false,
    cameraDirection: CapacitorBarcodeScannerCameraDirection.BACK,
    scanOrientation: CapacitorBarcodeScannerScanOrientation.ADAPTIVE,
    android: {
      scanningLibrary:
        request.androidLibrary === 'mlkit' ? CapacitorBarcodeScannerAndroidScanningLibrary.MLKIT : CapacitorBarcodeScannerAndroidScanningLibrary.ZXING,
    },
    web: { showCameraSelection: request.cameraSelection ?? false, scannerFPS: request.framesPerSecond ?? 10 },
  });
  // A result without text becomes an empty string, not a rejection.
  return result.ScanResult ?? '';
}

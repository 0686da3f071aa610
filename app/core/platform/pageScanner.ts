import { lateModule } from '../offline/lateLoading';
import type { ScanRequest } from './types';

// The browser build's scanner: the camera in an overlay of the page, read a few times a second.
// Where the browser has a working `BarcodeDetector` it reads the frames; elsewhere (Firefox,
// Safari, desktop Chromium) the same-shaped ZXing stand-in does, loaded only then, with its
// `.wasm` from our own server rather than a CDN.

export interface CodeDetector {
  detect(source: HTMLVideoElement): Promise<Array<{ rawValue: string }>>;
}

interface DetectorClass {
  new (): CodeDetector;
  /**
   * Optional because a class may lack it; `createCodeDetector` then treats a built-in class as
   * unusable.
   */
  getSupportedFormats?(): Promise<string[]>;
}

const loadStandIn = lateModule(async (): Promise<DetectorClass> => {
  // The library and the address of its binary are fetched together, as neither depends on the
  // other.
  const [{ BarcodeDetector, prepareZXingModule }, { default: wasmUrl }] = await Promise.all([
    import('barcode-detector/ponyfill'),
    import('zxing-wasm/reader/zxing_reader.wasm?url'),
  ]);
  // Must run before a detector from this module decodes anything, as it sets where the binary is
  // fetched from. Other files keep the usual prefix plus path.
  prepareZXingModule({ overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path) } });
  return BarcodeDetector as unknown as DetectorClass;
});

/** The built-in detector when it reads at least one format (desktop builds may have none), else the stand-in. */
export async function createCodeDetector(standIn: () => Promise<DetectorClass> = loadStandIn): Promise<CodeDetector> {
  const builtIn = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (builtIn) {
    const formats = await builtIn.getSupportedFormats?.().catch(() => []);
    if (formats && formats.length > 0) return new builtIn();
  }
  return new (await standIn())();
}

export interface PageScannerDeps {
  createDetector: () => Promise<CodeDetector>;
  camera: (constraints: MediaStreamConstraints) => Promise<MediaStream>;
}

const defaults: PageScannerDeps = {
  createDetector: () => createCodeDetector(),
  // A page served over plain http (a village server on its own network) gets no camera at all.
  camera: (constraints) =>
    navigator.mediaDevices?.getUserMedia
      ? navigator.mediaDevices.getUserMedia(constraints)
      : Promise.reject(new DOMException('this page has no camera', 'NotFoundError')),
};

/**
 * The media element's `readyState` from which a frame for the current position is available.
 */
const HAVE_CURRENT_DATA = 2;

function overlay(instructions: string) {
  const root = document.createElement('div');
  root.className = 'page-scanner';
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  root.setAttribute('aria-label', '扫码');
  root.style.cssText =
    'position:fixed;inset:0;z-index:70;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:0.875rem;padding:1.5rem;background:#000;color:#fff;font-size:0.9375rem';
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.setAttribute('aria-hidden', 'true');
  video.style.cssText = 'width:100%;max-width:26.25rem;aspect-ratio:1;object-fit:cover;border:2px solid rgba(255,255,255,.7);border-radius:1rem';
  const text = document.createElement('p');
  text.textContent = instructions;
  text.style.margin = '0';
  const cameras = document.createElement('select');
  cameras.setAttribute('aria-label', '选择摄像头');
  cameras.hidden = true;
  cameras.style.cssText = 'min-height:2.75rem;max-width:100%;padding:0 0.5rem;border-radius:0.5rem;font-size:0.9375rem';
  const cancel = document.createElement('button');
  cancel.type = 'button';
  cancel.textContent = '取消';
  cancel.style.cssText = 'min-width:7.5rem;min-height:2.75rem;border:1px solid #fff;border-radius:1.375rem;background:transparent;color:#fff;font-size:1rem';
  root.append(video, text, cameras, cancel);
  return { root, video, cameras, cancel };
}

/** One scan in the page: the first text read, or a failure ("scan cancelled" when the user stops it). */
export function scanInPage(request: ScanRequest, given: Partial<PageScannerDeps> = {}): Promise<string> {
  const deps: PageScannerDeps = { ...defaults, ...given };
  const view = overlay(request.instructions);
  const before = document.activeElement as HTMLElement | null;
  let stream: MediaStream | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let settled = false;
  const period = 1000 / Math.max(1, request.framesPerSecond ?? 10);

  const stopCamera = () => stream?.getTracks().forEach((track) => track.stop());

  return new Promise<string>((resolve, reject) => {
    const finish = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      stopCamera();
      view.root.remove();
      before?.focus?.({ preventScroll: true });
      outcome();
    };
    const fail = (error: unknown) => finish(() => reject(error));

    async function start(constraints: MediaTrackConstraints) {
      stopCamera();
      stream = await deps.camera({ video: constraints, audio: false });
      if (settled) return stopCamera();
      view.video.srcObject = stream;
      await view.video.play();
    }

    async function offerCameras() {
      if (!request.cameraSelection || !navigator.mediaDevices?.enumerateDevices) return;
      const inputs = (await navigator.mediaDevices.enumerateDevices()).filter((device) => device.kind === 'videoinput');
      if (inputs.length < 2) return;
      view.cameras.replaceChildren(
        ...inputs.map((device, index) => {
          const option = document.createElement('option');
          option.value = device.deviceId;
          option.textContent = device.label || `摄像头 ${index + 1}`;
          return option;
        }),
      );
      view.cameras.hidden = false;
      view.cameras.onchange = () => void start({ deviceId: { exact: view.cameras.value } }).catch(fail);
    }

    function read(detector: CodeDetector) {
      timer = setTimeout(async () => {
        if (settled) return;
        try {
          if (view.video.readyState >= HAVE_CURRENT_DATA) {
            const text = (await detector.detect(view.video)).map((code) => code.rawValue).find(Boolean);
            if (text) return finish(() => resolve(text));
          }
        } catch {
          // A frame the decoder cannot take (the camera switching) is skipped.
        }
        read(detector);
      }, period);
    }

    view.cancel.onclick = () => fail(new Error('scan cancelled'));
    view.root.addEventListener('keydown', (event) => {
      if (event.key === 'Escape') fail(new Error('scan cancelled'));
      if (event.key !== 'Tab') return;
      // The page beneath is covered: Tab moves between the overlay's own controls only.
      const controls = [view.cameras, view.cancel].filter((control) => !control.hidden);
      const at = controls.indexOf(document.activeElement as HTMLSelectElement | HTMLButtonElement);
      event.preventDefault();
      controls[(at + (event.shiftKey ? controls.length - 1 : 1)) % controls.length].focus();
    });
    document.body.append(view.root);
    view.cancel.focus({ preventScroll: true });

    Promise.all([deps.createDetector(), start({ facingMode: { ideal: 'environment' } })])
      .then(([detector]) => {
        void offerCameras().catch(() => undefined);
        read(detector);
      })
      .catch(fail);
  });
}

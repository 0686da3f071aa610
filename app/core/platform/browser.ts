import { browserStorage } from './storage';
import { lateModule } from '../offline/lateLoading';
import type {
  CompanionPlugins,
  HistoryService,
  ListenerHandle,
  LocationPermissions,
  PermissionState,
  Platform,
  RecognitionService,
  SpeechService,
} from './types';
import {
  addressAtThisOrigin,
  consoleLog,
  copyToClipboard,
  downloadFile,
  openNewWindow,
  openOutsideWindow,
  windowDialogs,
  shareInBrowser,
  windowHistory,
  windowNetwork,
  windowUploads,
  workerCachedFiles,
} from './windowServices';

/** A failure shaped like the bridge's own for a service this build does not have. */
function unavailable(service: string): Error {
  // The code sits on a real Error, so callers can test `code` while the message stays readable:
  // '相册' gives "相册 在浏览器中不可用".
  return Object.assign(new Error(`${service} 在浏览器中不可用`), { code: 'UNIMPLEMENTED' });
}

// Reading aloud and voice input, loaded on their first use; whether the page has them is known at once.
const loadSpeech = lateModule(() => import('./browserSpeech').then((module) => ({ speech: module.browserSpeech(), recognition: module.browserRecognition() })));
const pageSpeech: SpeechService = {
  available: () => typeof window.speechSynthesis === 'object' && typeof window.SpeechSynthesisUtterance === 'function',
  speak: async (text) => (await loadSpeech()).speech.speak(text),
  stop: async () => (await loadSpeech()).speech.stop(),
};
const pageRecognition: RecognitionService = {
  available: () => 'SpeechRecognition' in window || 'webkitSpeechRecognition' in window,
  listen: async () => (await loadSpeech()).recognition.listen(),
  stop: async () => (await loadSpeech()).recognition.stop(),
};

// The page's own camera scanner, loaded on the first scan.
const loadPageScanner = lateModule(() => import('./pageScanner'));

/**
 * One handle serves both app event calls: the listener given to them is never kept, so there is
 * nothing to remove.
 */
const noListener: ListenerHandle = { remove: async () => undefined };

function companionPluginsUnavailable(): CompanionPlugins {
  // Two steps on purpose: the name is bound now, but the rejection is made only when the method is
  // called. A promise rejected while the platform is built would be reported as unhandled.
  const reject = (name: string) => () => Promise.reject(unavailable(name));
  return {
    NativeFiles: { pickDocument: reject('NativeFiles'), downloadFile: reject('NativeFiles') },
    NativeAssistant: { open: reject('NativeAssistant') },
    NativeMaps: { openLocation: reject('NativeMaps') },
    NativeImages: { pickAndCrop: reject('NativeImages') },
    NativeNotifications: { show: reject('NativeNotifications') },
  };
}

async function geolocationPermission(): Promise<LocationPermissions> {
  // Stays 'prompt' when the query throws, which includes a missing `navigator.permissions`, since
  // reading `query` from undefined throws inside the try.
  let state: PermissionState = 'prompt';
  try {
    const status = await navigator.permissions.query({ name: 'geolocation' });
    state = status.state;
  } catch {
    // Browsers without the permissions API ask when the position is read.
  }
  // The web has a single geolocation permission, so precise and coarse carry the same state.
  return { location: state, coarseLocation: state };
}

const positionFailures: Record<number, string> = {
  1: 'permission denied',
  2: 'position unavailable',
  3: 'timeout',
};

/** The browser build: window services only; the status bar and app events do not exist here. */
export function createBrowserPlatform(): Platform {
  let history: HistoryService | undefined;
  return {
    kind: 'browser',
    native: false,
    android: false,
    statusBar: {
      show: async () => undefined,
      setOverlaysWebView: async () => undefined,
      getInfo: async () => ({ height: 0 }),
      setStyle: async () => undefined,
    },
    appEvents: {
      onBackButton: async () => noListener,
      onUrlOpen: async () => noListener,
      getLaunchUrl: async () => null,
      exitApp: async () => undefined,
      inForeground: () => document.visibilityState !== 'hidden',
      async onForegroundChange(listener) {
        const heard = () => listener(document.visibilityState !== 'hidden');
        document.addEventListener('visibilitychange', heard);
        return { remove: async () => document.removeEventListener('visibilitychange', heard) };
      },
    },
    photos: {
      // The browser build picks pictures with a file input of its own.
      pickPhoto: () => Promise.reject(unavailable('相册')),
    },
    geolocation: {
      checkPermissions: geolocationPermission,
      requestPermissions: geolocationPermission,
      getCurrentPosition(request) {
        return new Promise((resolve, reject) => {
          if (!('geolocation' in navigator)) {
            reject(new Error('location unavailable'));
            return;
          }
          navigator.geolocation.getCurrentPosition(
            (position) =>
              resolve({
                latitude: position.coords.latitude,
                longitude: position.coords.longitude,
                accuracy: position.coords.accuracy,
              }),
            (failure) => reject(new Error(`${failure.message || 'location failed'} (${positionFailures[failure.code] ?? 'unknown'})`)),
            { enableHighAccuracy: request.enableHighAccuracy, timeout: request.timeout, maximumAge: request.maximumAge },
          );
        });
      },
    },
    scanner: { scan: async (request) => (await loadPageScanner()).scanInPage(request) },
    plugins: companionPluginsUnavailable(),
    dialogs: windowDialogs(),
    storage: browserStorage(),
    // Made on first use: it writes its own state into the current entry, which a test without a window cannot have.
    get history() {
      return (history ??= windowHistory());
    },
    share: shareInBrowser,
    copyText: copyToClipboard,
    pageAddress: addressAtThisOrigin,
    network: windowNetwork(),
    offlineFiles: workerCachedFiles(),
    uploads: windowUploads(),
    openExternal: openOutsideWindow,
    openWindow: openNewWindow,
    download: downloadFile,
    speech: pageSpeech,
    recognition: pageRecognition,
    log: consoleLog(),
  };
}

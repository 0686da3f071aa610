import { Capacitor, registerPlugin } from '@capacitor/core';
import { createMemoryHistory } from 'vue-router';
import { apiBase } from '../api/config';
import { isCancellation } from './cancellation';
import { lateModule } from '../offline/lateLoading';
import { SPEECH_RECOGNITION_PLUGIN, TEXT_TO_SPEECH_PLUGIN } from './speechPlugins';
import { browserStorage } from './storage';
import { askPhotoSource } from './sourcePrompt';
import { explainBeforeAsking, isPermissionDenial, PermissionRefused } from './permissionPurposes';
import type { CompanionPlugins, ListenerHandle, Platform, ShareOutcome, ShareRequest } from './types';
import { isWebAddress, consoleLog, copyToClipboard, downloadFile, openNewWindow, windowDialogs, windowNetwork, windowUploads } from './windowServices';
import { scanWithCapacitor } from './scanner';

// The official plugins load on first use, so the first screen carries only the bridge core.
const statusBarModule = () => import('@capacitor/status-bar');
const appModule = () => import('@capacitor/app');
const cameraModule = () => import('@capacitor/camera');
const geolocationModule = () => import('@capacitor/geolocation');
const shareModule = () => import('@capacitor/share');
// Reading aloud and voice input come with their first use; whether the shell has their plugins is known at once.
const loadSpeech = lateModule(() => import('./nativeSpeech').then((module) => ({ speech: module.nativeSpeech(), recognition: module.nativeRecognition() })));

async function shareThroughBridge(request: ShareRequest): Promise<ShareOutcome> {
  try {
    const { Share } = await shareModule();
    if (!(await Share.canShare()).value) return 'unavailable';
    await Share.share({ title: request.title, text: request.text, url: request.url, dialogTitle: '分享' });
    return 'shared';
  } catch (error) {
    return isCancellation(error) ? 'dismissed' : 'unavailable';
  }
}

/** The site that serves the API also serves the pages: the web view's own origin is nobody else's. */
export function publicAddress(path: string, base: string = apiBase): string {
  return `${base.replace(/\/api$/, '')}${path}`;
}

/**
 * The string is the name the native side registers its plugin under, so it must match there; the
 * type argument only describes the methods and checks nothing at run time.
 */
function registerCompanionPlugins(): CompanionPlugins {
  return {
    NativeFiles: registerPlugin<CompanionPlugins['NativeFiles']>('NativeFiles'),
    NativeAssistant: registerPlugin<CompanionPlugins['NativeAssistant']>('NativeAssistant'),
    NativeMaps: registerPlugin<CompanionPlugins['NativeMaps']>('NativeMaps'),
    NativeImages: registerPlugin<CompanionPlugins['NativeImages']>('NativeImages'),
    NativeNotifications: registerPlugin<CompanionPlugins['NativeNotifications']>('NativeNotifications'),
  };
}

/**
 * Wraps a pending plugin registration so that its handle can be removed more than once. A
 * registration that fails rejects the returned promise as well.
 */
function handleOf(pending: Promise<{ remove(): Promise<void> }>): Promise<ListenerHandle> {
  return pending.then((handle) => {
    let removed = false;
    return {
      async remove() {
        if (removed) return;
        // Set before the await, so a second `remove()` made while the first is still running does
        // not reach the bridge.
        removed = true;
        await handle.remove();
      },
    };
  });
}

/** The native shell: Capacitor's bridge with the official plugins and the app's own companion plugins. */
export function createNativePlatform(android: boolean): Platform {
  // The shell starts in front; the App plugin tells each change after that.
  let foreground = true;
  return {
    kind: 'native',
    native: true,
    android,
    statusBar: {
      async show() {
        await (await statusBarModule()).StatusBar.show();
      },
      async setOverlaysWebView(overlay) {
        await (await statusBarModule()).StatusBar.setOverlaysWebView({ overlay });
      },
      async getInfo() {
        const info = await (await statusBarModule()).StatusBar.getInfo();
        return { height: info.height, visible: info.visible, overlays: info.overlays };
      },
      async setStyle(style) {
        const { StatusBar, Style } = await statusBarModule();
        // Style.Dark is the dark bar with light glyphs.
        await StatusBar.setStyle({ style: style === 'dark' ? Style.Dark : Style.Light });
      },
    },
    appEvents: {
      async onBackButton(listener) {
        const { App } = await appModule();
        return handleOf(App.addListener('backButton', () => listener()));
      },
      async onUrlOpen(listener) {
        const { App } = await appModule();
        return handleOf(App.addListener('appUrlOpen', (event) => listener(event.url)));
      },
      async getLaunchUrl() {
        const { App } = await appModule();
        return (await App.getLaunchUrl())?.url || null;
      },
      async exitApp() {
        await (await appModule()).App.exitApp();
      },
      inForeground: () => foreground,
      async onForegroundChange(listener) {
        const { App } = await appModule();
        return handleOf(
          App.addListener('appStateChange', ({ isActive }) => {
            foreground = isActive;
            listener(isActive);
          }),
        );
      },
    },
    photos: {
      async pickPhoto(request) {
        // getPhoto's own source prompt ignores our texts on Android, so we ask first and pass the source.
        const source = await askPhotoSource({
          title: request.promptTitle,
          albumLabel: request.albumLabel,
          cameraLabel: request.cameraLabel,
          cancelLabel: request.cancelLabel,
        });
        if (!source) return null;
        const kind = source === 'camera' ? 'camera' : 'photos';
        if (!(await explainBeforeAsking(kind, kind === 'camera' ? request.cameraPurpose : undefined))) return null;
        const { Camera, CameraResultType, CameraSource } = await cameraModule();
        const photo = await Camera.getPhoto({
          quality: request.quality,
          allowEditing: request.allowEditing,
          correctOrientation: request.correctOrientation,
          width: request.width,
          resultType: CameraResultType.DataUrl,
          source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        }).catch((error: unknown) => {
          throw isPermissionDenial(error) ? new PermissionRefused(kind, true) : error;
        });
        return { dataUrl: photo.dataUrl, base64String: photo.base64String, format: photo.format };
      },
    },
    geolocation: {
      async checkPermissions() {
        const status = await (await geolocationModule()).Geolocation.checkPermissions();
        return { location: status.location, coarseLocation: status.coarseLocation };
      },
      async requestPermissions() {
        const { Geolocation } = await geolocationModule();
        const status = await Geolocation.requestPermissions({ permissions: ['location', 'coarseLocation'] });
        return { location: status.location, coarseLocation: status.coarseLocation };
      },
      async getCurrentPosition(request) {
        const { Geolocation } = await geolocationModule();
        const position = await Geolocation.getCurrentPosition(request);
        return {
          latitude: position.coords.latitude,
          longitude: position.coords.longitude,
          accuracy: position.coords.accuracy,
        };
      },
    },
    scanner: { scan: scanWithCapacitor },
    plugins: registerCompanionPlugins(),
    dialogs: windowDialogs(),
    storage: browserStorage(),
    // No entry is ever pushed here: the shell's back button walks the layers, and the web view's address stays put.
    history: createMemoryHistory(),
    share: shareThroughBridge,
    copyText: copyToClipboard,
    pageAddress: (path) => publicAddress(path),
    network: windowNetwork(),
    // The shell serves the client from the files it was installed with: no chunk needs the network.
    offlineFiles: { holds: async () => true },
    // The web view's own request: the shell's network is the web view's.
    uploads: windowUploads(),
    openExternal(address) {
      if (!isWebAddress(address)) return false;
      // The bridge hands every navigation to a foreign host to the system browser.
      window.open(new URL(address.trim()).href, '_blank', 'noopener,noreferrer');
      return true;
    },
    // The bridge hands a foreign host to the system browser here too; documents go through NativeFiles.
    openWindow: openNewWindow,
    download: downloadFile,
    speech: {
      available: () => Capacitor.isPluginAvailable(TEXT_TO_SPEECH_PLUGIN),
      speak: async (text) => (await loadSpeech()).speech.speak(text),
      stop: async () => (await loadSpeech()).speech.stop(),
    },
    recognition: {
      available: () => Capacitor.isPluginAvailable(SPEECH_RECOGNITION_PLUGIN),
      listen: async () => (await loadSpeech()).recognition.listen(),
      stop: async () => (await loadSpeech()).recognition.stop(),
    },
    log: consoleLog(),
  };
}

import { memoryStorage } from './storage';
import type { CompanionPlugins, ListenerHandle, Platform } from './types';
import { isWebAddress } from './windowServices';

export interface RecordedCall {
  name: string;
  args: unknown[];
}

type Answer = unknown | ((...args: unknown[]) => unknown);

export interface FakePlatform extends Platform {
  /** Every call in order, named like "statusBar.setStyle" or "NativeFiles.pickDocument". */
  readonly calls: RecordedCall[];
  /** Arguments of every call of that name. */
  callsOf(name: string): unknown[][];
  /** What the named call resolves with from now on (a function is called with the call's arguments). */
  answer(name: string, value: Answer): void;
  /** Makes the named call reject with the error; `times` limits it (default: until `answer` or another `fail`). */
  fail(name: string, error: unknown, times?: number): void;
  /** Simulates the phone's back button. */
  pressBackButton(): void;
  /** Simulates an app-URL-open event. */
  openUrl(url: string): void;
  /** Simulates the device losing (false) or getting back (true) its network; getting it back fires the listeners. */
  setOnline(online: boolean): void;
  /** Simulates the browser's back button: drops the current entry and fires the pop listeners. */
  popHistory(): void;
  /** Entries of the simulated history, oldest first. */
  readonly historyEntries: unknown[];
  /** Listeners still registered, by event. */
  listenerCount(event: 'backButton' | 'urlOpen' | 'historyPop' | 'networkBack'): number;
  /** Warnings written to the diagnostic log. */
  readonly warnings: unknown[][];
}

export interface FakePlatformOptions {
  native?: boolean;
  android?: boolean;
}

/** A platform for tests: records every call, answers what the test sets, fails on demand. */
export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  const calls: RecordedCall[] = [];
  const answers = new Map<string, Answer>();
  const failures = new Map<string, { error: unknown; times: number }>();
  const listeners = {
    backButton: new Set<() => void>(),
    urlOpen: new Set<(url: string) => void>(),
    historyPop: new Set<() => void>(),
    networkBack: new Set<() => void>(),
  };
  let online = true;
  const historyEntries: unknown[] = [null];
  const warnings: unknown[][] = [];

  function settle<T>(name: string, args: unknown[], fallback: () => T): Promise<T> {
    calls.push({ name, args });
    const failure = failures.get(name);
    if (failure) {
      failure.times -= 1;
      if (failure.times <= 0) failures.delete(name);
      return Promise.reject(failure.error);
    }
    if (answers.has(name)) {
      const value = answers.get(name);
      return Promise.resolve((typeof value === 'function' ? value(...args) : value) as T);
    }
    return Promise.resolve(fallback());
  }

  function record(name: string, args: unknown[]) {
    calls.push({ name, args });
  }

  function listen<T>(set: Set<T>, listener: T, name: string): Promise<ListenerHandle> {
    return settle(name, [], () => {
      set.add(listener);
      return {
        remove: async () => {
          set.delete(listener);
        },
      };
    });
  }

  const plugin = (name: string, fallback: () => unknown = () => undefined) =>
    (...args: unknown[]) => settle(name, args, fallback);

  const plugins: CompanionPlugins = {
    NativeFiles: {
      pickDocument: plugin('NativeFiles.pickDocument', () => ({ cancelled: true })) as CompanionPlugins['NativeFiles']['pickDocument'],
      downloadFile: plugin('NativeFiles.downloadFile', () => ({ saved: true })) as CompanionPlugins['NativeFiles']['downloadFile'],
    },
    NativeAssistant: { open: plugin('NativeAssistant.open') as CompanionPlugins['NativeAssistant']['open'] },
    NativeMaps: { openLocation: plugin('NativeMaps.openLocation') as CompanionPlugins['NativeMaps']['openLocation'] },
    NativeImages: {
      pickAndCrop: plugin('NativeImages.pickAndCrop', () => ({ cancelled: true })) as CompanionPlugins['NativeImages']['pickAndCrop'],
    },
    NativeNotifications: { show: plugin('NativeNotifications.show') as CompanionPlugins['NativeNotifications']['show'] },
  };

  const fake: FakePlatform = {
    kind: 'fake',
    native: options.native ?? false,
    android: options.android ?? false,
    statusBar: {
      show: () => settle('statusBar.show', [], () => undefined),
      setOverlaysWebView: (overlay) => settle('statusBar.setOverlaysWebView', [overlay], () => undefined),
      getInfo: () => settle('statusBar.getInfo', [], () => ({ height: 0 })),
      setStyle: (style) => settle('statusBar.setStyle', [style], () => undefined),
    },
    appEvents: {
      onBackButton: (listener) => listen(listeners.backButton, listener, 'appEvents.onBackButton'),
      onUrlOpen: (listener) => listen(listeners.urlOpen, listener, 'appEvents.onUrlOpen'),
      getLaunchUrl: () => settle('appEvents.getLaunchUrl', [], () => null),
      exitApp: () => settle('appEvents.exitApp', [], () => undefined),
    },
    photos: {
      pickPhoto: (request) => settle('photos.pickPhoto', [request], () => null),
    },
    geolocation: {
      checkPermissions: () => settle('geolocation.checkPermissions', [], () => ({ location: 'granted', coarseLocation: 'granted' })),
      requestPermissions: () => settle('geolocation.requestPermissions', [], () => ({ location: 'granted', coarseLocation: 'granted' })),
      getCurrentPosition: (request) =>
        settle('geolocation.getCurrentPosition', [request], () => ({ latitude: 30.0, longitude: 120.0, accuracy: 10 })),
    },
    scanner: {
      scan: (request) => settle('scanner.scan', [request], () => ''),
    },
    plugins,
    dialogs: {
      confirm: (message) => settle('dialogs.confirm', [message], () => true),
    },
    storage: memoryStorage(),
    history: {
      state: () => historyEntries[historyEntries.length - 1],
      push(state, title) {
        record('history.push', [state, title]);
        historyEntries.push(state);
      },
      back() {
        record('history.back', []);
        fake.popHistory();
      },
      onPop(listener) {
        listeners.historyPop.add(listener);
        return () => listeners.historyPop.delete(listener);
      },
    },
    network: {
      online: () => online,
      onBack(listener) {
        listeners.networkBack.add(listener);
        return () => listeners.networkBack.delete(listener);
      },
    },
    // Nothing is held unless a test says so (`answer('offlineFiles.holds', true)`).
    offlineFiles: {
      holds: (address) => settle('offlineFiles.holds', [address], () => false),
    },
    openExternal(address) {
      record('openExternal', [address]);
      return isWebAddress(address);
    },
    openWindow(address) {
      record('openWindow', [address]);
      return isWebAddress(address);
    },
    downloadDataUrl(dataUrl, fileName) {
      record('downloadDataUrl', [dataUrl, fileName]);
    },
    log: {
      warn: (...args) => void warnings.push(args),
    },
    calls,
    callsOf: (name) => calls.filter((call) => call.name === name).map((call) => call.args),
    answer(name, value) {
      failures.delete(name);
      answers.set(name, value);
    },
    fail(name, error, times = Infinity) {
      failures.set(name, { error, times });
    },
    setOnline(next) {
      const back = next && !online;
      online = next;
      if (back) listeners.networkBack.forEach((listener) => listener());
    },
    pressBackButton: () => listeners.backButton.forEach((listener) => listener()),
    openUrl: (url) => listeners.urlOpen.forEach((listener) => listener(url)),
    popHistory() {
      if (historyEntries.length > 1) historyEntries.pop();
      listeners.historyPop.forEach((listener) => listener());
    },
    historyEntries,
    listenerCount: (event) => listeners[event].size,
    warnings,
  };
  return fake;
}

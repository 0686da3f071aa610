import { memoryStorage } from './storage';
import type { CompanionPlugins, HistoryService, ListenerHandle, Platform, UploadAnswer } from './types';
import { isWebAddress } from './windowServices';

const ROUTER_KEYS = new Set(['back', 'current', 'forward', 'position', 'replaced', 'scroll']);

/** A state as its caller wrote it, without the history's own keys. */
function callerState(state: unknown): unknown {
  if (typeof state !== 'object' || state === null) return state;
  return Object.fromEntries(Object.entries(state).filter(([key]) => !ROUTER_KEYS.has(key)));
}

type PopListener = Parameters<HistoryService['listen']>[0];
type PopInformation = Parameters<PopListener>[2];

export interface RecordedCall {
  name: string;
  args: unknown[];
}

/**
 * The union with `unknown` accepts any value, so the compiler cannot tell a function answer from a
 * plain one; `settle` decides with `typeof` at call time.
 */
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
  /** Simulates the app going to the background (false) or coming back to the front (true). */
  setForeground(foreground: boolean): void;
  /** Simulates the device losing (false) or getting back (true) its network; each change fires its listeners. */
  setOnline(online: boolean): void;
  /** Simulates the browser's back button: one entry back (none before the first), and the pop listeners hear it. */
  popHistory(): void;
  /** Simulates the browser's forward button. */
  forwardHistory(): void;
  /** The states of the simulated history up to the current entry, oldest first. */
  readonly historyEntries: unknown[];
  /** The addresses of the same entries. */
  readonly historyAddresses: string[];
  /** Listeners still registered, by event. */
  listenerCount(event: 'backButton' | 'urlOpen' | 'historyPop' | 'networkBack' | 'networkLost' | 'foreground'): number;
  /** Warnings written to the diagnostic log. */
  readonly warnings: unknown[][];
}

export interface FakePlatformOptions {
  native?: boolean;
  android?: boolean;
  /** Offers reading aloud (off unless a test asks). */
  speech?: boolean;
  /** Offers voice input (off unless a test asks). */
  recognition?: boolean;
}

/** A platform for tests: records every call, answers what the test sets, fails on demand. */
export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  const calls: RecordedCall[] = [];
  const answers = new Map<string, Answer>();
  const failures = new Map<string, { error: unknown; times: number }>();
  const listeners = {
    backButton: new Set<() => void>(),
    urlOpen: new Set<(url: string) => void>(),
    historyPop: new Set<PopListener>(),
    networkBack: new Set<() => void>(),
    networkLost: new Set<() => void>(),
    foreground: new Set<(foreground: boolean) => void>(),
  };
  let online = true;
  let foreground = true;
  // The first entry is the app's start page, with no state yet, as a fresh browser tab has.
  const entries: Array<{ address: string; state: unknown }> = [{ address: '/', state: null }];
  let position = 0;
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

  /** A step through the simulated history, heard by the pop listeners as the browser's would be. */
  function move(delta: number, notify = true): void {
    const from = entries[position].address;
    const target = Math.min(Math.max(position + delta, 0), entries.length - 1);
    const moved = target - position;
    position = target;
    if (!notify) return;
    const information = { type: 'pop', direction: moved < 0 ? 'back' : moved > 0 ? 'forward' : '', delta: moved } as unknown as PopInformation;
    for (const listener of [...listeners.historyPop]) listener(entries[position].address, from, information);
  }

  function fakeHistory(): HistoryService {
    return {
      base: '',
      get location() {
        return entries[position].address;
      },
      get state() {
        return entries[position].state as HistoryService['state'];
      },
      // The entries keep what vue-router's own history writes beside the caller's state: where it
      // came from and where it stands.
      push(address, state) {
        record('history.push', [state, address]);
        const back = entries[position].address;
        entries.splice(position + 1, entries.length, { address, state: { back, current: address, forward: null, position: position + 1, ...state } });
        position += 1;
      },
      replace(address, state) {
        record('history.replace', [state, address]);
        const kept = entries[position].state as Record<string, unknown> | null;
        entries[position] = { address, state: { back: null, position, ...kept, current: address, ...state } };
      },
      go(delta, notify = true) {
        record('history.go', [delta]);
        move(delta, notify);
      },
      listen(listener) {
        listeners.historyPop.add(listener);
        return () => listeners.historyPop.delete(listener);
      },
      createHref: (address) => address,
      destroy: () => listeners.historyPop.clear(),
    };
  }

  const plugin =
    (name: string, fallback: () => unknown = () => undefined) =>
    (...args: unknown[]) =>
      settle(name, args, fallback);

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
      inForeground: () => foreground,
      onForegroundChange: (listener) => listen(listeners.foreground, listener, 'appEvents.onForegroundChange'),
    },
    photos: {
      pickPhoto: (request) => settle('photos.pickPhoto', [request], () => null),
    },
    geolocation: {
      checkPermissions: () => settle('geolocation.checkPermissions', [], () => ({ location: 'granted', coarseLocation: 'granted' })),
      requestPermissions: () => settle('geolocation.requestPermissions', [], () => ({ location: 'granted', coarseLocation: 'granted' })),
      getCurrentPosition: (request) => settle('geolocation.getCurrentPosition', [request], () => ({ latitude: 30.0, longitude: 120.0, accuracy: 10 })),
    },
    scanner: {
      scan: (request) => settle('scanner.scan', [request], () => ''),
    },
    plugins,
    dialogs: {
      confirm: (message) => settle('dialogs.confirm', [message], () => true),
    },
    storage: memoryStorage(),
    history: fakeHistory(),

    network: {
      online: () => online,
      onBack(listener) {
        listeners.networkBack.add(listener);
        return () => listeners.networkBack.delete(listener);
      },
      onLost(listener) {
        listeners.networkLost.add(listener);
        return () => listeners.networkLost.delete(listener);
      },
    },
    // Nothing is held unless a test says so (`answer('offlineFiles.holds', true)`).
    offlineFiles: {
      holds: (address) => settle('offlineFiles.holds', [address], () => false),
    },
    // By default through the test's `fetch` (stubFetch sees it), the whole body told sent before the
    // answer; a test scripts progress with `answer('uploads.send', (request) => …)`.
    uploads: {
      send: async (request) =>
        settle<UploadAnswer | Promise<UploadAnswer>>('uploads.send', [request], async () => {
          const answered = fetch(request.url, { method: request.method, headers: request.headers, body: request.body });
          request.onProgress(request.body.length, request.body.length);
          const response = await answered;
          return { status: response.status, header: (name: string) => response.headers.get(name), text: await response.text() };
        }),
    },
    // No share sheet and a willing clipboard unless a test says otherwise (`answer('share', 'shared')`).
    share: (request) => settle('share', [request], () => 'unavailable' as const),
    copyText: (text) => settle('copyText', [text], () => true),
    pageAddress: (path) => `https://qingxi.example${path}`,
    openExternal(address) {
      record('openExternal', [address]);
      return isWebAddress(address);
    },
    openWindow(address) {
      record('openWindow', [address]);
      return isWebAddress(address);
    },
    download(address, fileName) {
      record('download', [address, fileName]);
      return address.startsWith('data:') || isWebAddress(address) ? 'downloading' : 'refused';
    },
    // What was asked to be read is in `callsOf('speech.speak')`; listening hears what `answer('recognition.listen', …)` says.
    speech: {
      available: () => options.speech ?? false,
      speak: (text) => settle('speech.speak', [text], () => undefined),
      stop: () => settle('speech.stop', [], () => undefined),
    },
    recognition: {
      available: () => options.recognition ?? false,
      listen: () => settle('recognition.listen', [], () => ''),
      stop: () => settle('recognition.stop', [], () => undefined),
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
      const lost = !next && online;
      online = next;
      if (back) listeners.networkBack.forEach((listener) => listener());
      if (!next && lost) listeners.networkLost.forEach((listener) => listener());
    },
    pressBackButton: () => listeners.backButton.forEach((listener) => listener()),
    openUrl: (url) => listeners.urlOpen.forEach((listener) => listener(url)),
    setForeground(next) {
      if (next === foreground) return;
      foreground = next;
      listeners.foreground.forEach((listener) => listener(next));
    },
    popHistory: () => move(-1),
    forwardHistory: () => move(1),
    get historyEntries() {
      return entries.slice(0, position + 1).map((entry) => callerState(entry.state));
    },
    get historyAddresses() {
      return entries.slice(0, position + 1).map((entry) => entry.address);
    },
    listenerCount: (event) => listeners[event].size,
    warnings,
  };
  return fake;
}

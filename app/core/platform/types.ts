import type { RouterHistory } from 'vue-router';
import type { KeyValueStorage } from './storage';

/** Which implementation serves the running client. */
export type PlatformKind = 'native' | 'browser' | 'fake';

/** A registered listener; removing it is safe to call more than once. */
export interface ListenerHandle {
  remove(): Promise<void>;
}

/** "dark" is the dark bar style (light glyphs, for the green headers); "light" has dark glyphs. */
export type StatusBarStyle = 'dark' | 'light';

export interface StatusBarInfo {
  height?: number;
  visible?: boolean;
  overlays?: boolean;
}

export interface StatusBarService {
  show(): Promise<void>;
  setOverlaysWebView(overlay: boolean): Promise<void>;
  getInfo(): Promise<StatusBarInfo>;
  setStyle(style: StatusBarStyle): Promise<void>;
}

export interface AppEventsService {
  onBackButton(listener: () => void): Promise<ListenerHandle>;
  onUrlOpen(listener: (url: string) => void): Promise<ListenerHandle>;
  /** The address the app was launched with, or null. */
  getLaunchUrl(): Promise<string | null>;
  exitApp(): Promise<void>;
  /** Whether the app is in front of the person now (not paused in the background, not a hidden tab). */
  inForeground(): boolean;
  /** Hears the app come to the front (true) and go to the background (false). */
  onForegroundChange(listener: (foreground: boolean) => void): Promise<ListenerHandle>;
}

/** One picture from the album or the camera; the source is asked with the caller's texts. */
export interface PhotoRequest {
  /** Header of the source prompt. */
  promptTitle: string;
  albumLabel: string;
  cameraLabel: string;
  cancelLabel: string;
  quality: number;
  width: number;
  allowEditing: boolean;
  correctOrientation: boolean;
  /** The sentence before the camera is first asked; the camera's usual one when missing. */
  cameraPurpose?: string;
}

export interface PickedPhoto {
  dataUrl?: string;
  base64String?: string;
  format?: string;
}

export interface PhotoService {
  /** Resolves null when the user cancels the source prompt; a cancel inside the system picker rejects with a message containing "cancel". */
  pickPhoto(request: PhotoRequest): Promise<PickedPhoto | null>;
}

export type PermissionState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

export interface LocationPermissions {
  location: PermissionState;
  coarseLocation: PermissionState;
}

export interface PositionRequest {
  enableHighAccuracy: boolean;
  timeout: number;
  maximumAge: number;
  enableLocationFallback: boolean;
}

export interface DevicePosition {
  latitude: number;
  longitude: number;
  accuracy?: number;
}

export interface GeolocationService {
  checkPermissions(): Promise<LocationPermissions>;
  requestPermissions(): Promise<LocationPermissions>;
  getCurrentPosition(request: PositionRequest): Promise<DevicePosition>;
}

/** One scan of any code format with the back camera and adaptive orientation, without a separate scan button. */
export interface ScanRequest {
  instructions: string;
  /** Android: "zxing" is the portable decoding library. */
  androidLibrary?: 'zxing' | 'mlkit';
  /** Browser build: offer a choice of camera. */
  cameraSelection?: boolean;
  /** Browser build: frames decoded per second. */
  framesPerSecond?: number;
}

export interface ScannerService {
  /** The scanned text; a cancellation rejects with a message containing "cancel". */
  scan(request: ScanRequest): Promise<string>;
}

export interface PickDocumentOptions {
  mimeTypes: string[];
  maxBytes: number;
}

export interface PickedDocument {
  cancelled?: boolean;
  fileName?: string;
  name?: string;
  type?: string;
  size?: number;
  dataUrl?: string;
}

export interface DownloadFileOptions {
  url: string;
  fileName: string;
  mimeType: string;
  openAfterDownload: boolean;
}

export interface NativeFilesPlugin {
  pickDocument(options: PickDocumentOptions): Promise<PickedDocument | undefined>;
  downloadFile(options: DownloadFileOptions): Promise<{ saved?: boolean } | undefined>;
}

export interface NativeAssistantPlugin {
  open(options: { apiBase: string; token: string }): Promise<void>;
}

export interface NativeMapsPlugin {
  openLocation(options: { latitude: number; longitude: number; label: string }): Promise<void>;
}

export interface PickAndCropOptions {
  title: string;
  promptTitle: string;
  aspectRatio: number;
  outputWidth: number;
  targetBytes: number;
}

export interface NativeImagesPlugin {
  pickAndCrop(options: PickAndCropOptions): Promise<{ cancelled?: boolean; dataUrl?: string } | undefined>;
}

export interface NativeNotificationsPlugin {
  show(options: { id: number; title: string; body: string; target: 'message' }): Promise<void>;
}

/** The app's own companion plugins of the Android shell, registered by name. */
export interface CompanionPlugins {
  NativeFiles: NativeFilesPlugin;
  NativeAssistant: NativeAssistantPlugin;
  NativeMaps: NativeMapsPlugin;
  NativeImages: NativeImagesPlugin;
  NativeNotifications: NativeNotificationsPlugin;
}

export interface DialogService {
  /** The platform confirmation dialog; true when the user accepts. */
  confirm(message: string): Promise<boolean>;
}

/**
 * The session history as vue-router keeps it: every entry has an address and a state, and a pop
 * tells its listeners where it went and in which direction. The browser's is vue-router's
 * `createWebHistory`; the native shell keeps its own in memory (its back button walks the layers
 * instead, and its web view's address never changes); tests use a recording fake.
 */
export type HistoryService = RouterHistory;

/** What a share offers: a title, a line of text and the address. */
export interface ShareRequest {
  title: string;
  text?: string;
  url: string;
}

/**
 * "shared" when the system share sheet ran to the end, "dismissed" when the person closed it,
 * "unavailable" when this platform has none (the caller copies the address instead).
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'unavailable';

export interface NetworkService {
  /** False when the device knows it has no network. */
  online(): boolean;
  /** Runs the listener each time the device reports its network back; returns the remover. */
  onBack(listener: () => void): () => void;
  /** Runs the listener each time the device reports its network gone; returns the remover. */
  onLost(listener: () => void): () => void;
}

export interface OfflineFilesService {
  /**
   * Whether the app's own file at this address loads without network: the shell's packaged files
   * always do; in a browser, one the offline worker that controls the page has cached.
   */
  holds(address: string): Promise<boolean>;
}

/** One request whose body is large enough for its sending to be worth showing (pictures of a form). */
export interface UploadRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string;
  /** Bytes of the body sent so far, of all of them; called as the body leaves, the last time with both equal. */
  onProgress(sent: number, total: number): void;
}

/** The server's answer: its status, its headers by name (null for one it lacks) and its body as text. */
export interface UploadAnswer {
  status: number;
  header(name: string): string | null;
  text: string;
}

export interface UploadService {
  /**
   * Sends the request, telling how much of its body has left (a `fetch` cannot). A request that got
   * no answer rejects with a `TypeError` whose message names the network, as `fetch` does.
   */
  send(request: UploadRequest): Promise<UploadAnswer>;
}

/** "downloading" once the save has started in the page, "opened" in a new window, "refused" for an address that is neither a data URL nor http(s). */
export type DownloadOutcome = 'downloading' | 'opened' | 'refused';

/** Reading text aloud in Chinese. */
export interface SpeechService {
  /** False where this device cannot read aloud: no "朗读" is offered then. */
  available(): boolean;
  /** Reads the text in zh-CN, ending whatever was being read; resolves when the reading ends or is stopped. */
  speak(text: string): Promise<void>;
  stop(): Promise<void>;
}

/** Why listening gave no text: the person refused the microphone, said nothing, the service is missing, or it failed. */
export type RecognitionFailureKind = 'refused' | 'nothing' | 'unavailable' | 'failed';

/** Turning what the person says (in Chinese) into text, once per call. */
export interface RecognitionService {
  /** False where this device has no speech recognition: no voice input is offered then. */
  available(): boolean;
  /**
   * Listens until the person stops speaking; resolves with what was heard, or '' when `stop` ended it
   * before anything was heard. A failure rejects with an error whose `kind` is a `RecognitionFailureKind`.
   */
  listen(): Promise<string>;
  /** Ends the listening now, keeping what was heard so far. */
  stop(): Promise<void>;
}

export interface DiagnosticLog {
  warn(message: string, ...details: unknown[]): void;
}

export interface Platform {
  readonly kind: PlatformKind;
  /** Running inside the native shell. */
  readonly native: boolean;
  /** Running inside the Android shell. */
  readonly android: boolean;
  readonly statusBar: StatusBarService;
  readonly appEvents: AppEventsService;
  readonly photos: PhotoService;
  readonly geolocation: GeolocationService;
  readonly scanner: ScannerService;
  readonly plugins: CompanionPlugins;
  readonly dialogs: DialogService;
  readonly storage: KeyValueStorage;
  readonly history: HistoryService;
  /** The system share sheet (the bridge's in the native shell, `navigator.share` in a browser that has it). */
  share(request: ShareRequest): Promise<ShareOutcome>;
  /** Puts the text on the clipboard; false when the platform refused. */
  copyText(text: string): Promise<boolean>;
  /** The address of one of the app's own pages as someone else opens it (the public site, also inside the shell). */
  pageAddress(path: string): string;
  readonly network: NetworkService;
  readonly offlineFiles: OfflineFilesService;
  /** Requests with a large body, sent with their progress (`XMLHttpRequest` in the web view, the shell's too). */
  readonly uploads: UploadService;
  /**
   * Opens an http(s) address outside the app (a new window without opener or referrer; the system
   * browser in the native shell); navigates the app's own view only when no window could be
   * opened. Any other scheme is refused: returns false.
   */
  openExternal(address: string): boolean;
  /** Opens an http(s) address in a new window without opener or referrer, with no fallback when none opens; false for any other scheme. */
  openWindow(address: string): boolean;
  /**
   * Saves a file under that name (the browser's download, in the page: no window flashes); an
   * address of another origin, whose name a browser would ignore, opens in a new window instead.
   */
  download(address: string, fileName: string): DownloadOutcome;
  /** Reading aloud (`speechSynthesis` in a browser, the shell's text-to-speech plugin). */
  readonly speech: SpeechService;
  /** Voice input (the browser's `SpeechRecognition`, the shell's speech recognition plugin). */
  readonly recognition: RecognitionService;
  readonly log: DiagnosticLog;
}

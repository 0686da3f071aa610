import { createWebHistory } from 'vue-router';
import type {
  DiagnosticLog,
  DialogService,
  DownloadOutcome,
  HistoryService,
  ShareOutcome,
  ShareRequest,
  NetworkService,
  OfflineFilesService,
  UploadService,
} from './types';

/** True for absolute http: and https: addresses, the only ones ever opened outside the app. */
export function isWebAddress(address: string): boolean {
  try {
    const url = new URL(address.trim());
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * A blank window first, so a blocked pop-up can be told apart from an opened one (a window opened
 * with "noopener" always reads as null); it loses its opener and moves on through a refresh of its
 * own, whose referrer policy sends no referrer.
 */
export function openOutsideWindow(address: string): boolean {
  if (!isWebAddress(address)) return false;
  const href = new URL(address.trim()).href;
  const opened = window.open('about:blank', '_blank');
  if (!opened) {
    window.location.assign(href);
    return true;
  }
  try {
    opened.opener = null;
    opened.document.write(`<meta name="referrer" content="no-referrer"><meta http-equiv="refresh" content="0;url=${escapeAttribute(href)}">`);
    opened.document.close();
  } catch {
    opened.location.replace(href);
  }
  return true;
}

/** A new window for the address, or nothing: unlike `openOutsideWindow` the app's own view never moves. */
export function openNewWindow(address: string): boolean {
  if (!isWebAddress(address)) return false;
  window.open(new URL(address.trim()).href, '_blank', 'noopener,noreferrer');
  return true;
}

/**
 * Saves a file under the given name without leaving the page: a data URL, or an http(s) address of
 * this page's own origin, through a download link never attached to the page (no window opens). A
 * browser ignores the name of another origin's file and would show a PDF in place of the app, so
 * such an address opens in a new window instead. Anything else is refused.
 */
export function downloadFile(address: string, fileName: string): DownloadOutcome {
  const trimmed = address.trim();
  const sameOrigin = isWebAddress(trimmed) && new URL(trimmed).origin === window.location.origin;
  if (!trimmed.startsWith('data:') && !sameOrigin) return openNewWindow(trimmed) ? 'opened' : 'refused';
  const link = document.createElement('a');
  link.href = trimmed;
  link.download = fileName;
  link.rel = 'noopener';
  link.click();
  return 'downloading';
}

/** The browser's own history, kept by vue-router (each entry's position, the entries around it, the scroll). */
export function windowHistory(): HistoryService {
  return createWebHistory();
}

/** `navigator.share` where the browser has it. */
export async function shareInBrowser(request: ShareRequest): Promise<ShareOutcome> {
  if (typeof navigator.share !== 'function') return 'unavailable';
  try {
    await navigator.share({ title: request.title, text: request.text, url: request.url });
    return 'shared';
  } catch (error) {
    // The person closed the sheet; any other refusal (no user gesture, a blocked frame) falls back to copying.
    return (error as { name?: string })?.name === 'AbortError' ? 'dismissed' : 'unavailable';
  }
}

/** The clipboard; an old-style copy from a hidden field where the page is not a secure context (a village server on plain http). */
export async function copyToClipboard(text: string): Promise<boolean> {
  try {
    if (navigator.clipboard && window.isSecureContext) {
      await navigator.clipboard.writeText(text);
      return true;
    }
  } catch {
    // refused: try the old way below
  }
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.append(field);
  field.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
  }
}

/** One of the app's pages at this page's own origin. */
export function addressAtThisOrigin(path: string): string {
  return new URL(path, window.location.origin).href;
}

export function windowDialogs(): DialogService {
  return {
    confirm: async (message) => window.confirm(message),
  };
}

export function consoleLog(): DiagnosticLog {
  return {
    warn: (message, ...details) => console.warn(message, ...details),
  };
}

/** The web view's own view of the network; in the native shell it follows the phone's connection too. */
export function windowNetwork(): NetworkService {
  return {
    online: () => globalThis.navigator?.onLine !== false,
    onBack(listener) {
      const handler = () => listener();
      window.addEventListener('online', handler);
      return () => window.removeEventListener('online', handler);
    },
    onLost(listener) {
      const handler = () => listener();
      window.addEventListener('offline', handler);
      return () => window.removeEventListener('offline', handler);
    },
  };
}

/**
 * The web view's `XMLHttpRequest`, the one request there whose body's sending can be followed
 * (`upload.onprogress`). No answer at all (the network gone, the request cut, a timeout) fails as a
 * `fetch` does, with a `TypeError` naming the network, so the callers' handling is the same.
 */
export function windowUploads(): UploadService {
  return {
    send: (request) =>
      new Promise((resolve, reject) => {
        const xhr = new XMLHttpRequest();
        xhr.open(request.method, request.url);
        for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
        const total = request.body.length;
        xhr.upload.onprogress = (event) =>
          request.onProgress(Math.min(event.loaded, event.lengthComputable ? event.total : total), event.lengthComputable ? event.total : total);
        xhr.upload.onload = () => request.onProgress(total, total);
        xhr.onload = () => resolve({ status: xhr.status, header: (name) => xhr.getResponseHeader(name), text: xhr.responseText });
        const failed = () => reject(new TypeError('Network request failed'));
        xhr.onerror = failed;
        xhr.onabort = failed;
        xhr.ontimeout = failed;
        xhr.send(request.body);
      }),
  };
}

/** The offline worker's cache, asked only for a page that worker controls (else the page's fetches never reach it). */
export function workerCachedFiles(): OfflineFilesService {
  return {
    async holds(address) {
      try {
        if (!globalThis.navigator?.serviceWorker?.controller || typeof caches === 'undefined') return false;
        // Files without a hash in their name are kept under a revision parameter.
        return (await caches.match(address, { ignoreSearch: true })) !== undefined;
      } catch {
        return false;
      }
    },
  };
}

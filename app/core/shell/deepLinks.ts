import { resolveAddress } from '../navigation/addresses';
import { openAddress } from '../navigation/addressHistory';
import { switchTab } from '../navigation/tabs';
import { isWebAddress } from '../platform';

const schemePrefix = 'clearbrook://';

/** The target of an app link: the host (else the path without leading slashes), lower-cased. */
export function deepLinkTarget(address: string): string {
  const text = (address ?? '').trim();
  if (!text) return '';
  let url: URL | null = null;
  try {
    url = new URL(text);
  } catch {
    url = null;
  }
  if (url) return (url.hostname || url.pathname.replace(/^\/+/, '')).toLowerCase();
  if (text.toLowerCase().startsWith(schemePrefix)) {
    return text.slice(schemePrefix.length).split(/[/?#]/)[0].toLowerCase();
  }
  return '';
}

/**
 * "message" and "messages" open the message tab; a web address of one of the app's pages (a shared
 * link opened with the shell) opens that page; every other target is ignored.
 */
export function handleDeepLink(address: string): void {
  const target = deepLinkTarget(address);
  if (target === 'message' || target === 'messages') {
    void switchTab('message');
    return;
  }
  if (!isWebAddress(address)) return;
  const url = new URL(address.trim());
  const path = url.pathname + url.search;
  if (resolveAddress(path).place) void openAddress(path);
}

import { switchTab } from '../navigation/tabs';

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

/** "message" and "messages" open the message tab; every other target is ignored. */
export function handleDeepLink(address: string): void {
  const target = deepLinkTarget(address);
  if (target === 'message' || target === 'messages') void switchTab('message');
}

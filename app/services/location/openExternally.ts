import { platform } from '../../core/platform';

/**
 * Opens a web address outside the app (no opener, no referrer; the system browser in the shell).
 * Anything but http(s) is refused, so a scanned or served "javascript:" never runs here.
 */
export function openExternally(address: string): boolean {
  return platform.openExternal(address);
}

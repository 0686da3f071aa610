import { parseDeviceCode } from './deviceCodes';

/** Where a general scan sends its text: a device code to the device sheet, a web link outside, the rest to search. */
export type ScanRoute = { to: 'device'; code: string } | { to: 'link'; address: string } | { to: 'search'; query: string };

export function scanRouteOf(text: string): ScanRoute {
  const code = parseDeviceCode(text);
  if (code) return { to: 'device', code };
  if (/^https?:\/\//i.test(text)) return { to: 'link', address: text };
  return { to: 'search', query: text };
}

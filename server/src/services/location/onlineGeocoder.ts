import type { GeocoderConfig } from '../../config';
import type { Point } from './gazetteer';

export interface FoundAddress {
  address: string;
  formattedAddress: string;
  provider: string;
}

export const ONLINE_PROVIDER = 'online-geocoder';

const text = (value: unknown): string => (typeof value === 'string' ? value.trim().slice(0, 500) : '');

/**
 * Asks the configured online geocoder (GET `url?latitude=&longitude=`, the key as a bearer token,
 * JSON {address, formattedAddress} back) for the address at a point. Any failure — no answer in
 * time, an error status, a body without an address — gives none, so the gazetteer answers instead.
 */
export async function reverseOnline(settings: GeocoderConfig, point: Point, onFailure: () => void = () => {}): Promise<FoundAddress | null> {
  if (!settings.url) return null;
  const found = await ask(settings, point);
  if (!found) onFailure();
  return found;
}

// The position and the key stay out of every log line: a failure is only reported as one.
async function ask(settings: GeocoderConfig, point: Point): Promise<FoundAddress | null> {
  try {
    const url = new URL(settings.url);
    url.searchParams.set('latitude', String(point.latitude));
    url.searchParams.set('longitude', String(point.longitude));
    const res = await fetch(url, {
      headers: { accept: 'application/json', ...(settings.key ? { authorization: `Bearer ${settings.key}` } : {}) },
      signal: AbortSignal.timeout(settings.timeoutMs),
      redirect: 'error',
    });
    if (!res.ok) return null;
    const body = (await res.json()) as Record<string, unknown> | null;
    const address = text(body?.address) || text(body?.formattedAddress);
    if (!address) return null;
    return { address, formattedAddress: text(body?.formattedAddress) || address, provider: ONLINE_PROVIDER };
  } catch {
    return null;
  }
}

import { badRequest } from '../../core/errors';
import { LOCATION_REFUSALS } from '../../../../contract/locationTexts';

// Positions are WGS-84 degrees, as phones report them; distances are on a sphere of the earth's
// mean radius, which is well within a metre over a village's few kilometres.

export const EARTH_RADIUS_M = 6_371_008.8;
/** A place farther than this names somewhere else, not where the resident stands. */
export const NEAR_ENOUGH_M = 2000;

export interface Point {
  latitude: number;
  longitude: number;
}

export interface Place extends Point {
  address: string;
  formattedAddress: string;
}

const radians = (degrees: number): number => (degrees * Math.PI) / 180;

/** Great-circle distance in metres (haversine). */
export function distanceMeters(a: Point, b: Point): number {
  const dLat = radians(b.latitude - a.latitude);
  const dLon = radians(b.longitude - a.longitude);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(radians(a.latitude)) * Math.cos(radians(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The nearest place within `within` metres, or none. */
export function nearestPlace<P extends Point>(places: readonly P[], point: Point, within = NEAR_ENOUGH_M): P | null {
  let best: P | null = null;
  let bestDistance = within;
  for (const place of places) {
    const distance = distanceMeters(place, point);
    if (distance <= bestDistance) {
      best = place;
      bestDistance = distance;
    }
  }
  return best;
}

// A plain decimal, optionally with an exponent as a number's own text form gives (1e-7);
// "NaN", "Infinity", hex and blanks are no position.
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?$/i;

function degrees(value: unknown, bound: number): number {
  const text = typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
  if (!DECIMAL.test(text)) return badRequest(LOCATION_REFUSALS.noPosition);
  const number = Number(text);
  if (!Number.isFinite(number) || Math.abs(number) > bound) return badRequest(LOCATION_REFUSALS.noPosition);
  return number;
}

/** The position a query names: finite latitude within ±90 and longitude within ±180. */
export function checkPoint(query: { latitude?: unknown; longitude?: unknown }): Point {
  return { latitude: degrees(query.latitude, 90), longitude: degrees(query.longitude, 180) };
}

import { badRequest } from '../../core/errors';
import { EARTH_RADIUS_M, distanceMeters, type Point } from '../location/gazetteer';

/** Two reports this close (metres) of the same facility are taken as the same fault. */
export const SAME_FAULT_METRES = 300;
/** The open statuses a neighbour may still join. */
export const OPEN_STATUSES = ['待受理', '处理中'] as const;
/** At most this many cards are offered. */
export const NEARBY_LIMIT = 5;

const rad = (degrees: number) => (degrees * Math.PI) / 180;

export type { Point };

/**
 * A box around a point that holds every point within `metres`, in degrees, so the database narrows
 * the candidates with plain comparisons on both engines before the exact distance is taken here.
 */
export function boxAround(point: Point, metres: number): { minLat: number; maxLat: number; minLon: number; maxLon: number } {
  const dLat = (metres / EARTH_RADIUS_M) * (180 / Math.PI);
  const dLon = dLat / Math.max(Math.cos(rad(point.latitude)), 0.01);
  return { minLat: point.latitude - dLat, maxLat: point.latitude + dLat, minLon: point.longitude - dLon, maxLon: point.longitude + dLon };
}

/** A position given with a repair or a search: both numbers in range, or none at all. */
export function checkPoint(latitude: unknown, longitude: unknown): Point | null {
  if (latitude === undefined && longitude === undefined) return null;
  const ok = (value: unknown, limit: number) => typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit;
  if (!ok(latitude, 90) || !ok(longitude, 180)) badRequest('未获取到有效位置');
  return { latitude: latitude as number, longitude: longitude as number };
}

/** How the place words of two reports compare: spaces and case aside. */
export const samePlaceText = (a: string, b: string): boolean => {
  const key = (text: string) => text.replace(/\s+/g, '').toLowerCase();
  return key(a) !== '' && key(a) === key(b);
};

export interface Candidate {
  location: string;
  latitude?: number | null;
  longitude?: number | null;
}

/**
 * Whether an open repair of the same facility is the fault being reported: within the distance
 * where both have a position, else the same place words. Null: not the same; else the metres (or
 * null metres when matched by words).
 */
export function sameFault(candidate: Candidate, asked: { location: string; point: Point | null }): { distance: number | null } | null {
  if (asked.point && candidate.latitude != null && candidate.longitude != null) {
    const distance = distanceMeters(asked.point, { latitude: candidate.latitude, longitude: candidate.longitude });
    if (distance <= SAME_FAULT_METRES) return { distance: Math.round(distance) };
  }
  return samePlaceText(candidate.location, asked.location) ? { distance: null } : null;
}

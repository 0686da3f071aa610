import { addressOf, type PositionRecord } from './position';

/** The web map whose marker page shows a point when no map app does; a build-time setting. */
export const DEFAULT_MARKER_HOST = 'https://uri.amap.com';

export function markerHostFrom(setting: string | undefined): string {
  return (setting ?? '').trim().replace(/\/+$/, '') || DEFAULT_MARKER_HOST;
}

export const markerHost: string = markerHostFrom(import.meta.env.VITE_MAP_MARKER_HOST);

/** The marker page for a point: longitude first, and always the name "当前位置". */
export function markerAddress(host: string, position: Pick<PositionRecord, 'latitude' | 'longitude'>): string {
  return `${host}/marker?position=${position.longitude},${position.latitude}&name=${encodeURIComponent('当前位置')}`;
}

/** The label a map app shows at the point. */
export function mapLabelOf(position: PositionRecord): string {
  return addressOf(position) || '当前位置';
}

import { clamp, MAX_ZOOM, MIN_ZOOM } from './cropGeometry';

// Drag and pinch on the crop frame, from mouse and touch events alike. Pure over the few
// values they change; the cropper applies the result and clamps the offsets.

export interface Point {
  x: number;
  y: number;
}

export type CropGesture =
  | { mode: 'drag'; start: Point; startX: number; startY: number }
  | { mode: 'pinch'; midpoint: Point; distance: number; zoom: number; startX: number; startY: number };

export interface GestureValues {
  zoom: number;
  offsetX: number;
  offsetY: number;
}

interface TouchLike {
  clientX: number;
  clientY: number;
}

/** Up to the first two touches, else the mouse position when it is a pair of finite numbers. */
export function gesturePoints(event: { touches?: ArrayLike<TouchLike>; clientX?: number; clientY?: number }): Point[] {
  const touches = event.touches;
  if (touches && touches.length > 0) {
    return Array.from({ length: Math.min(2, touches.length) }, (_, i) => ({ x: touches[i].clientX, y: touches[i].clientY }));
  }
  if (Number.isFinite(event.clientX) && Number.isFinite(event.clientY)) return [{ x: event.clientX!, y: event.clientY! }];
  return [];
}

const midpoint = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });
const distance = (a: Point, b: Point) => Math.max(1, Math.hypot(a.x - b.x, a.y - b.y));

export function startGesture(points: Point[], values: GestureValues): CropGesture | null {
  if (points.length >= 2) {
    return {
      mode: 'pinch',
      midpoint: midpoint(points[0], points[1]),
      distance: distance(points[0], points[1]),
      zoom: Math.max(1, values.zoom),
      startX: values.offsetX,
      startY: values.offsetY,
    };
  }
  if (points.length === 1) return { mode: 'drag', start: points[0], startX: values.offsetX, startY: values.offsetY };
  return null;
}

/** The new zoom and (unclamped) offsets; the zoom is unchanged by a drag. */
export function moveGesture(gesture: CropGesture, points: Point[], zoom: number): GestureValues | null {
  if (points.length === 0) return null;
  if (gesture.mode === 'pinch' && points.length >= 2) {
    const centre = midpoint(points[0], points[1]);
    return {
      zoom: clamp((gesture.zoom * distance(points[0], points[1])) / gesture.distance, MIN_ZOOM, MAX_ZOOM),
      offsetX: gesture.startX + centre.x - gesture.midpoint.x,
      offsetY: gesture.startY + centre.y - gesture.midpoint.y,
    };
  }
  const from = gesture.mode === 'pinch' ? gesture.midpoint : gesture.start;
  return { zoom, offsetX: gesture.startX + points[0].x - from.x, offsetY: gesture.startY + points[0].y - from.y };
}

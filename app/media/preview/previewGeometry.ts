export interface Size {
  width: number;
  height: number;
}

/**
 * The picture's drawn size: fitted whole into the room at zoom 1, then enlarged by the zoom. None
 * until both the picture and the room have a size (the picture is still loading).
 */
export function previewSize(natural: Size, room: Size, zoom: number): Size | null {
  if (natural.width <= 0 || natural.height <= 0 || room.width <= 0 || room.height <= 0) return null;
  const fit = Math.min(room.width / natural.width, room.height / natural.height);
  return { width: Math.round(natural.width * fit * zoom), height: Math.round(natural.height * fit * zoom) };
}

/** How far apart two fingers are. */
export function pinchDistance([a, b]: readonly { x: number; y: number }[]): number {
  return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
}

// Stroke paths of this feature's pictograms (24 px grid).
export const PIN_ICON = 'M12 21s-6-5.6-6-11a6 6 0 0 1 12 0c0 5.4-6 11-6 11zM12 12.5a2.5 2.5 0 1 0 0-5 2.5 2.5 0 0 0 0 5z';
export const SCAN_ICON = 'M4 8V5a1 1 0 0 1 1-1h3M16 4h3a1 1 0 0 1 1 1v3M20 16v3a1 1 0 0 1-1 1h-3M8 20H5a1 1 0 0 1-1-1v-3M4 12h16';
export const CHEVRON_ICON = 'M9 6l6 6-6 6';
/**
 * The first subpath is the closed body; the second draws the lens as two half circles of radius
 * 3.5 around (12, 13).
 */
export const CAMERA_ICON = 'M4 8h3l2-3h6l2 3h3v11H4zM12 16.5a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7z';
export const CLOSE_ICON = 'M6 6l12 12M18 6 6 18';

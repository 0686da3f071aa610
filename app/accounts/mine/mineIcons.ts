// Stroke paths of the personal centre's pictograms (24 px grid).
export const PERSON_ICON = 'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM4 21c1-4 4.5-6 8-6s7 2 8 6';
/**
 * The inner ring is drawn as two half arcs of radius 2.5, because an SVG arc that ends where it
 * starts draws nothing.
 */
export const ADDRESS_ICON = 'M12 21s-6-5.6-6-11a6 6 0 0 1 12 0c0 5.4-6 11-6 11zM12 12.5a2.5 2.5 0 1 0 0-5 2.5 2.5 0 0 0 0 5z';
export const DEVICE_ICON = 'M7 3h10v18H7zM10 18h4';
export const REPAIR_RECORDS_ICON = 'M6 3h12v18H6zM9 8h6M9 12h6M9 16h3';
export const COMPLAINT_ICON = 'M3 6h18v12H3zM3 7l9 6 9-6';
export const SUGGESTION_ICON = 'M9 18h6M10 21h4M12 3a6 6 0 0 0-3.5 10.9c.6.5 1 1.2 1 2.1h5c0-.9.4-1.6 1-2.1A6 6 0 0 0 12 3z';
export const CHEVRON_ICON = 'M9 6l6 6-6 6';
/**
 * Three strokes 0.01 long at x 5, 12 and 19: what shows is the stroke's width and caps, so round
 * caps are needed for round dots.
 */
export const MORE_ICON = 'M5 12h.01M12 12h.01M19 12h.01';
export const SCAN_ICON = 'M4 8V4h4M16 4h4v4M20 16v4h-4M8 20H4v-4M4 12h16';
export const REFRESH_ICON = 'M20 11a8 8 0 0 0-14.6-4.5M4 5v4h4M4 13a8 8 0 0 0 14.6 4.5M20 19v-4h-4';
export const PHONE_ICON = 'M6 3l4 1 1 4-2 2a11 11 0 0 0 5 5l2-2 4 1 1 4-3 2A17 17 0 0 1 4 6z';
export const MESSAGE_ICON = 'M6 9a6 6 0 0 1 12 0v5l2 3H4l2-3zM10 20a2 2 0 0 0 4 0';
// The "管理后台" entries wear the console's own content card icon, a clipboard with a list.
export { CLIPBOARD_LIST_ICON as CONSOLE_ICON } from '../../admin/console/adminIcons';
export const HANDLING_ICON = 'M9 4h6v3H9zM6 6h12v15H6zM9 12l2 2 4-4';
export const CLOSED_ICON = 'M6 3h9l3 3v15H6zM9 14l2 2 4-4';
export const LOGOUT_ICON = 'M10 4H5v16h5M15 8l4 4-4 4M19 12H9';
/**
 * The second stroke has no command letter: a pair of numbers after M is an absolute line, here
 * from 18,6 to 6,18.
 */
export const CLOSE_ICON = 'M6 6l12 12M18 6 6 18';
export const CAMERA_ICON = 'M4 8h3l2-3h6l2 3h3v11H4zM12 16.5a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7z';
export const LOCK_ICON = 'M6 11h12v10H6zM8.5 11V8a3.5 3.5 0 0 1 7 0v3M12 15v2';
export const SESSIONS_ICON = 'M3 5h12v9H3zM1 17h16M17 8h5v11h-5zM19 17h1';
export const MY_DATA_ICON = 'M12 3v12M7 10l5 5 5-5M4 17v4h16v-4';
/**
 * The head of PERSON_ICON moved two units to the left and the shoulder cut short, which leaves the
 * lower right corner free for the cross.
 */
export const CLOSE_ACCOUNT_ICON = 'M10 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM3 21c1-4 4-6 7-6 1.5 0 2.9.4 4 1.2M16 16l5 5M21 16l-5 5';

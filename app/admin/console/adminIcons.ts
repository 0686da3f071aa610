// Stroke paths of the console's pictograms (24 px grid). The clipboard list is also the icon of
// the "管理后台" entries, so it sits outside the console's chunk.
export const CLIPBOARD_LIST_ICON = 'M9 4h6v3H9zM9 5H6v16h12V5h-3M9 11h6M9 15h6M9 19h3';
/**
 * The head is two half-circle arcs of radius 4, since a single arc can't end where it begins.
 */
export const PERSON_ICON = 'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM4 21c1-4 4.5-6 8-6s7 2 8 6';
export const IMAGES_ICON = 'M3 6h18v12H3zM3 15l5-4 4 3 3-2 6 5M15.5 10a1.5 1.5 0 1 0 0-3 1.5 1.5 0 0 0 0 3z';
/**
 * The second person is only a right half-circle and a shoulder line, so it appears to stand behind
 * the first.
 */
export const PEOPLE_ICON =
  'M9 11a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7zM2.5 20c.8-3.5 3.5-5.5 6.5-5.5s5.7 2 6.5 5.5M16 4.5a3 3 0 0 1 0 6M18 14.5c2 .6 3.2 2.6 3.5 5.5';
export const FILE_ICON = 'M6 3h8l4 4v14H6zM14 3v4h4M12 10v7M9 14l3 3 3-3';
export const DEVICE_ICON = 'M4 5h16v11H4zM9 20h6M12 16v4';
export const WRENCH_ICON = 'M14.5 6.5a4 4 0 0 0 5 5L13 18a2.1 2.1 0 0 1-3-3l6.5-6.5a4 4 0 0 0-2-2zM14.5 6.5l2-2';
/**
 * The rim's arcs span 18 units with a stated radius of 8; SVG enlarges a radius that is too small,
 * so it is drawn with 9.
 */
export const COINS_ICON = 'M12 3a8 8 0 1 0 0 18 8 8 0 0 0 0-18zM9 8l3 4 3-4M8.5 12h7M8.5 15h7M12 12v5';
export const SERVICE_ICON = 'M4 13a8 8 0 0 1 16 0M4 13v4h3v-5H4M20 13v4h-3v-5h3M17 17c0 2-2 3-5 3';
/**
 * The hole's arc stops 0.01 short of its start, because an arc with equal end points isn't drawn.
 */
export const PRICE_ICON = 'M3 12l9-9h8v8l-9 9zM15.5 8.5a1 1 0 1 0 0-.01';
export const CALENDAR_CHECK_ICON = 'M4 6h16v14H4zM4 10h16M8 3v5M16 3v5M9 15l2 2 4-4';
export const MEGAPHONE_ICON = 'M4 10v4h3l8 4V6l-8 4zM7 14l1.5 5h2L9.5 15M18 9a4 4 0 0 1 0 6';
export const MAIL_ICON = 'M3 6h18v12H3zM3 7l9 6 9-6';
export const DISCUSSION_ICON = 'M4 5h12v8H9l-4 3v-3H4zM16 9h4v8h-1v3l-4-3h-4v-2';
export const HISTORY_ICON = 'M4 12a8 8 0 1 0 2.3-5.6M4 4v4h4M12 8v4l3 2';
export const CHEVRON_ICON = 'M9 6l6 6-6 6';
export const PENCIL_ICON = 'M4 20h4L19 9l-4-4L4 16zM13.5 6.5l4 4';
export const PLUS_ICON = 'M12 5v14M5 12h14';
export const TRASH_ICON = 'M4 7h16M10 11v6M14 11v6M6 7l1 13h10l1-13M9 7V4h6v3';
export const ARROW_UP_ICON = 'M12 19V5M6 11l6-6 6 6';
export const ARROW_DOWN_ICON = 'M12 5v14M6 13l6 6 6-6';
/**
 * The frame is left open at the top right to make room for the plus.
 */
export const IMAGE_PLUS_ICON = 'M3 6h12M3 6v12h18v-6M3 15l5-4 4 3 3-2 6 5M18 3v6M15 6h6';

// Stroke paths of the proposal board's pictograms (24 px grid).
export const CHECK_BADGE_ICON =
  'M12 3l2.2 1.6 2.7-.1.9 2.6 2.2 1.6-.8 2.6.8 2.6-2.2 1.6-.9 2.6-2.7-.1L12 21l-2.2-1.6-2.7.1-.9-2.6L4 15.3l.8-2.6L4 10.1l2.2-1.6.9-2.6 2.7.1zM8.8 12.2l2.2 2.2 4.2-4.4';
export const CHEVRON_ICON = 'M9 6l6 6-6 6';
export const SEND_ICON = 'M4 12l16-8-6 16-2.5-6.5zM11.5 13.5L20 4';

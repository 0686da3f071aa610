// Stroke paths of the service centre's own pictograms (24 px grid).
export const SEND_ICON = 'M21 3 10 14M21 3l-7 18-4-7-7-4z';
export const PHONE_ICON = 'M6 3l4 1 1 4-2 2a11 11 0 0 0 5 5l2-2 4 1 1 4-3 2A17 17 0 0 1 4 6z';
export const BACK_ICON = 'M15 5l-7 7 7 7';
export const SUBSIDY_ICON = 'M12 3v18M16.5 6.5c-.8-1-2.5-1.5-4.5-1.5-2.5 0-4.5 1.2-4.5 3.2 0 4.6 9.5 2.4 9.5 7.3 0 2-2 3.5-5 3.5-2 0-3.8-.7-4.7-1.8';

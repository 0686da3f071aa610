// Stroke paths of the check-in sheet's pictograms (24 px grid).
export const CHECK_ICON = 'M5 12.5l4.5 4.5L19 7.5';
export const CHECK_CIRCLE_ICON = 'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM8 12.2l2.8 2.8L16.2 9.5';

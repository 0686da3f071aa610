// Stroke paths of the service centre's own pictograms (24 px grid).
export const SEND_ICON = 'M21 3 10 14M21 3l-7 18-4-7-7-4z';
export const PHONE_ICON = 'M6 3l4 1 1 4-2 2a11 11 0 0 0 5 5l2-2 4 1 1 4-3 2A17 17 0 0 1 4 6z';
export const BACK_ICON = 'M15 5l-7 7 7 7';
// A yuan sign, the currency the subsidies are paid in.
export const SUBSIDY_ICON = 'M6.5 4l5.5 7.5L17.5 4M12 11.5V20M7.5 13h9M7.5 16.5h9';

// Stroke paths of the mailbox's pictograms (24 px grid).
export const CAMERA_ICON = 'M4 8h3l2-3h6l2 3h3v11H4zM12 16.5a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7z';
export const CLOSE_ICON = 'M6 6l12 12M18 6 6 18';
export const SEND_ICON = 'M21 3 10 14M21 3l-7 18-4-7-7-4z';

// Stroke paths of the organisation and documents pages (24 px grid).
export const MEMBER_ICON = 'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM4 21c1-4 4.5-6 8-6s7 2 8 6';
/** The opening mark of a document, here and in the console's file list. */
export const FILE_OPEN_ICON = 'M14 4h6v6M20 4l-9 9M18 14v6H4V6h6';
export const CHEVRON_ICON = 'M9 6l6 6-6 6';

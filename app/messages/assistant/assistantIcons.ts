// Stroke paths of the assistant's pictograms (24 px grid).
/** The assistant's face, as on its tab. */
export const ASSISTANT_ICON = 'M12 3v3M6 8h12a2 2 0 0 1 2 2v7a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2v-7a2 2 0 0 1 2-2zM9 13h.01M15 13h.01M9.5 16.5h5';
export const PERSON_ICON = 'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM4 21c1-4 4.5-6 8-6s7 2 8 6';
/** The delete pictogram of the message centre, so deleting looks the same throughout. */
export const DELETE_ICON = 'M4 7h16M10 11v6M14 11v6M6 7l1 12a2 2 0 0 0 2 2h6a2 2 0 0 0 2-2l1-12M9 7V4h6v3';
export const BACK_ICON = 'M15 5l-7 7 7 7';

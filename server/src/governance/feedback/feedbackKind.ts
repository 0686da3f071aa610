/** The record kind of feedback in double-tap fingerprints and media references. */
export const FEEDBACK_KIND = 'feedback';

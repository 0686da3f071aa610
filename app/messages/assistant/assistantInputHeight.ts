/** The question field grows with its text up to this many root text sizes (112 px at 16 px), then scrolls. */
export const MAX_INPUT_HEIGHT_REM = 7;

/** The root text size in px, which the system's font scale sets; 16 where it cannot be read. */
function rootFontPx(): number {
  return parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
}

/** Lets the field shrink to its natural height first, so deleting lines makes it smaller again. */
export function fitInputHeight(field: HTMLTextAreaElement, max = MAX_INPUT_HEIGHT_REM * rootFontPx()): void {
  field.style.height = 'auto';
  field.style.height = `${Math.min(field.scrollHeight, max)}px`;
}

/** Back to one line (the field emptied after a question). */
export function resetInputHeight(field: HTMLTextAreaElement): void {
  field.style.height = 'auto';
}

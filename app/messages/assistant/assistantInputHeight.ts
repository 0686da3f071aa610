/** The question field grows with its text up to this height, then scrolls. */
export const MAX_INPUT_HEIGHT_PX = 112;

/** Lets the field shrink to its natural height first, so deleting lines makes it smaller again. */
export function fitInputHeight(field: HTMLTextAreaElement, max = MAX_INPUT_HEIGHT_PX): void {
  field.style.height = 'auto';
  field.style.height = `${Math.min(field.scrollHeight, max)}px`;
}

/** Back to one line (the field emptied after a question). */
export function resetInputHeight(field: HTMLTextAreaElement): void {
  field.style.height = 'auto';
}

import { shallowRef } from 'vue';

/**
 * The mailbox letter being written, for the sheet's title and address. Its form's code comes with
 * the sheet and puts the letter here when it is in; before, no letter was ever opened.
 */
export const shownLetter = shallowRef<{ readonly type: string } | null>(null);

export const FIRST_LETTER_TYPE = '意见建议';

export const shownLetterType = (): string => shownLetter.value?.type ?? FIRST_LETTER_TYPE;

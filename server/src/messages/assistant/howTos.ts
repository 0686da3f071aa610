import HOW_TO_DATA from './howTos.data.json';

/** A seeded answer about one feature of the app, naming its entry by the label on screen. */
export interface HowTo {
  id: string;
  title: string;
  /** Where the feature is reached, short, for a list of related answers. */
  entry: string;
  /** Ways residents ask for it; searched with the answer. */
  questions: string[];
  answer: string;
}

export const HOW_TOS: readonly HowTo[] = HOW_TO_DATA;

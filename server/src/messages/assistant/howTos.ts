import HOW_TO_DATA from './howTos.data.json';

/** A seeded answer about one feature of the app, naming its entry by the label on screen. */
export interface HowTo {
  id: string;
  title: string;
  /** Where the feature is reached, short, for a list of related answers. */
  entry: string;
  /** Ways residents ask for it; searched with the answer. The first is the one offered when unsure. */
  questions: string[];
  answer: string;
  /** A console path: told to staff only, since a villager cannot see it. */
  staff?: boolean;
}

export const HOW_TOS: readonly HowTo[] = HOW_TO_DATA;

import { ARTICLE_CATEGORIES, INDUSTRY_CATEGORIES, LEGACY_CATEGORIES } from '../../../../contract/contentTexts';
import type { CountedKind } from './rules';

// The category words of the two collections the console edits. Older names still arrive from
// stored records and older clients; a save stores the current word, and any other word is kept.

export { ARTICLE_CATEGORIES, INDUSTRY_CATEGORIES };

const LEGACY: Record<CountedKind, Readonly<Record<string, string>>> = LEGACY_CATEGORIES;
const FIRST: Record<CountedKind, string> = { industries: INDUSTRY_CATEGORIES[0], articles: ARTICLE_CATEGORIES[0] };

/** The category a save stores: a legacy name mapped, empty read as the kind's first category, other words kept. */
export function categoryFor(kind: CountedKind, value: string): string {
  const word = value.trim();
  const legacy = LEGACY[kind];
  if (Object.prototype.hasOwnProperty.call(legacy, word)) return legacy[word];
  return word || FIRST[kind];
}

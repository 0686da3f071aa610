import MiniSearch from 'minisearch';
import type { KnowledgeEntry } from './knowledge';
import type { Concept } from './questionWords';
import { isMannerWord, isThingWord, tokenize } from './segmenter';
import { NOISE_WORDS, STOP_WORDS } from './stopWords';

/** An entry a question found: its rank score and how much of the question it answers. */
export interface Found {
  entry: KnowledgeEntry;
  score: number;
  /** The share (0 to 1) of the question's weight the entry holds. */
  coverage: number;
  /** The question names a thing no entry holds ("养蜂技术培训"): perhaps what the village has not published. */
  unknownThing: boolean;
  /** The weight of the topic words it holds, weak words aside: how much it is about what was asked. */
  substance: number;
  /** The question's words it holds. */
  words: string[];
  /** Its title holds a topic word of the question. */
  titled: boolean;
  /** It lacks what the question requires of an answer (how a request stands): never told. */
  lacking: boolean;
  /** It holds one topic of the question, and that only in passing in its body ("烟花" of the rules on fire). */
  incidental: boolean;
}

/** Who asks: staff are told the console's paths too. */
export type Audience = 'villager' | 'staff';

const FIELDS = ['title', 'keywords', 'body'] as const;

// Weights run from 0 to 1, a word only one entry holds weighing about 0.8, so the bars mean the
// same for a village of fifty entries and one of five thousand.
/** A word no entry holds weighs this: something the village has not published, but not a verdict. */
export const UNKNOWN_WEIGHT = 0.45;
/** …and a thing no entry holds ("驿站", "牙医") more: it is more often what is asked about than how. */
export const UNKNOWN_THING_WEIGHT = 0.7;
/** A word of no meaning to the village's topics ("门口", "手机"), or a lone unknown character, weighs this. */
export const NOISE_WEIGHT = 0.06;
/** A weak concept ranks by this share of its weight, and adds it to an entry that holds it. */
export const WEAK_SHARE = 0.5;
/** A lone known character ("修", "开") says less than a word. */
export const SINGLE_SHARE = 0.5;
/** A console how-to ranks this many times higher when staff ask. */
export const STAFF_PRIOR = 2;
/** A concept only of the question's situation counts this share. */
export const BACKGROUND_SHARE = 0.5;
/** What a request made was about, asked how it stands, counts this share: the records answer. */
export const REQUESTED_SHARE = 0.35;

/**
 * Records whose body tells a story, or lists what a programme asks for, so a word held only there
 * may be said in passing ("烟花" in the rules on fire, "银行卡" in a programme's materials). A
 * member's, a product's, a category's or a how-to's body is its facts ("管党建的是哪位").
 */
const IN_PASSING_KINDS: ReadonlySet<string> = new Set(['industries', 'articles', 'newsItems', 'subsidyPrograms']);

/** How many things the held topics name: a word inside another held one ("银行" of "银行卡") is that one. */
function distinctTopics(topics: readonly string[][]): number {
  const inside = (words: readonly string[], other: readonly string[]) => words.every((w) => other.some((o) => o !== w && o.includes(w)));
  return topics.filter((words) => !topics.some((other) => other !== words && inside(words, other))).length;
}

/**
 * The knowledge as a ranked search over segmented words (BM25, title first). Beside the ranking it
 * keeps how many entries hold each word, so a question's words are weighed by how telling they are.
 */
export class KnowledgeIndex {
  private readonly search: MiniSearch<KnowledgeEntry & { key: number }>;
  private readonly holders = new Map<string, number>();

  constructor(readonly entries: readonly KnowledgeEntry[]) {
    this.search = new MiniSearch({
      idField: 'key',
      fields: [...FIELDS],
      tokenize,
      // The words are already folded and sifted by the tokenizer.
      processTerm: (term) => term,
      searchOptions: { boost: { title: 3, keywords: 2 }, combineWith: 'OR' },
    });
    this.search.addAll(entries.map((entry, key) => ({ ...entry, key })));
    for (const entry of entries) {
      for (const word of new Set(FIELDS.flatMap((field) => tokenize(entry[field])))) this.holders.set(word, (this.holders.get(word) ?? 0) + 1);
    }
  }

  /** Whether any entry holds the word. */
  knows(word: string): boolean {
    return this.holders.has(word);
  }

  /** How telling a word is: high for a rare word, low for one most entries hold (0 to 1). */
  private weight(word: string): number {
    const n = this.entries.length;
    return Math.log(1 + n / ((this.holders.get(word) ?? 0) + 0.5)) / Math.log(1 + n / 0.5);
  }

  /** What a concept weighs when an entry holds `word` of it, before the shares. */
  private wordWeight(word: string): number {
    if (NOISE_WORDS.has(word)) return NOISE_WEIGHT;
    if (this.knows(word)) return this.weight(word) * ([...word].length > 1 ? 1 : SINGLE_SHARE);
    // A lone character is too ambiguous to say the question is about something else, and a word
    // the segmenter glued to a particle ("开个", "娃要") is how it is said, not what; so is a word of
    // time, number or manner ("礼拜天", "几个").
    if ([...word].length < 2 || [...word].some((c) => STOP_WORDS.has(c)) || isMannerWord(word)) return NOISE_WEIGHT;
    return isThingWord(word) ? UNKNOWN_THING_WEIGHT : UNKNOWN_WEIGHT;
  }

  private share(concept: Concept): number {
    return (concept.weak ? WEAK_SHARE : 1) * (concept.background ? BACKGROUND_SHARE : 1) * (concept.requested ? REQUESTED_SHARE : 1);
  }

  /** A concept's weight: that of its most telling word. */
  private conceptWeight(concept: Concept): number {
    return Math.max(...concept.words.map((w) => this.wordWeight(w))) * this.share(concept);
  }

  /**
   * The entries a question's concepts find for this audience, best first by score. Coverage is the
   * share of the topic's weight an entry holds; a weak concept does not count in it, only adds
   * to an entry that holds it, so "有哪些补贴" prefers the list without failing every programme.
   */
  find(concepts: readonly Concept[], audience: Audience): Found[] {
    const topical = (word: string) => this.knows(word) && !NOISE_WORDS.has(word);
    const asked = [...new Set(concepts.flatMap((c) => c.words.filter(topical)))];
    if (!asked.length) return [];
    const total = concepts.filter((c) => !c.weak).reduce((sum, c) => sum + this.conceptWeight(c), 0);
    const unknownThing = concepts.some((c) => !c.weak && !c.background && c.words.every((w) => !this.knows(w) && this.wordWeight(w) === UNKNOWN_THING_WEIGHT));
    const shareOf = new Map(asked.map((word) => [word, Math.max(...concepts.filter((c) => c.words.includes(word)).map((c) => this.share(c)))]));
    const weakOnly = new Set(asked.filter((word) => concepts.every((c) => c.weak || !c.words.includes(word))));
    const results = this.search.search(asked.join(' '), {
      // The words are segmented already; the search must not segment them again.
      tokenize: (query) => query.split(' '),
      boostTerm: (term) => shareOf.get(term) ?? 1,
      filter: (result) => audience === 'staff' || !this.entries[result.id as number].staffOnly,
    });
    return results.map((result) => {
      const held = new Set(result.queryTerms);
      let credit = 0;
      let substance = 0;
      let lacking = false;
      const topics: string[][] = [];
      for (const concept of concepts) {
        const holding = concept.words.filter((w) => held.has(w));
        if (!holding.length) {
          // A required word no entry holds binds only when it names a thing, not how it is said.
          lacking ||= concept.required === true && concept.words.some((w) => this.knows(w) || this.wordWeight(w) === UNKNOWN_THING_WEIGHT);
          continue;
        }
        if (!concept.weak) topics.push(holding);
        const best = Math.max(...holding.map((w) => this.wordWeight(w))) * this.share(concept);
        credit += best;
        if (!concept.weak) substance += best;
      }
      const topicFields = Object.entries(result.match).filter(([term]) => !weakOnly.has(term));
      const titled = topicFields.some(([, fields]) => fields.includes('title'));
      const inBodyOnly = topicFields.every(([, fields]) => fields.every((field) => field === 'body'));
      return {
        entry: this.entries[result.id as number],
        // Staff asking how to do a thing mostly mean the console's way of doing it.
        score: result.score * (audience === 'staff' && this.entries[result.id as number].staffOnly ? STAFF_PRIOR : 1),
        coverage: total ? Math.min(1, credit / total) : 0,
        unknownThing,
        substance,
        words: [...held],
        titled,
        lacking,
        incidental: IN_PASSING_KINDS.has(this.entries[result.id as number].kind) && inBodyOnly && distinctTopics(topics) === 1,
      };
    });
  }
}

import MiniSearch from 'minisearch';
import type { KnowledgeEntry } from './knowledge';
import { tokenize } from './segmenter';

/** An entry a question found: its rank score and how much of the question it answers (0 to 1). */
export interface Found {
  entry: KnowledgeEntry;
  score: number;
  coverage: number;
}

const FIELDS = ['title', 'keywords', 'body'] as const;

/**
 * The knowledge as a ranked search over segmented words (BM25, title first). Beside the ranking it
 * keeps how many entries hold each word, so a question's words can be weighed by how telling they
 * are: a word no entry holds counts most, since a question about it is about something else.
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

  /** How telling a word is: high for a rare or unknown word, low for one most entries hold. */
  private weight(word: string): number {
    return Math.log(1 + this.entries.length / ((this.holders.get(word) ?? 0) + 0.5));
  }

  /** The entries a question finds, best first. */
  find(question: string): Found[] {
    const words = [...new Set(tokenize(question))];
    if (!words.length) return [];
    const total = words.reduce((sum, word) => sum + this.weight(word), 0);
    // The question is segmented once, here; the search must not segment its words again.
    return this.search.search(words.join(' '), { tokenize: (query) => query.split(' ') }).map((result) => ({
      entry: this.entries[result.id as number],
      score: result.score,
      coverage: result.queryTerms.reduce((sum, word) => sum + this.weight(word), 0) / total,
    }));
  }
}

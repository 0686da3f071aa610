import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { Jieba } from '@node-rs/jieba';
import { STOP_WORDS } from './stopWords';
import { VILLAGE_WORDS } from './villageWords';

// A frequency high enough that a village word is kept whole rather than split by the general one.
const WORD_FREQUENCY = 200000;

let jieba: Jieba | null = null;
const known = new Set<string>();

const require = createRequire(import.meta.url);

// Loading the general dictionary takes a moment, so one segmenter serves the whole process. Its
// file is read then, not at start, and not kept once the segmenter holds its words (the package's
// own `dict` module would keep it and the idf table, 28 MB, for the life of the process).
function segmenter(): Jieba {
  if (!jieba) {
    jieba = Jieba.withDict(readFileSync(require.resolve('@node-rs/jieba/dict.txt')));
    addWords(VILLAGE_WORDS);
  }
  return jieba;
}

/** Teaches the segmenter names the village publishes (service categories, programme titles). */
export function addWords(words: readonly string[]): void {
  const fresh = [...new Set(words.map((w) => w.trim()))].filter((w) => w && !/\s/.test(w) && !known.has(w));
  if (!fresh.length) return;
  const target = jieba ?? segmenter();
  target.loadDict(Buffer.from(fresh.map((word) => `${word} ${WORD_FREQUENCY} n`).join('\n'), 'utf8'));
  for (const word of fresh) known.add(word);
}

/** The names the segmenter was taught: the app's labels, the categories and programmes. */
export function appNames(): ReadonlySet<string> {
  segmenter();
  return known;
}

// Letters, digits and Chinese characters; everything else (punctuation, spaces) is no word.
const WORDLIKE = /[\p{L}\p{N}]/u;

/**
 * The words of a text as the index knows them: search-mode segmentation (a long word and the
 * shorter words inside it), full-width forms folded, lower case, stop words and punctuation dropped.
 */
export function tokenize(text: string): string[] {
  const folded = text.normalize('NFKC').toLowerCase();
  return segmenter()
    .cutForSearch(folded, true)
    .map((word) => word.trim())
    .filter((word) => word && WORDLIKE.test(word) && !STOP_WORDS.has(word));
}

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

// Word classes of the general dictionary that say when, how much or how a thing is asked, never
// what: time words (礼拜天), numerals and measures (几个), adverbs, pronouns, prepositions,
// conjunctions, particles, modal words, interjections.
const MANNER_TAGS = new Set(['t', 'tg', 'm', 'mq', 'q', 'd', 'dg', 'r', 'rr', 'rz', 'p', 'c', 'u', 'uj', 'ul', 'uz', 'ug', 'uv', 'ud', 'y', 'e', 'o']);
// Nouns of every kind (things, names, places, bodies, nouns of verbs), words in Latin letters
// ("wi-fi", "etc") and words the dictionary lacks.
const THING_TAGS = /^(?:n|vn|s|x|eng)/u;
const classes = new Map<string, string>();

/** The class the general dictionary files a word under; "x" when it is not one of its words. */
function wordClass(word: string): string {
  let tag = classes.get(word);
  if (tag === undefined) {
    const tagged = segmenter().tag(word, false);
    tag = tagged.length === 1 && tagged[0].word === word ? tagged[0].tag : 'x';
    classes.set(word, tag);
  }
  return tag;
}

/** A word that only says how a thing is asked: of time, number or manner ("礼拜天", "几个"). */
export const isMannerWord = (word: string): boolean => MANNER_TAGS.has(wordClass(word));

/** A word that names a thing (or one the dictionary does not know): "养蜂", "驾照" asked of a village that has not published it. */
export const isThingWord = (word: string): boolean => THING_TAGS.test(wordClass(word));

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

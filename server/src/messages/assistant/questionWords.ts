import { correctNames } from './nameTypos';
import { appNames, tokenize } from './segmenter';
import { NOISE_WORDS, STOP_WORDS } from './stopWords';
import { OLD_AGE, REQUEST_MADE, VILLAGE_SYNONYMS } from './villageWords';

/** One thing a question asks about, with the words any of which names it. */
export interface Concept {
  /** The word asked and, for a villager's form of words, the words the app uses for it. */
  words: string[];
  /** Only says what is asked about a topic ("多久", "哪些"), never the topic. */
  weak: boolean;
  /** Said only where the question tells its situation ("我刚注册了账号，…"), not where it asks. */
  background: boolean;
  /** What every answer must hold: how a request made stands is not told by how to make one. */
  required?: boolean;
  /** What a request asked about was for ("路灯" of "前两天报的路灯修好了吗"): it only tells which records. */
  requested?: boolean;
}

const STATE_KEY = 'state';

const fold = (text: string) => text.normalize('NFKC').toLowerCase();

// A clause asks when it holds one of these; one that does not only tells the situation.
// 几 asks, but not in 好几个, 这几天 or 十几.
const ASKING = /[?？吗呢么嘛啥谁哪咋]|(?<![好这那十])几|怎|如何|什么|多少|多久|是否|能不能|可不可以|有没有|要不要|行不行|在哪|可以/u;

/** Asks whether there is a thing at all. */
const ASKS_WHETHER_THERE_IS = /有没有|有木有|有没得|有莫得|有无/u;

/** Whether a text asks anything, rather than only telling ("收件人电话填错了"). */
export const asksSomething = (text: string): boolean => ASKING.test(text);
// Commas, and the links of a sentence said without them ("孩子要上学所以得开个证明").
const CLAUSE_END = /[,，、\s]+|因为|所以|但是|可是|不过|然后/u;

interface Clause {
  text: string;
  asks: boolean;
}

function clausesOf(text: string, known: (word: string) => boolean): Clause[] {
  const clauses = text
    .split(CLAUSE_END)
    .filter(Boolean)
    .map((clause) => ({ text: clause, asks: ASKING.test(clause) }));
  // Where no asking clause names a topic ("娃要上户口，去哪儿弄"), every clause asks.
  const named = clauses.some((c) => c.asks && tokenize(c.text).some((w) => known(w) && !NOISE_WORDS.has(w)));
  return named ? clauses : clauses.map((c) => ({ ...c, asks: true }));
}

const PHRASES = [...STOP_WORDS].filter((word) => [...word].length > 1);
/** A stretch of text holding a phrase of asking ("可以", "怎么"): no typo of a name. */
const holdsPhrase = (window: string) => PHRASES.some((phrase) => window.includes(phrase));

const GAP = '…';
const gapped = new Map<string, RegExp | null>();
/** A form with a gap ("盖…房") as the pattern it stands for; none for a form spelt whole. */
function spaced(form: string): RegExp | null {
  let pattern = gapped.get(form);
  if (pattern === undefined) {
    pattern = form.includes(GAP) ? new RegExp(form.split(GAP).join('[^，,。？?]{0,2}'), 'u') : null;
    gapped.set(form, pattern);
  }
  return pattern;
}

/** The app's words a form means; one the index does not hold as a word ("所需材料") by its parts too. */
const meant = (means: string, known: (word: string) => boolean): string[] =>
  means.split(' ').flatMap((word) => (known(word) ? [word] : [word, ...tokenize(word).filter((part) => known(part) && [...part].length > 1)]));

/**
 * What a question or a part of one asks about. Each colloquial form in it ("盖新房", "坏了") is a
 * concept named by the words the app uses (宅基地, 报修) or by the question's own words inside
 * the form; every other word is a concept of its own. A word no entry holds, spelt inside a form,
 * is dropped: the form says what it means.
 */
export function questionConcepts(text: string, known: (word: string) => boolean = () => true): Concept[] {
  const concepts = new Map<string, Concept>();
  const put = (key: string, concept: Concept) => {
    const had = concepts.get(key);
    if (!had) concepts.set(key, { ...concept, words: [...new Set(concept.words)] });
    else
      concepts.set(key, {
        words: [...new Set([...had.words, ...concept.words])],
        weak: had.weak && concept.weak,
        background: had.background && concept.background,
      });
  };
  const inForm = new Set<string>();
  const requestMade = REQUEST_MADE.test(text);
  for (const clause of clausesOf(correctNames(fold(text), appNames(), holdsPhrase), known)) {
    const background = !clause.asks;
    const existence = ASKS_WHETHER_THERE_IS.test(clause.text);
    const segmented = tokenize(clause.text);
    // An unknown word is one thing asked, not also each of its parts ("沙尘暴", not "沙尘" and "尘暴").
    // Nor is a word inside a noise word ("家门" of "家门口") anything but that noise.
    const partOf = (w: string, other: string) => other !== w && other.includes(w) && (NOISE_WORDS.has(other) || (!known(other) && !known(w)));
    const words = segmented.filter((w) => !segmented.some((other) => partOf(w, other)));
    const grouped = new Set<string>();
    // The question's own words spelt in a form (or holding one: "娃要" holds "娃") name it too.
    const spelt = (forms: readonly string[]) => words.filter((w) => forms.some((form) => form.includes(w) || w.includes(form)));
    VILLAGE_SYNONYMS.forEach((synonym, at) => {
      const said = [
        ...(synonym.patterns ?? []).map((pattern) => pattern.exec(clause.text)?.[1]),
        ...synonym.forms.map((form) => spaced(form)?.exec(clause.text)?.[0]),
      ];
      const forms = [...synonym.forms.filter((form) => clause.text.includes(form)), ...said.filter((form): form is string => Boolean(form))];
      if (!forms.length) return;
      const own = spelt(forms);
      own.forEach((w) => grouped.add(w));
      if (synonym.state && requestMade) {
        put(STATE_KEY, { words: meant(synonym.means, known), weak: false, background, required: true });
        return;
      }
      put(`synonym:${at}`, { words: [...meant(synonym.means, known), ...own.filter(known)], weak: synonym.weak === true, background });
    });
    const age = OLD_AGE.pattern.exec(clause.text);
    if (age) {
      const own = spelt([age[0]]);
      own.forEach((w) => grouped.add(w));
      put('age', { words: [OLD_AGE.means, ...own.filter(known)], weak: false, background });
    }
    // A known word inside an unknown one ("健身" of "健身房") may be all the village knows of
    // another thing: it counts as the situation, not as what is asked.
    // A word glued to a particle ("开个") is no other thing.
    const insideUnknown = (w: string) =>
      known(w) && words.some((other) => other !== w && other.includes(w) && !known(other) && ![...other].some((c) => STOP_WORDS.has(c)));
    for (const word of words) {
      if (grouped.has(word)) {
        inForm.add(word);
        continue;
      }
      // "有没有牙医": whether the village has a thing it never names; only an entry naming it says so.
      const required = existence && !background && !known(word);
      put(`word:${word}`, { words: [word], weak: false, background: background || insideUnknown(word), ...(required ? { required } : {}) });
    }
  }
  // A word that stands alone in one clause but inside a form in another is that form's.
  for (const word of inForm) concepts.delete(`word:${word}`);
  // Asked how a request made stands, what it was about is the situation: the records answer.
  if (concepts.has(STATE_KEY)) return [...concepts].map(([key, c]) => (key === STATE_KEY || c.weak ? c : { ...c, requested: true }));
  return [...concepts.values()];
}

// A question ends at these; a comma goes on with the same question ("要什么材料，截止到什么时候").
const PART_END = /[？?！!。；;…\n]+|\.{3,}/u;
const MAX_PARTS = 4;

/**
 * The parts of a question, each asked on its own: "有哪些补贴？高龄补贴要什么材料？" is two. At
 * most four; anything further joins the last.
 */
export function questionParts(text: string): string[] {
  const parts = text
    .split(PART_END)
    .map((part) => part.replace(/^[\s,，、]+|[\s,，、]+$/gu, ''))
    .filter((part) => /[\p{L}\p{N}]/u.test(part));
  if (parts.length <= MAX_PARTS) return parts;
  return [...parts.slice(0, MAX_PARTS - 1), parts.slice(MAX_PARTS - 1).join('，')];
}

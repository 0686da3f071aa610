import { previousQuestion, type Conversation } from './chatRules';
import type { Audience, Found, KnowledgeIndex } from './knowledgeIndex';
import { asksSomething, questionConcepts, questionParts } from './questionWords';
import { isThingWord } from './segmenter';

/** An entry is told when it holds at least this share of what a part asks (by weight), or the
 * lower share when its title names what is asked; below it, it is offered, since an offer costs a
 * villager one tap and a wrong answer sends them the wrong way… */
export const ANSWER_COVERAGE = 0.65;
export const TITLED_COVERAGE = 0.5;
/** …and topic words of at least this weight: one telling word, not only common ones. */
export const MIN_SUBSTANCE = 0.38;
/** A part whose best entry holds less than this names too little on its own: its context may say more. */
export const SPECIFIC_SUBSTANCE = 0.85;
/** Below the answer bar, an entry holding this share is offered as a question instead. */
export const OFFER_COVERAGE = 0.3;
/**
 * Under the answer bar, an entry holding this share is told all the same when it ranks this many
 * times above any other and the question names no thing the knowledge lacks: the one entry about
 * its telling word, the rest how a villager says it ("营地能洗澡不"). Otherwise it is offered.
 */
export const LEAD_COVERAGE = 0.4;
export const CLEAR_LEAD = 5;
/** A second entry ranking this close to the best is told beside it. */
export const CLOSE_RANK = 0.85;
/** The best and the runner-up this close: the part alone cannot choose, its context may. */
const TIED_RANK = 0.9;
const MAX_TOLD_PER_PART = 2;
/** Records holding a question as wholly as the best, from which on it names their section. */
const SECTION_RECORDS = 3;
const CONTENT_KINDS: ReadonlySet<string> = new Set(['industries', 'articles', 'newsItems']);
/** The word the village word list gives every way of asking for a telephone number. */
const HOTLINE_WORD = '服务电话';
export const MAX_OFFERS = 3;

/** What one part of a question came to: entries told, or entries offered when unsure. */
export interface PartAnswer {
  asked: string;
  told: Found[];
  offered: Found[];
}

const rank = (f: Found) => f.score * f.coverage;
const isSure = (f: Found) =>
  !f.lacking && !f.incidental && (f.coverage >= ANSWER_COVERAGE || (f.titled && f.coverage >= TITLED_COVERAGE)) && f.substance >= MIN_SUBSTANCE;
const isNear = (f: Found) => f.coverage >= OFFER_COVERAGE && f.substance >= MIN_SUBSTANCE;

interface Judged {
  told: Found[];
  offered: Found[];
  /** Sure, but the runner-up is as good, or what is held says little: a context should choose. */
  vague: boolean;
}

/** The entries a ranking tells, or offers when none clears the bar. */
export function judge(found: readonly Found[]): Judged {
  const ranked = [...found].sort((a, b) => rank(b) - rank(a));
  // One lacking what an answer must hold may be offered, never chosen over one that holds it.
  const [best, second] = ranked.filter((f) => !f.lacking);
  if (!best) return { told: [], offered: ranked.filter(isNear).slice(0, MAX_OFFERS), vague: true };
  if (!isSure(best)) {
    // One holding only a word of time or manner of the question, in passing, is no rival for the
    // entry about it ("廊桥晚上有灯不"); one naming a thing in passing may be what is asked ("土豆种子").
    const rival = ranked.find((f) => f !== best && !f.lacking && !(f.incidental && !f.words.some(isThingWord)));
    const clear =
      !best.lacking &&
      !best.incidental &&
      best.coverage >= LEAD_COVERAGE &&
      best.substance >= MIN_SUBSTANCE &&
      !best.unknownThing &&
      (!rival || rank(best) >= rank(rival) * CLEAR_LEAD);
    if (clear) return { told: [best], offered: [], vague: true };
    return { told: [], offered: ranked.filter(isNear).slice(0, MAX_OFFERS), vague: true };
  }
  // A question that several published records hold as wholly as the best, by the name of their
  // category, names their section ("党员风采在哪看"): a how-to holding it as wholly says where it is.
  const asWhole = ranked.filter((f) => isSure(f) && f.coverage >= best.coverage - 1e-9);
  const byCategory = (f: Found) => CONTENT_KINDS.has(f.entry.kind) && f.entry.keywords !== '' && f.words.some((w) => f.entry.keywords.includes(w));
  const categories = new Set(asWhole.filter(byCategory).map((f) => f.entry.keywords));
  const sectionAsked = [...categories].some((category) => asWhole.filter((f) => byCategory(f) && f.entry.keywords === category).length >= SECTION_RECORDS);
  const section = sectionAsked ? asWhole.find((f) => f.entry.kind === 'guide') : undefined;
  if (section) return { told: [section], offered: [], vague: false };
  const tied = second !== undefined && isSure(second) && rank(second) >= rank(best) * TIED_RANK;
  // "怎么申请" fits every category alike: which one is meant is the villager's to say.
  if (tied && best.substance < SPECIFIC_SUBSTANCE) return { told: [], offered: ranked.filter(isSure).slice(0, MAX_OFFERS), vague: true };
  const told = [best, ...ranked.filter((f) => f !== best).filter((f) => isSure(f) && rank(f) >= rank(best) * CLOSE_RANK)].slice(0, MAX_TOLD_PER_PART);
  return { told, offered: [], vague: tied || best.substance < SPECIFIC_SUBSTANCE };
}

interface Asking {
  index: KnowledgeIndex;
  audience: Audience;
}

/** The entries a text finds; the words of its context, if any, count as its situation. */
function findFor({ index, audience }: Asking, text: string, context = ''): Found[] {
  const known = (word: string) => index.knows(word);
  const situation = context ? questionConcepts(context, known).map((c) => ({ ...c, background: true })) : [];
  return index.find([...questionConcepts(text, known), ...situation], audience);
}

/**
 * One part, with what was asked just before it. A part that names too little on its own ("多久有人来修",
 * "要带什么材料") is asked again with its context as its situation; among those found so, only what
 * the part found on its own counts, and an entry an earlier part already told is left to that part.
 */
function answerPart(asking: Asking, text: string, context: string, toldBefore: ReadonlySet<Found['entry']>): PartAnswer {
  // An entry an earlier part told answers nothing new here: the part is judged without it.
  const fresh = (found: Found[]) => found.filter((f) => !toldBefore.has(f.entry));
  const ownFound = findFor(asking, text);
  const own = judge(fresh(ownFound));
  if (!context || !own.vague) return { asked: text, told: own.told, offered: own.offered };
  // Found on its own: holding what the part is about, when it names anything beside the weak words.
  const about = ownFound.some((f) => f.substance > 0) ? ownFound.filter((f) => f.substance > 0) : ownFound;
  const ownEntries = new Set(about.map((f) => f.entry));
  const together = fresh(findFor(asking, text, context)).filter((f) => !ownEntries.size || ownEntries.has(f.entry));
  const joined = judge(together);
  if (joined.told.length) return { asked: text, told: joined.told, offered: [] };
  return { asked: text, told: own.told, offered: own.offered.length ? own.offered : joined.offered };
}

/**
 * A part that asks for a telephone number is told the hotline, whatever else it asks; one that
 * only names a number ("收件人电话填错了") asks for none.
 */
function withHotline(asking: Asking, text: string, answer: PartAnswer): PartAnswer {
  const asksForPhone = asksSomething(text) && questionConcepts(text).some((c) => c.words.includes(HOTLINE_WORD));
  const hotline = asksForPhone ? asking.index.entries.find((e) => e.kind === 'hotline') : undefined;
  if (!hotline || answer.told.some((f) => f.entry === hotline)) return answer;
  const found = findFor(asking, text).find((f) => f.entry === hotline);
  return found ? { ...answer, told: [...answer.told, found], offered: answer.offered.filter((f) => f.entry !== hotline) } : answer;
}

/**
 * What a conversation's last question asks, part by part: each part is answered on its own, with
 * the part before it (or, for the first, the previous question) as its context. When no part is
 * answered, the whole question is tried as one.
 */
export function understand(index: KnowledgeIndex, conversation: Conversation, audience: Audience): PartAnswer[] {
  const asking = { index, audience };
  const parts = questionParts(conversation.question);
  const toldBefore = new Set<Found['entry']>();
  const answers: PartAnswer[] = [];
  let context = previousQuestion(conversation);
  for (const part of parts) {
    const answer = withHotline(asking, part, answerPart(asking, part, context, toldBefore));
    answer.told = answer.told.filter((f) => !toldBefore.has(f.entry));
    for (const f of answer.told) toldBefore.add(f.entry);
    answers.push(answer);
    context = part;
  }
  if (parts.length > 1 && !answers.some((a) => a.told.length)) {
    const whole = answerPart(asking, conversation.question, previousQuestion(conversation), new Set());
    if (whole.told.length) return [whole];
  }
  return answers;
}

/** The entries told, in the order of the parts. */
export const toldEntries = (answers: readonly PartAnswer[]): Found[] => answers.flatMap((a) => a.told);

/** Up to three entries offered for the parts left unsure, none that is told already. */
export function offeredEntries(answers: readonly PartAnswer[]): Found[] {
  const told = new Set(toldEntries(answers).map((f) => f.entry));
  const offered: Found[] = [];
  for (const f of answers.flatMap((a) => a.offered)) {
    if (!told.has(f.entry) && !offered.some((o) => o.entry === f.entry)) offered.push(f);
  }
  return offered.slice(0, MAX_OFFERS);
}

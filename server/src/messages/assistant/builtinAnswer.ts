import type { ChatSource, ChatSuggestion } from '../../../../contract/assistant';
import { clipAnswer } from './chatRules';
import { sentencesOf } from './knowledge';
import type { Found } from './knowledgeIndex';
import { offeredEntries, toldEntries, type PartAnswer } from './retrieval';
import { tokenize } from './segmenter';

/** The line that opens an offer; the client shows each "· " line under it as a question to tap. */
export const OFFER_HEADING = '您是不是想问：';

const callLine = (hotline: string) => (hotline ? `也可以拨打服务电话${hotline}咨询。` : '也可以到「服务中心」提交服务申请。');

/** The plain answer when the village's knowledge holds nothing near the question. */
export function notFoundAnswer(hotline: string): string {
  const call = hotline ? `您可以拨打服务电话${hotline}咨询，或` : '您可以';
  return `抱歉，我在本村已发布的资料中没有找到答案。${call}到「服务中心」提交服务申请。`;
}

const SEARCH_BOX = '首页搜索框';
const MAX_ASKED_SENTENCES = 2;
const TOLD_BODY_LIMIT = 160;

/**
 * Beside a record's gist, sentences of its body: first those holding most of the words asked,
 * then the others in order while they fit, told in their own order.
 */
function bodySentences(found: Found): string[] {
  const asked = new Set(found.words);
  const gist = found.entry.answer;
  const fresh = [...new Set(found.entry.sentences)]
    .map((sentence, at) => ({ sentence, at, hits: new Set(tokenize(sentence).filter((w) => asked.has(w))).size }))
    .filter(({ sentence }) => !gist.includes(sentence.replace(/[。！？!?]+$/u, '')));
  const chosen = fresh
    .filter(({ hits }) => hits > 0)
    .sort((a, b) => b.hits - a.hits || a.at - b.at)
    .slice(0, MAX_ASKED_SENTENCES);
  let length = chosen.reduce((sum, c) => sum + [...c.sentence].length, 0);
  for (const candidate of fresh) {
    if (chosen.includes(candidate)) continue;
    length += [...candidate.sentence].length;
    if (length > TOLD_BODY_LIMIT) break;
    chosen.push(candidate);
  }
  return chosen.sort((a, b) => a.at - b.at).map(({ sentence }) => sentence);
}

/** One entry told in short sentences, one a line, with the app's own names for where to go. */
export function tellEntry(found: Found): string {
  const { entry } = found;
  if (entry.kind === 'guide') return sentencesOf(entry.answer).join('\n');
  if (entry.kind === 'industries' || entry.kind === 'articles' || entry.kind === 'newsItems') {
    const whereToRead = entry.entry === SEARCH_BOX ? `全文可在${SEARCH_BOX}输入标题搜索。` : `全文可在${entry.entry}查看，也可以在${SEARCH_BOX}输入标题搜索。`;
    return [entry.answer, ...bodySentences(found), whereToRead].join('\n');
  }
  return entry.answer;
}

/**
 * The built-in reply: every entry told, part after part; then, for what it was unsure of, up to
 * three questions it may have meant, with the hotline; the plain "not found" when nothing is near.
 */
export function builtinAnswer(answers: readonly PartAnswer[], hotline: string): string {
  const told = toldEntries(answers);
  const offered = offeredEntries(answers);
  if (!told.length && !offered.length) return notFoundAnswer(hotline);
  const blocks = told.map(tellEntry);
  if (offered.length) blocks.push([OFFER_HEADING, ...offered.map((f) => `· ${f.entry.offer}`), callLine(hotline)].join('\n'));
  return clipAnswer(blocks.join('\n\n'));
}

const sourceOf = ({ entry }: Found): ChatSource => ({ kind: entry.kind, id: entry.id, title: entry.title });

export const sourcesOf = (answers: readonly PartAnswer[]): ChatSource[] => toldEntries(answers).map(sourceOf);

export const suggestionsOf = (answers: readonly PartAnswer[]): ChatSuggestion[] =>
  offeredEntries(answers).map((f) => ({ question: f.entry.offer, ...sourceOf(f) }));

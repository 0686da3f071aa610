import type { ChatSource } from '../../../../contract/assistant';
import { clipAnswer } from './chatRules';
import type { Found } from './knowledgeIndex';

/** The plain answer when the village's knowledge holds nothing on the question. */
export function notFoundAnswer(hotline: string): string {
  const call = hotline ? `您可以拨打服务电话${hotline}咨询，或` : '您可以';
  return `抱歉，我在本村已发布的资料中没有找到答案。${call}到「服务中心」提交服务申请。`;
}

/** The built-in reply: the best entry told in full, the close ones named with where to find them. */
export function builtinAnswer(found: Found[], hotline: string): string {
  if (!found.length) return notFoundAnswer(hotline);
  const [best, ...close] = found;
  const related = close.map((f) => `· ${f.entry.title}：${f.entry.entry}`);
  return clipAnswer(related.length ? `${best.entry.answer}\n\n您可能还想了解：\n${related.join('\n')}` : best.entry.answer);
}

export const sourcesOf = (found: Found[]): ChatSource[] => found.map(({ entry }) => ({ kind: entry.kind, id: entry.id, title: entry.title }));

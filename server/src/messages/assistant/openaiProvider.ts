import type { AssistantConfig } from '../../config';
import { MAX_TURN_CHARACTERS, clipAnswer, type Turn } from './chatRules';
import type { KnowledgeEntry } from './knowledge';

/** How a provider's answer failed; the only thing a warning says about it. */
export type ProviderFailure = 'network' | 'timeout' | 'status' | 'body' | 'empty';

export type ProviderAnswer = { text: string; used: KnowledgeEntry[] } | { failure: ProviderFailure };

/** The newest turns sent along, so a follow-up is understood without sending a long history. */
export const TURNS_SENT = 8;
const PASSAGE_LIMIT = 1500;

/** The line the model ends with, naming the passages it used by number. */
const USED_LINE = '参考资料';

const RULES = [
  '你是青溪村村务服务助手，为村民解答村务办事流程、政策与服务指引。',
  '只依据下面“资料”中的内容回答，不要编造资料里没有的事实、电话、日期或政策。',
  '资料没有涉及的问题，请直接说明本村已发布的资料中没有相关内容，并建议拨打服务电话或到「服务中心」提交服务申请。',
  '问题有几问时逐一回答。用简体中文，短句，说明在应用里从哪里办理（用资料里「」中的名称），不使用 Markdown 格式。',
  `回答不超过${MAX_TURN_CHARACTERS}字。`,
  `最后单独一行写“${USED_LINE}：”和用到的资料编号，例如“${USED_LINE}：1、3”；一份都没用到时写“${USED_LINE}：无”。`,
].join('\n');

/** The system message: the rules, then the passages the built-in search found for the question. */
export function systemPrompt(passages: readonly KnowledgeEntry[]): string {
  const material = passages.length
    ? passages.map((p, i) => `【资料${i + 1}】${p.title}\n${[...`${p.answer}\n${p.body}`].slice(0, PASSAGE_LIMIT).join('')}`).join('\n\n')
    : '（没有找到相关资料）';
  return `${RULES}\n\n资料：\n${material}`;
}

const USED_PATTERN = new RegExp(`\\n?\\s*${USED_LINE}[：:]\\s*([^\\n]*)\\s*$`, 'u');

/**
 * The model's text without its closing line of passage numbers, and the passages that line names.
 * Without such a line every passage counts as used, since none can be ruled out.
 */
export function usedPassages(text: string, passages: readonly KnowledgeEntry[]): { text: string; used: KnowledgeEntry[] } {
  const line = USED_PATTERN.exec(text);
  if (!line) return { text, used: [...passages] };
  const numbers = new Set((line[1].match(/\d+/gu) ?? []).map(Number));
  const used = passages.filter((_, i) => numbers.has(i + 1));
  const rest = text.slice(0, line.index).trim();
  const named = used.length ? `\n参考：${used.map((p) => p.title).join('、')}` : '';
  return { text: `${rest}${named}`, used };
}

/**
 * Asks an OpenAI-compatible service (`POST {base}/chat/completions`). Any failure is answered as
 * its kind, never thrown, so the caller can fall back to the built-in answer.
 */
export async function askProvider(settings: AssistantConfig, passages: readonly KnowledgeEntry[], turns: readonly Turn[]): Promise<ProviderAnswer> {
  let res: Response;
  try {
    res = await fetch(`${settings.baseUrl}/chat/completions`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        accept: 'application/json',
        ...(settings.apiKey ? { authorization: `Bearer ${settings.apiKey}` } : {}),
      },
      body: JSON.stringify({
        model: settings.model,
        messages: [{ role: 'system', content: systemPrompt(passages) }, ...turns.slice(-TURNS_SENT).map(({ role, content }) => ({ role, content }))],
        temperature: 0.2,
        stream: false,
      }),
      signal: AbortSignal.timeout(settings.timeoutMs),
      redirect: 'error',
    });
  } catch (err) {
    return { failure: isTimeout(err) ? 'timeout' : 'network' };
  }
  if (!res.ok) {
    await res.body?.cancel().catch(() => {});
    return { failure: 'status' };
  }
  let body: unknown;
  try {
    body = await res.json();
  } catch (err) {
    return { failure: isTimeout(err) ? 'timeout' : 'body' };
  }
  const text = replyText(body);
  if (text === null) return { failure: 'body' };
  const answer = usedPassages(text, passages);
  return answer.text ? { text: clipAnswer(answer.text), used: answer.used } : { failure: 'empty' };
}

const isTimeout = (err: unknown) => err instanceof Error && (err.name === 'TimeoutError' || err.name === 'AbortError');

/** `choices[0].message.content` as text; null when the body is not shaped so. */
function replyText(body: unknown): string | null {
  const choices = (body as { choices?: unknown } | null)?.choices;
  if (!Array.isArray(choices)) return null;
  const content = (choices[0] as { message?: { content?: unknown } } | undefined)?.message?.content;
  if (content === null || content === undefined) return '';
  return typeof content === 'string' ? content.trim() : null;
}

import type { AssistantConfig } from '../../config';
import { MAX_TURN_CHARACTERS, clipAnswer, type Turn } from './chatRules';
import type { KnowledgeEntry } from './knowledge';

/** How a provider's answer failed; the only thing a warning says about it. */
export type ProviderFailure = 'network' | 'timeout' | 'status' | 'body' | 'empty';

export type ProviderAnswer = { text: string } | { failure: ProviderFailure };

/** The newest turns sent along, so a follow-up is understood without sending a long history. */
export const TURNS_SENT = 8;
const PASSAGE_LIMIT = 1500;

const RULES = [
  '你是青溪村村务服务助手，为村民解答村务办事流程、政策与服务指引。',
  '只依据下面“资料”中的内容回答，不要编造资料里没有的事实、电话、日期或政策。',
  '资料没有涉及的问题，请直接说明本村已发布的资料中没有相关内容，并建议拨打服务电话或到「服务中心」提交服务申请。',
  '用简体中文回答，简明扼要，说明在应用里从哪里办理，不使用 Markdown 格式。',
  `回答不超过${MAX_TURN_CHARACTERS}字。`,
].join('\n');

/** The system message: the rules, then the passages the built-in search found for the question. */
export function systemPrompt(passages: readonly KnowledgeEntry[]): string {
  const material = passages.length
    ? passages.map((p, i) => `【资料${i + 1}】${p.title}\n${[...`${p.answer}\n${p.body}`].slice(0, PASSAGE_LIMIT).join('')}`).join('\n\n')
    : '（没有找到相关资料）';
  return `${RULES}\n\n资料：\n${material}`;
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
  return text ? { text: clipAnswer(text) } : { failure: 'empty' };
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

/** Where the entry page's early script leaves the bootstrap request it started. */
export const EARLY_BOOTSTRAP_KEY = '__qxEarlyBootstrap';

interface EarlyBootstrap {
  url: string;
  token: string;
  /** The answer's text, or null when the request failed in any way. */
  answer: Promise<string | null>;
  /** The answer's ETag, set by the time its text is there. */
  tag?: string | null;
}

/** The early answer as the app takes it: parsed, and its text and tag to ask again with. */
export interface EarlyAnswer<T> {
  answer: T;
  text: string;
  tag: string | null;
}

function isEarlyBootstrap(value: unknown): value is EarlyBootstrap {
  if (typeof value !== 'object' || value === null) return false;
  const early = value as Partial<EarlyBootstrap>;
  return typeof early.url === 'string' && typeof early.token === 'string' && typeof early.answer?.then === 'function';
}

/**
 * The early request's parsed answer, taken at most once: later calls, a request to another address
 * or with another token than the app's, and every failure give null, so the caller asks for itself.
 * The place is left empty, not removed: the entry page loads its script without waiting for it, and
 * one that arrives after the app has asked for itself then sends nothing.
 */
export async function takeEarlyBootstrap<T>(url: string, token: string): Promise<EarlyAnswer<T> | null> {
  const holder = globalThis as Record<string, unknown>;
  const early = holder[EARLY_BOOTSTRAP_KEY];
  holder[EARLY_BOOTSTRAP_KEY] = null;
  if (!isEarlyBootstrap(early) || early.url !== url || early.token !== token) return null;
  const text = await early.answer.then(
    (value) => value,
    () => null,
  );
  if (typeof text !== 'string') return null;
  try {
    return { answer: JSON.parse(text) as T, text, tag: typeof early.tag === 'string' && early.tag ? early.tag : null };
  } catch {
    return null;
  }
}

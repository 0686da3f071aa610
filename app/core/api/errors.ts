/** A non-2xx answer: `message` is what the failure toast shows; every field of the error body rides along. */
export class ApiError extends Error {
  status: number;
  [field: string]: unknown;

  constructor(status: number, body: Record<string, unknown> = {}) {
    const serverText = body.error == null ? '' : String(body.error);
    super(serverText || `API request failed: ${status}`);
    this.name = 'ApiError';
    // Body fields come after the message (so a body `message` replaces it) and before the real status.
    for (const [field, value] of Object.entries(body)) {
      Object.defineProperty(this, field, { value, writable: true, enumerable: true, configurable: true });
    }
    this.status = status;
  }
}

const networkWords = ['failed to fetch', 'network', 'load failed', 'fetch'];

/** Whether a failure looks like the connection failed (the only failures worth sending again). */
export function isNetworkError(failure: unknown): boolean {
  const message = typeof failure === 'object' && failure !== null ? (failure as { message?: unknown }).message : undefined;
  const text = (message ? String(message) : String(failure)).toLowerCase();
  return networkWords.some((word) => text.includes(word));
}

/** What a villager reads when a request met no network: the platform's own words are English and vary by browser. */
export const NETWORK_FAILURE_TEXT = '网络不可用，请检查网络后重试';

/** A request that got no answer at all; a server's answer, whatever its text, is never one. */
export function isConnectionFailure(failure: unknown): boolean {
  return !(failure instanceof ApiError) && isNetworkError(failure);
}

/** The text a failure toast shows: the network text for a request that got no answer, else the error's message or text form. */
export function failureMessage(failure: unknown): string {
  if (isConnectionFailure(failure)) return NETWORK_FAILURE_TEXT;
  if (failure instanceof Error) return failure.message;
  const message = typeof failure === 'object' && failure !== null ? (failure as { message?: unknown }).message : undefined;
  return message ? String(message) : String(failure);
}

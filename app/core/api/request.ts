import { platform } from '../platform/current';
import { readToken, storeToken } from '../tokenStore';
import { apiBase } from './config';
import { ApiError, isNetworkError } from './errors';

/** How much of a request's body has left: bytes sent, of all of them. */
export type UploadProgressListener = (sent: number, total: number) => void;

export interface RequestOptions {
  method?: string;
  body?: string;
  /**
   * Told as a large body (pictures) leaves; the request then goes through the platform's upload
   * transport, since `fetch` cannot tell. A small body goes by `fetch` and tells nothing.
   */
  onUploadProgress?: UploadProgressListener;
  /** The answer the app holds and its tag: sent as `If-None-Match`, and given back on a 304. */
  held?: HeldAnswer | null;
  /** Told each answer's tag and text (null for an answer without a tag). */
  onAnswer?: (answer: HeldAnswer | null) => void;
}

/** An answer's text with its ETag, as the app keeps it in memory to ask again with the tag. */
export interface HeldAnswer {
  tag: string;
  text: string;
}

/**
 * Methods sent again after a network failure. POST and PATCH are left out: when the connection
 * drops after the server acted, a second send would file the repair or cast the vote twice.
 */
export const retriedMethods: ReadonlySet<string> = new Set(['GET', 'HEAD', 'PUT', 'DELETE']);

const retryWaitsMs = 500;

/** A body from this size on is sent with its progress: below it the sending takes no time worth showing. */
export const UPLOAD_PROGRESS_MIN_CHARS = 32 * 1024;

function methodOf(options: RequestOptions): string {
  return (options.method || 'GET').toUpperCase();
}

function parseErrorBody(text: string): Record<string, unknown> {
  try {
    const body: unknown = JSON.parse(text);
    return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

const answerListeners = new Set<() => void>();

/**
 * Runs the listener after each answer from the server, whatever its status: an answer shows the
 * network works again. Returns the remover.
 */
export function onServerAnswer(listener: () => void): () => void {
  answerListeners.add(listener);
  return () => void answerListeners.delete(listener);
}

/** What both transports give back: the status, a header and the body's text. */
interface Exchange {
  status: number;
  headers: { get(name: string): string | null };
  text(): Promise<string>;
}

async function exchange(url: string, method: string, headers: Record<string, string>, options: RequestOptions): Promise<Exchange> {
  const { body, onUploadProgress } = options;
  // The body is JSON, and its large part is pictures as base64 data URLs: characters are bytes here.
  if (body == null || !onUploadProgress || body.length < UPLOAD_PROGRESS_MIN_CHARS) return fetch(url, { method, headers, body });
  const answer = await platform.uploads.send({ url, method, headers, body, onProgress: onUploadProgress });
  return { status: answer.status, headers: { get: (name) => answer.header(name) }, text: async () => answer.text };
}

/** One HTTP exchange: the parsed answer, null for 204; raises `ApiError` or the platform's own failure. */
export async function sendRequest<T = unknown>(path: string, options: RequestOptions = {}): Promise<T> {
  const token = readToken();
  const headers: Record<string, string> = {};
  if (options.body != null) headers['Content-Type'] = 'application/json';
  if (token) headers.Authorization = `Bearer ${token}`;
  if (options.held) headers['If-None-Match'] = options.held.tag;

  const response = await exchange(`${apiBase}${path}`, methodOf(options), headers, options);
  // Outside this exchange: a listener never delays or breaks its answer.
  for (const listener of answerListeners) queueMicrotask(listener);
  // Unchanged: the held text parsed afresh, so no caller shares an object with another.
  if (response.status === 304 && options.held) {
    options.onAnswer?.(options.held);
    return JSON.parse(options.held.text) as T;
  }
  if (response.status < 200 || response.status > 299) {
    // The session in the app state is left alone; the next bootstrap answers as signed out.
    if (response.status === 401) storeToken('');
    throw new ApiError(response.status, parseErrorBody(await response.text().catch(() => '')));
  }
  if (response.status === 204) return null as T;
  const text = await response.text();
  const answer = JSON.parse(text) as T;
  const tag = response.headers.get('ETag');
  options.onAnswer?.(tag ? { tag, text } : null);
  return answer;
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** `sendRequest` with up to three attempts for the retried methods when the network fails. */
export async function apiRequest<T = unknown>(path: string, options: RequestOptions = {}): Promise<T> {
  const attempts = retriedMethods.has(methodOf(options)) ? 3 : 1;
  let failure: unknown;
  for (let attempt = 1; attempt <= attempts; attempt += 1) {
    try {
      return await sendRequest<T>(path, options);
    } catch (error) {
      failure = error;
      if (!isNetworkError(error) || attempt === attempts) break;
      await wait(retryWaitsMs * attempt);
    }
  }
  throw failure;
}

const bodilessMethods = new Set(['GET', 'HEAD', 'DELETE']);

/** Request options with a JSON body ("{}" without payload); GET, HEAD and DELETE carry none. */
export function jsonBody(method: string, payload?: unknown): RequestOptions {
  const upper = method.toUpperCase();
  if (bodilessMethods.has(upper)) return { method: upper };
  return { method: upper, body: JSON.stringify(payload ?? {}) };
}

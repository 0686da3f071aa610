import { NO_RIGHT, SESSION_EXPIRED, notFoundText } from '../../../contract/texts';

/**
 * Every failure the API reports is an HttpError; the one error handler turns it into
 * `{ "error": message, ...extra }`. Handlers throw these and never build error bodies themselves.
 */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly extra: Record<string, unknown> = {},
    /** Sent as headers only, the envelope staying `{ "error" }` (a `Retry-After` for plain HTTP clients). */
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export const badRequest = (message: string): never => {
  throw new HttpError(400, message);
};
export const unauthorized = (message = SESSION_EXPIRED): never => {
  throw new HttpError(401, message);
};
export const forbidden = (message = NO_RIGHT): never => {
  throw new HttpError(403, message);
};
/** `kind` names the record, e.g. "报修记录" gives "报修记录不存在". */
export const notFound = (kind = '记录'): never => {
  throw new HttpError(404, notFoundText(kind));
};
export const conflict = (message: string): never => {
  throw new HttpError(409, message);
};
export const tooLarge = (message = '文件过大'): never => {
  throw new HttpError(413, message);
};
export const tooMany = (message: string, retryAfter: number): never => {
  throw new HttpError(429, message, { retryAfter });
};
/** The process is at a limit it holds for everyone's sake (password hashes at once). */
export const busy = (retryAfter = 1): never => {
  throw new HttpError(503, '服务繁忙，请稍后再试', { retryAfter });
};
export const badGateway = (message: string): never => {
  throw new HttpError(502, message);
};

/** How long a caller is told to wait while the database or this process restarts, in seconds. */
const RESTART_WAIT = 5;

export const DATABASE_UNAVAILABLE = '数据库暂不可用，请稍后再试';

/** The database cannot be reached for now; the caller may try again in a moment. */
export const databaseUnavailable = (): HttpError => new HttpError(503, DATABASE_UNAVAILABLE, {}, { 'Retry-After': String(RESTART_WAIT) });

/** The process is stopping: a request that arrives now is sent elsewhere or tried again, on a new connection. */
export const restarting = (): never => {
  throw new HttpError(503, '服务正在重启，请稍后再试', {}, { 'Retry-After': String(RESTART_WAIT), Connection: 'close' });
};

// SQLSTATE 57P01 administrator shutdown, 57P02 crash shutdown, 57P03 cannot connect now; class 08, the connection.
const OUTAGE_STATES = /^(57P0[123]|08[0-9A-Z]{3})$/;
const OUTAGE_ERRNOS = new Set(['ECONNREFUSED', 'ECONNRESET', 'EPIPE', 'ETIMEDOUT', 'EHOSTUNREACH', 'ENETUNREACH', 'EAI_AGAIN']);
// The driver's own words for a connection it could not open in time, or lost.
const OUTAGE_TEXTS = ['timeout exceeded when trying to connect', 'Connection terminated', 'Client has encountered a connection error and is not queryable'];

/**
 * Whether a failure means the database cannot be reached (restarting, refusing, or our connection
 * lost) rather than a fault of the request or the code. Only the failure itself is read, never its
 * `cause`: another service's reset connection (a gateway's) is no database outage.
 */
export function isDatabaseUnavailable(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  if (error instanceof AggregateError && error.errors.some(isDatabaseUnavailable)) return true;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string' && (OUTAGE_STATES.test(code) || OUTAGE_ERRNOS.has(code))) return true;
  return OUTAGE_TEXTS.some((text) => error.message.startsWith(text));
}

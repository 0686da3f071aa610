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

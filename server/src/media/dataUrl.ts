import { badRequest, tooLarge } from '../core/errors';

export interface DecodedDataUrl {
  /** The type the sender claimed, lower case; only a hint, the bytes decide. */
  declaredType: string;
  bytes: Buffer;
}

const DATA_URL = /^data:([a-z0-9!#$&^_.+-]+\/[a-z0-9!#$&^_.+-]+)?((?:;[a-z0-9!#$&^_.+-]+=[^;,]*)*);base64,/i;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

export const isDataUrl = (value: string): boolean => /^data:/i.test(value);

/**
 * Decodes a base64 data URL strictly: well-formed header, canonical base64 (no blanks, padding
 * only at the end, length a multiple of 4), and at most `maxBytes` — checked before decoding.
 */
export function decodeDataUrl(value: string, maxBytes: number): DecodedDataUrl {
  const header = DATA_URL.exec(value);
  if (!header) return badRequest('文件内容无效');
  const payload = value.slice(header[0].length);
  if (payload.length === 0 || payload.length % 4 !== 0 || !BASE64.test(payload)) return badRequest('文件内容无效');
  const padding = payload.endsWith('==') ? 2 : payload.endsWith('=') ? 1 : 0;
  if ((payload.length / 4) * 3 - padding > maxBytes) return tooLarge('文件过大');
  const bytes = Buffer.from(payload, 'base64');
  // Node's decoder is lenient; a round trip proves the text was canonical base64.
  if (bytes.toString('base64') !== payload) return badRequest('文件内容无效');
  return { declaredType: (header[1] ?? '').toLowerCase(), bytes };
}

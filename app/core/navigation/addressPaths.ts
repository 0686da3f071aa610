// The app's addresses as the browser's history holds them: a path of fixed words and `:name`
// parameters ("/proposals/:id"), and a query. Written the way vue-router's own history writes
// them (the same characters kept, the same ones escaped), so an address the app made before reads
// the same now; the router itself, with its navigation and components, is more than the first
// screen needs to read one address.

export type QueryTexts = Record<string, string>;

/** A path split into its words; a parameter is its name after the colon. */
export interface AddressPath {
  readonly path: string;
  readonly segments: readonly { readonly name: string; readonly param: boolean }[];
  /** The catch-all "/:rest(.*)*": any address, below every other path. */
  readonly rest: boolean;
}

const REST_PATH = /^\/:(\w+)\(\.\*\)\*$/;

export function compileAddressPath(path: string): AddressPath {
  const rest = REST_PATH.exec(path);
  if (rest) return { path, segments: [{ name: rest[1], param: true }], rest: true };
  const segments = path
    .split('/')
    .filter((segment) => segment !== '')
    .map((segment) => (segment.startsWith(':') ? { name: segment.slice(1), param: true } : { name: segment, param: false }));
  return { path, segments, rest: false };
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

// encodeURI, with | [ ] kept as they are.
const commonEncode = (text: string) => encodeURI(text).replace(/%7C/g, '|').replace(/%5B/g, '[').replace(/%5D/g, ']');

/** A parameter in a path: also # ? and / escaped. */
export const encodeParam = (text: string) => commonEncode(text).replace(/#/g, '%23').replace(/\?/g, '%3F').replace(/\//g, '%2F');

const encodeQueryValue = (text: string) =>
  commonEncode(text)
    .replace(/\+/g, '%2B')
    .replace(/%20/g, '+')
    .replace(/#/g, '%23')
    .replace(/&/g, '%26')
    .replace(/%60/g, '`')
    .replace(/%7B/g, '{')
    .replace(/%7D/g, '}')
    .replace(/%5E/g, '^');

const encodeQueryKey = (text: string) => encodeQueryValue(text).replace(/=/g, '%3D');

/** "a=1&b" → { a: "1" }: a key given twice keeps its first value, a key without one is no text; "+" is a space. */
export function parseQuery(search: string): QueryTexts {
  const query: QueryTexts = {};
  const seen = new Set<string>();
  const text = search.startsWith('?') ? search.slice(1) : search;
  if (text === '') return query;
  for (const pair of text.split('&')) {
    const plain = pair.replace(/\+/g, ' ');
    const at = plain.indexOf('=');
    const key = decode(at < 0 ? plain : plain.slice(0, at));
    if (seen.has(key)) continue;
    seen.add(key);
    if (at >= 0) query[key] = decode(plain.slice(at + 1));
  }
  return query;
}

export function stringifyQuery(query: QueryTexts): string {
  return Object.entries(query)
    .map(([key, value]) => `${encodeQueryKey(key)}=${encodeQueryValue(value)}`)
    .join('&');
}

/** The path's parameters when the address's path is this one (words compared ignoring case, a trailing slash allowed), else null. */
export function matchAddressPath(compiled: AddressPath, pathname: string): Record<string, string> | null {
  if (compiled.rest) return { [compiled.segments[0].name]: decode(pathname.replace(/^\//, '')) };
  const trimmed = pathname.length > 1 ? pathname.replace(/\/$/, '') : pathname;
  const parts = trimmed.split('/').slice(1);
  const words = parts.length === 1 && parts[0] === '' ? [] : parts;
  if (words.length !== compiled.segments.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < words.length; i += 1) {
    const segment = compiled.segments[i];
    if (words[i] === '') return null;
    if (segment.param) params[segment.name] = decode(words[i]);
    else if (words[i].toLowerCase() !== encodeParam(segment.name).toLowerCase()) return null;
  }
  return params;
}

/** Which of two paths that both match an address wins: fixed words before parameters, word by word; the catch-all last. */
export function comparePaths(a: AddressPath, b: AddressPath): number {
  if (a.rest !== b.rest) return a.rest ? 1 : -1;
  for (let i = 0; i < Math.min(a.segments.length, b.segments.length); i += 1) {
    if (a.segments[i].param !== b.segments[i].param) return a.segments[i].param ? 1 : -1;
  }
  return 0;
}

/** The path with its parameters written in; a missing one is an error of the caller. */
export function buildAddressPath(compiled: AddressPath, params: Record<string, string>): string {
  const words = compiled.segments.map((segment) => {
    if (!segment.param) return segment.name;
    const value = params[segment.name];
    if (value === undefined || value === '') throw new Error(`missing parameter "${segment.name}" for ${compiled.path}`);
    return encodeParam(value);
  });
  return `/${words.join('/')}`;
}

/** An address's path and query ("/a?b=1#c" → "/a", { b: "1" }); the hash is not the app's. */
export function splitAddress(address: string): { pathname: string; query: QueryTexts } {
  const hashAt = address.indexOf('#');
  const withoutHash = hashAt >= 0 ? address.slice(0, hashAt) : address;
  const searchAt = withoutHash.indexOf('?');
  const pathname = searchAt >= 0 ? withoutHash.slice(0, searchAt) : withoutHash;
  return { pathname: pathname || '/', query: searchAt >= 0 ? parseQuery(withoutHash.slice(searchAt + 1)) : {} };
}

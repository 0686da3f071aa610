// What a scanned or typed text says about a public device: the printed codes start with one of
// three prefixes; QR codes may also carry them as JSON, as "device:..." or inside a web link.

/** "QX", "XL" or "DEVICE", then at least three letters, digits, "-" or "_"; case ignored. */
export const DEVICE_CODE_PATTERN = /^(?:QX|XL|DEVICE)[A-Z0-9_-]{3,}$/i;

export function isDeviceCode(text: string): boolean {
  return DEVICE_CODE_PATTERN.test(text);
}

const JSON_KEYS = ['deviceCode', 'device_code', 'code', 'id'] as const;
const QUERY_KEYS = ['deviceCode', 'device', 'code'] as const;

// false, 0 and "" are empty; blank text is not, so `{"code":"  "}` still ends the search.
const isEmptyValue = (value: unknown) => value == null || value === false || value === 0 || value === '';

/** undefined when the text is no JSON object, else the code it names (possibly ""). */
function fromJson(text: string): string | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return undefined;
  const record = parsed as Record<string, unknown>;
  const key = JSON_KEYS.find((name) => !isEmptyValue(record[name]));
  return key === undefined ? undefined : String(record[key]).trim();
}

function webAddress(text: string): URL | null {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

function fromWebAddress(url: URL): string {
  for (const key of QUERY_KEYS) {
    const value = url.searchParams.get(key)?.trim();
    if (value) return value;
  }
  const segment = url.pathname.split('/').filter(Boolean).pop() ?? '';
  try {
    const decoded = decodeURIComponent(segment);
    return isDeviceCode(decoded) ? decoded : '';
  } catch {
    // A malformed percent-encoding only rules the path out.
    return '';
  }
}

/** The device code a text carries, or "" when it carries none. */
export function parseDeviceCode(input: string): string {
  const text = input.trim();
  if (!text) return '';
  const json = fromJson(text);
  if (json !== undefined) return json;
  if (/^device:/i.test(text)) return text.slice('device:'.length).trim();
  const url = webAddress(text);
  const linked = url ? fromWebAddress(url) : '';
  if (linked) return linked;
  return isDeviceCode(text) ? text : '';
}

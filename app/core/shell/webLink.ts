/** The trimmed value when it is an http(s) address (scheme in any case), else "": only such links are ever opened. */
export function webLinkOrEmpty(value: unknown): string {
  const text = value == null ? '' : String(value).trim();
  return /^https?:\/\//i.test(text) ? text : '';
}

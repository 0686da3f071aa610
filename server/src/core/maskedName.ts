/**
 * A person's name as the public sees it: the first character (by code point, so a rare hanzi stays
 * whole) and "**". The public board and the proposals show people so to anyone but staff and the
 * person themself.
 */
export function maskedName(name: string): string {
  const [first = ''] = [...name.trim()];
  return `${first}**`;
}

/** A server field read as trimmed text; a missing one reads as "". */
export function fieldText(value: unknown): string {
  return value == null ? '' : String(value).trim();
}

// Tolerant reading of server records: shared so every feature reads a flag or a record alike.

/** The value as a record, or an empty one when it is not an object. */
export function recordOf(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}

/** Flags may arrive as 0/1 or as text; "0" and "false" are still false. */
export function flagOf(value: unknown): boolean {
  return Boolean(value) && value !== '0' && value !== 'false';
}

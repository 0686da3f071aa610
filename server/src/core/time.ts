// Times are stored as ISO-8601 UTC text (sortable on both engines) and answered in the village's
// time zone as `YYYY-MM-DD HH:mm:ss`.

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-CA', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    });
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

function localParts(date: Date, timeZone: string): Record<string, string> {
  const parts: Record<string, string> = {};
  for (const part of formatterFor(timeZone).formatToParts(date)) parts[part.type] = part.value;
  return parts;
}

/** `YYYY-MM-DD HH:mm:ss` in the given zone; "" for a missing or unreadable stored time. */
export function formatLocalTime(stored: string | Date | null | undefined, timeZone: string): string {
  if (!stored) return '';
  const date = stored instanceof Date ? stored : new Date(stored);
  if (Number.isNaN(date.getTime())) return '';
  const p = localParts(date, timeZone);
  return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}:${p.second}`;
}

/** The local calendar day `YYYY-MM-DD` of an instant in the given zone. */
export function localDate(date: Date, timeZone: string): string {
  const p = localParts(date, timeZone);
  return `${p.year}-${p.month}-${p.day}`;
}

export function isoNow(clock: { now(): Date }): string {
  return clock.now().toISOString();
}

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

// Asking the zone database costs microseconds per time and every list answer formats many. A zone's
// offset only changes on a quarter hour, so it is asked once per quarter hour and kept.
const QUARTER_MS = 15 * 60 * 1000;
const MAX_OFFSETS = 20_000;
const offsets = new Map<string, number>();

function offsetAt(ms: number, timeZone: string): number {
  const start = Math.floor(ms / QUARTER_MS) * QUARTER_MS;
  const key = `${timeZone}|${start}`;
  let offset = offsets.get(key);
  if (offset === undefined) {
    const p = localParts(new Date(start), timeZone);
    offset = Date.UTC(Number(p.year), Number(p.month) - 1, Number(p.day), Number(p.hour), Number(p.minute), Number(p.second)) - start;
    if (offsets.size >= MAX_OFFSETS) offsets.clear();
    offsets.set(key, offset);
  }
  return offset;
}

const two = (n: number) => String(n).padStart(2, '0');

/** `YYYY-MM-DD HH:mm:ss` in the given zone; "" for a missing or unreadable stored time. */
export function formatLocalTime(stored: string | Date | null | undefined, timeZone: string): string {
  if (!stored) return '';
  const ms = stored instanceof Date ? stored.getTime() : Date.parse(stored);
  if (Number.isNaN(ms)) return '';
  const local = new Date(ms + offsetAt(ms, timeZone));
  const year = local.getUTCFullYear();
  if (year < 1000 || year > 9999) {
    const p = localParts(new Date(ms), timeZone);
    return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}:${p.second}`;
  }
  return `${year}-${two(local.getUTCMonth() + 1)}-${two(local.getUTCDate())} ${two(local.getUTCHours())}:${two(local.getUTCMinutes())}:${two(local.getUTCSeconds())}`;
}

/** The local calendar day `YYYY-MM-DD` of an instant in the given zone. */
export function localDate(date: Date, timeZone: string): string {
  const p = localParts(date, timeZone);
  return `${p.year}-${p.month}-${p.day}`;
}

export function isoNow(clock: { now(): Date }): string {
  return clock.now().toISOString();
}

/** The first instant of a local day `YYYY-MM-DD` in the zone, as stored (ISO UTC). */
export function localDayStart(day: string, timeZone: string): string {
  const [year, month, date] = day.split('-').map(Number);
  const guess = Date.UTC(year, month - 1, date);
  // The zone's offset near that midnight; asked twice so a change of offset that day is met.
  const first = guess - offsetAt(guess, timeZone);
  return new Date(guess - offsetAt(first, timeZone)).toISOString();
}

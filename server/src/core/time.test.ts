import { describe, expect, it } from 'vitest';
import { formatLocalTime } from './time';

// What the zone database says, asked directly: the quick path must agree with it everywhere.
function slow(iso: string, timeZone: string): string {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-CA', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    })
      .formatToParts(new Date(iso))
      .map((p) => [p.type, p.value]),
  );
  return `${parts.year}-${parts.month}-${parts.day} ${parts.hour}:${parts.minute}:${parts.second}`;
}

describe('local times', () => {
  it.each([
    ['2026-06-01T17:00:00.000Z', 'Asia/Shanghai'],
    ['2026-12-31T16:00:00.000Z', 'Asia/Shanghai'],
    // Either side of a daylight-saving change, and a zone a quarter hour off.
    ['2026-03-08T06:59:59.000Z', 'America/New_York'],
    ['2026-03-08T07:00:00.000Z', 'America/New_York'],
    ['2026-11-01T05:59:59.999Z', 'America/New_York'],
    ['2026-11-01T06:00:00.000Z', 'America/New_York'],
    ['2026-04-05T14:14:59.000Z', 'Australia/Lord_Howe'],
    ['2026-04-05T14:15:00.000Z', 'Asia/Kathmandu'],
  ])('%s in %s reads as the zone database says', (iso, zone) => {
    expect(formatLocalTime(iso, zone)).toBe(slow(iso, zone));
  });

  it.each([null, undefined, '', 'not a time'])('reads %s as no time', (value) => {
    expect(formatLocalTime(value, 'Asia/Shanghai')).toBe('');
  });
});

import { lunarParts as platformLunarParts, type LunarResult } from './lunarCalendar';

// The one-line village calendar: date, weekday, lunar date and the next holiday, term or festival.

export type LunarConversion = (day: Date) => LunarResult;

export const weekdayLetters = ['日', '一', '二', '三', '四', '五', '六'] as const;

export const lunarDayNames = [
  '',
  '初一',
  '初二',
  '初三',
  '初四',
  '初五',
  '初六',
  '初七',
  '初八',
  '初九',
  '初十',
  '十一',
  '十二',
  '十三',
  '十四',
  '十五',
  '十六',
  '十七',
  '十八',
  '十九',
  '二十',
  '廿一',
  '廿二',
  '廿三',
  '廿四',
  '廿五',
  '廿六',
  '廿七',
  '廿八',
  '廿九',
  '三十',
] as const;

/** Public holidays and solar terms kept on one fixed day every year: [name, month, day]. */
export const gregorianEvents: readonly (readonly [string, number, number])[] = [
  ['元旦', 1, 1],
  ['小寒', 1, 5],
  ['大寒', 1, 20],
  ['立春', 2, 4],
  ['雨水', 2, 19],
  ['惊蛰', 3, 5],
  ['春分', 3, 20],
  ['清明', 4, 4],
  ['劳动节', 5, 1],
  ['立夏', 5, 5],
  ['小满', 5, 21],
  ['芒种', 6, 5],
  ['夏至', 6, 21],
  ['小暑', 7, 7],
  ['大暑', 7, 23],
  ['立秋', 8, 7],
  ['处暑', 8, 23],
  ['白露', 9, 7],
  ['秋分', 9, 23],
  ['国庆节', 10, 1],
  ['寒露', 10, 8],
  ['霜降', 10, 23],
  ['立冬', 11, 7],
  ['小雪', 11, 22],
  ['大雪', 12, 7],
  ['冬至', 12, 21],
];

/** Festivals of the lunar calendar, in order: [name, lunar month, lunar day]. */
export const lunarFestivals: readonly (readonly [string, number, number])[] = [
  ['春节', 1, 1],
  ['元宵节', 1, 15],
  ['端午节', 5, 5],
  ['七夕', 7, 7],
  ['中秋节', 8, 15],
  ['重阳节', 9, 9],
  ['腊八节', 12, 8],
  ['小年', 12, 23],
];

const DAY_MS = 86_400_000;
const LUNAR_SEARCH_DAYS = 371;

const pad = (n: number) => String(n).padStart(2, '0');

/** The local calendar date YYYY-MM-DD. */
export const localDateText = (day: Date): string => `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;

const midnightOf = (day: Date) => new Date(day.getFullYear(), day.getMonth(), day.getDate());

/** The lunar date, or the server's lunar text when the conversion is unavailable. */
export function lunarText(day: Date, homeDateText = '', lunar: LunarConversion = platformLunarParts): string {
  const parts = lunar(day);
  if (parts === 'unavailable') {
    const fromServer = String(homeDateText ?? '')
      .split(' ')
      .slice(2)
      .join(' ');
    return fromServer || '农历日期';
  }
  const year = parts.yearName ? `${parts.yearName}年` : '';
  return `农历${year}${parts.monthText}${lunarDayNames[parts.day] || `${parts.day}日`}`;
}

interface Upcoming {
  name: string;
  date: Date;
}

function nextGregorianEvent(today: Date): Upcoming {
  let best: Upcoming | null = null;
  for (const year of [today.getFullYear(), today.getFullYear() + 1]) {
    for (const [name, month, dayOfMonth] of gregorianEvents) {
      const date = new Date(year, month - 1, dayOfMonth);
      if (date >= today && (!best || date < best.date)) best = { name, date };
    }
  }
  // The following year's 元旦 is always a candidate, so there is always an event.
  return best!;
}

function nextLunarFestival(today: Date, lunar: LunarConversion): Upcoming | null {
  for (let i = 0; i < LUNAR_SEARCH_DAYS; i += 1) {
    const date = new Date(today.getFullYear(), today.getMonth(), today.getDate() + i);
    const parts = lunar(date);
    if (parts === 'unavailable' || parts.isLeap) continue;
    const festival = lunarFestivals.find(([, month, dayOfMonth]) => month === parts.month && dayOfMonth === parts.day);
    if (festival) return { name: festival[0], date };
  }
  return null;
}

/** 今天{name}, 明天{name} or {n}天后{name} for the next event; a Gregorian one wins a tie. */
export function countdownText(day: Date, lunar: LunarConversion = platformLunarParts): string {
  const today = midnightOf(day);
  const gregorian = nextGregorianEvent(today);
  const festival = nextLunarFestival(today, lunar);
  const next = festival && festival.date < gregorian.date ? festival : gregorian;
  const n = Math.round((next.date.getTime() - today.getTime()) / DAY_MS);
  if (n <= 0) return `今天${next.name}`;
  if (n === 1) return `明天${next.name}`;
  return `${n}天后${next.name}`;
}

/** "{date} 星期{w} {lunar} {countdown}" for the given moment (the present when it is no valid date). */
export function dateStripText(clockNow: unknown, homeDateText = '', lunar: LunarConversion = platformLunarParts): string {
  const day = clockNow instanceof Date && !Number.isNaN(clockNow.getTime()) ? clockNow : new Date();
  return `${localDateText(day)} 星期${weekdayLetters[day.getDay()]} ${lunarText(day, homeDateText, lunar)} ${countdownText(day, lunar)}`;
}

import { LUNAR_TABLE_EPOCH_UTC, LUNAR_TABLE_FIRST_YEAR, LUNAR_YEAR_CODES } from './lunarTable';

// The one place that converts a day to the Chinese lunar calendar. The official calendar comes
// from a table; the platform's calendar (ICU) is the fallback, since it misses whole months in
// some years (it puts the Spring Festival of 2027 a day late).

export interface LunarParts {
  /** Sexagenary name of the lunar year, e.g. 丙午; "" when the source gives none. */
  yearName: string;
  /** e.g. 正月, 闰四月, 冬月, 腊月. */
  monthText: string;
  /** 1..12 from `lunarMonthNumbers`; 0 when the month text is not in the table. */
  month: number;
  day: number;
  isLeap: boolean;
}

export type LunarResult = LunarParts | 'unavailable';
export type LunarSource = (day: Date) => LunarParts | null;

export const lunarMonthNumbers: Readonly<Record<string, number>> = {
  正月: 1,
  一月: 1,
  二月: 2,
  三月: 3,
  四月: 4,
  五月: 5,
  六月: 6,
  七月: 7,
  八月: 8,
  九月: 9,
  十月: 10,
  冬月: 11,
  十一月: 11,
  腊月: 12,
  十二月: 12,
};

const MONTH_TEXTS = ['正月', '二月', '三月', '四月', '五月', '六月', '七月', '八月', '九月', '十月', '冬月', '腊月'];
const STEMS = '甲乙丙丁戊己庚辛壬癸';
const BRANCHES = '子丑寅卯辰巳午未申酉戌亥';
const DAY_MS = 86_400_000;

/** Builds the parts from a month text, so every source reads months through the same table. */
export function partsFrom(yearName: string, monthText: string, day: number): LunarParts {
  const isLeap = monthText.includes('闰');
  return { yearName, monthText, month: lunarMonthNumbers[monthText.replace('闰', '')] ?? 0, day, isLeap };
}

const sexagenaryName = (lunarYear: number): string => STEMS[(((lunarYear - 4) % 10) + 10) % 10] + BRANCHES[(((lunarYear - 4) % 12) + 12) % 12];

function yearLength(code: number): number {
  let days = 0;
  for (let month = 1; month <= 12; month += 1) days += code & (1 << (month - 1)) ? 30 : 29;
  if ((code >> 12) & 0xf) days += code & (1 << 16) ? 30 : 29;
  return days;
}

let yearStarts: number[] | null = null;

/** Day offsets from the epoch at which each lunar year of the table begins, plus its end. */
function startsOfYears(): number[] {
  if (!yearStarts) {
    yearStarts = [0];
    for (const code of LUNAR_YEAR_CODES) yearStarts.push(yearStarts[yearStarts.length - 1] + yearLength(code));
  }
  return yearStarts;
}

/** The official calendar from the table of lunar years 1900 to 2099; null outside it. */
export const tableSource: LunarSource = (day) => {
  // The local calendar day, counted in whole days so no time zone or DST shift can move it.
  const offset = Math.round((Date.UTC(day.getFullYear(), day.getMonth(), day.getDate()) - LUNAR_TABLE_EPOCH_UTC) / DAY_MS);
  const starts = startsOfYears();
  if (!Number.isFinite(offset) || offset < 0 || offset >= starts[starts.length - 1]) return null;
  let i = 0;
  while (starts[i + 1] <= offset) i += 1;
  const code = LUNAR_YEAR_CODES[i];
  const leapMonth = (code >> 12) & 0xf;
  let rest = offset - starts[i];
  for (let month = 1; month <= 12; month += 1) {
    const runs: [boolean, number][] = [[false, code & (1 << (month - 1)) ? 30 : 29]];
    if (month === leapMonth) runs.push([true, code & (1 << 16) ? 30 : 29]);
    for (const [leap, length] of runs) {
      if (rest < length) return partsFrom(sexagenaryName(LUNAR_TABLE_FIRST_YEAR + i), (leap ? '闰' : '') + MONTH_TEXTS[month - 1], rest + 1);
      rest -= length;
    }
  }
  return null;
};

let chineseFormat: Intl.DateTimeFormat | null | undefined;

/** The platform's Chinese calendar, read by parts (never by parsing the formatted text). */
export const platformSource: LunarSource = (day) => {
  if (chineseFormat === undefined) {
    try {
      chineseFormat = new Intl.DateTimeFormat('zh-CN-u-ca-chinese', { timeZone: 'UTC', year: 'numeric', month: 'long', day: 'numeric' });
      if (chineseFormat.resolvedOptions().calendar !== 'chinese') chineseFormat = null;
    } catch {
      chineseFormat = null;
    }
  }
  if (!chineseFormat) return null;
  const noonUtc = Date.UTC(day.getFullYear(), day.getMonth(), day.getDate(), 12);
  if (!Number.isFinite(noonUtc)) return null;
  const parts = chineseFormat.formatToParts(new Date(noonUtc));
  const value = (type: string) => parts.find((p) => (p.type as string) === type)?.value ?? '';
  const monthText = value('month');
  const dayNumber = Number(value('day'));
  if (!monthText || !Number.isInteger(dayNumber) || dayNumber < 1 || dayNumber > 30) return null;
  return partsFrom(value('yearName'), monthText, dayNumber);
};

/** Tries each source in turn; any failure of one counts as "no answer" from it. */
export function lunarPartsFrom(sources: readonly LunarSource[]) {
  return (day: Date): LunarResult => {
    for (const source of sources) {
      try {
        const parts = source(day);
        if (parts) return parts;
      } catch {
        // the next source answers
      }
    }
    return 'unavailable';
  };
}

export const lunarParts = lunarPartsFrom([tableSource, platformSource]);

import { Type, type Static } from '@sinclair/typebox';

// The dashboard's trends: the last 12 weeks of each case section and the check-ins of each day, as
// the server counts them by its clock and the village's time zone.

/** A week, Monday to Sunday, as local days. */
export const TrendWeek = Type.Object({ start: Type.String(), end: Type.String() });
export type TrendWeek = Static<typeof TrendWeek>;

/** The figures of one stretch of time: a week, or all 12. */
export const CloseFigures = Type.Object({
  /** Cases closed by staff in it (withdrawn ones are not counted as closed). */
  closed: Type.Integer(),
  /** The median time from sent to closed of those cases, in hours; null when none closed. */
  medianCloseHours: Type.Union([Type.Number(), Type.Null()]),
  /** The share of them closed within the deadline (0 to 1); null when none closed. */
  withinDeadline: Type.Union([Type.Number(), Type.Null()]),
});
export type CloseFigures = Static<typeof CloseFigures>;

export const SectionTrend = Type.Object({
  /** The console's section: "repairs". */
  section: Type.String(),
  title: Type.String(),
  /** The days a case may take from sent to closed (its working status's deadline). */
  deadlineDays: Type.Integer(),
  /** Cases sent in each week, oldest week first. */
  opened: Type.Array(Type.Integer()),
  /** Each week's closings, oldest week first. */
  weeks: Type.Array(CloseFigures),
  /** The 12 weeks together. */
  total: Type.Intersect([CloseFigures, Type.Object({ opened: Type.Integer() })]),
});
export type SectionTrend = Static<typeof SectionTrend>;

export const DailyTrend = Type.Object({
  key: Type.String(),
  title: Type.String(),
  /** Local days from the first week's Monday to today, and each day's count. */
  days: Type.Array(Type.String()),
  counts: Type.Array(Type.Integer()),
});
export type DailyTrend = Static<typeof DailyTrend>;

export const ConsoleTrends = Type.Object({
  weeks: Type.Array(TrendWeek),
  sections: Type.Array(SectionTrend),
  daily: Type.Array(DailyTrend),
});
export type ConsoleTrends = Static<typeof ConsoleTrends>;

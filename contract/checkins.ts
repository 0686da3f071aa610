import { Type, type Static } from '@sinclair/typebox';
import { MessageList } from './messages';

/** One check-in: a user on a local day, with the streak it made and the points it gave. */
export const Checkin = Type.Object({
  id: Type.String(),
  userId: Type.String(),
  userName: Type.String(),
  phone: Type.String(),
  /** YYYY-MM-DD in the village's time zone */
  date: Type.String(),
  streak: Type.Number(),
  points: Type.Number(),
});
export type Checkin = Static<typeof Checkin>;

export const PointsLedgerEntry = Type.Object({
  id: Type.String(),
  title: Type.String(),
  points: Type.Number(),
  createdAt: Type.String(),
  userId: Type.String(),
  userName: Type.String(),
  phone: Type.String(),
});
export type PointsLedgerEntry = Static<typeof PointsLedgerEntry>;

export const CheckinDay = Type.Object({ date: Type.String(), checked: Type.Boolean() });
export type CheckinDay = Static<typeof CheckinDay>;

/** The caller's own summary; `week` runs Monday to Sunday of the current week. */
export const CheckinSummary = Type.Object({
  todayChecked: Type.Boolean(),
  streak: Type.Number(),
  totalPoints: Type.Number(),
  week: Type.Array(CheckinDay),
});
export type CheckinSummary = Static<typeof CheckinSummary>;

/** POST /checkins/today; `already` tells a second check-in on the same day. */
export const CheckinAnswer = Type.Object({
  checkins: Type.Array(Checkin),
  pointsLedger: Type.Array(PointsLedgerEntry),
  checkinSummary: CheckinSummary,
  messages: MessageList,
  already: Type.Boolean(),
});
export type CheckinAnswer = Static<typeof CheckinAnswer>;

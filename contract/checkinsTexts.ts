// What a check-in earns, read by the server when it awards points and by the client's 积分规则 page,
// so the page never says other numbers than the ones given. Data only, so the client may import it.

export const CHECKIN_POINTS = {
  daily: { title: '每日签到', points: 5 },
  /** Every `rewardEvery`-th day in a row earns this in place of the daily points. */
  streakReward: { title: '连续签到奖励', points: 10 },
  rewardEvery: 7,
} as const;

/*
 * Holds the rules page to the shared CHECKIN_POINTS, so its text cannot drift from those numbers.
 */
import { describe, expect, it } from 'vitest';
import { CHECKIN_POINTS } from '../../../contract/checkinsTexts';
import { earningRules } from './pointsRules';

describe('积分规则', () => {
  it('says what the server awards: the daily points and the reward of every 7th day in a row', () => {
    expect(earningRules().map((rule) => [rule.title, rule.points])).toEqual([
      [CHECKIN_POINTS.daily.title, `+${CHECKIN_POINTS.daily.points}`],
      [CHECKIN_POINTS.streakReward.title, `+${CHECKIN_POINTS.streakReward.points}`],
    ]);
  });

  it('follows the numbers it is given, not numbers of its own', () => {
    // The values 3, 20 and 5 are passed in and must reappear in the sentences; a number written
    // into the text would fail here.
    const rules = earningRules({ daily: { title: '每日签到', points: 3 }, streakReward: { title: '连续签到奖励', points: 20 }, rewardEvery: 5 } as never);
    expect(rules.map((rule) => rule.detail)).toEqual([
      '每天签到一次得3积分，同一天再次签到不重复计分',
      '连续签到每满5天，当天得20积分（代替当天的3积分）；中断一天后重新计算',
    ]);
  });
});

/*
 * Plain data with no logic: six sample records, each carrying its own replies and ages. Together
 * they cover an unanswered letter, one in progress, closed ones, a rejected one and one answered
 * in the older single-reply form. A record has no status field of its own; a status appears only
 * in its stages or `legacy`.
 */
import type { FeedbackPicture } from './demoPictures';
import type { FeedbackStatus } from './feedbackRules';

// The demo village's letters and suggestions. `owner` names a demo villager by phone, `handler`
// a demo staff member by phone; times are hours before the seed runs.

export interface DemoStage {
  status: FeedbackStatus;
  response: string;
  handler: string;
  /**
   * Smaller than the record's own age and falling from one stage to the next, since a reply comes
   * after the letter: 200, then 180, then 150 in the canteen letter.
   */
  hoursAgo: number;
}

export interface DemoFeedback {
  owner: string;
  type: '村长信箱' | '意见建议';
  title: string;
  content: string;
  /**
   * Contact as given on the letter, not a key to the owner: one record has a different number,
   * another an empty string.
   */
  phone: string;
  pictures: FeedbackPicture[];
  hoursAgo: number;
  /**
   * Oldest first. Empty both for a letter with no reply and for one whose reply sits in `legacy`.
   */
  stages: DemoStage[];
  /** An older record answered once, before stages were kept: only its reply and handler. */
  legacy?: { status: FeedbackStatus; response: string; handler: string; hoursAgo: number };
  /** Published on the public board this many hours ago. */
  publishedHoursAgo?: number;
}

const VILLAGER = '13800000001';
const ADMIN = '13800000002';
const SUPER_ADMIN = '13800000003';

/**
 * Not in order of age: the records start at 6, 70, 200 and 120 hours. The two published ones are
 * closed, each published ten hours after its last stage (150 to 140, 210 to 200).
 */
export const DEMO_FEEDBACKS: DemoFeedback[] = [
  {
    owner: VILLAGER,
    type: '村长信箱',
    title: '三组路口雨后积水',
    content: '三组 12 号门前的路口每逢下雨就积水，深处没过脚踝，老人和孩子上学都要绕路，希望疏通一下排水沟。',
    phone: VILLAGER,
    pictures: ['puddle', 'drain'],
    hoursAgo: 6,
    stages: [],
  },
  {
    owner: VILLAGER,
    type: '意见建议',
    title: '文化广场增设遮阳棚',
    content: '夏天傍晚广场跳舞的人多，西晒厉害，建议在广场东侧加一排遮阳棚和几张长椅。',
    phone: '0571-88661234',
    pictures: [],
    hoursAgo: 70,
    stages: [{ status: '处理中', response: '建议已收到，已请村建设小组到现场量尺寸，下周拿出方案。', handler: ADMIN, hoursAgo: 50 }],
  },
  {
    owner: VILLAGER,
    type: '村长信箱',
    title: '老年食堂午饭时间太早',
    content: '老年食堂十一点就开饭，在茶园干活的老人赶不回来，能不能推迟半小时？',
    phone: VILLAGER,
    pictures: [],
    hoursAgo: 200,
    stages: [
      { status: '处理中', response: '已征求食堂和老人们的意见，正在统计大家方便的时间。', handler: ADMIN, hoursAgo: 180 },
      { status: '已办结', response: '自下周一起午饭改为十一点半开饭，晚到的老人可提前电话留餐。', handler: SUPER_ADMIN, hoursAgo: 150 },
    ],
    publishedHoursAgo: 140,
  },
  {
    owner: VILLAGER,
    type: '意见建议',
    title: '每天清晨收两次垃圾',
    content: '建议垃圾车每天清晨和傍晚各来一次。',
    phone: '',
    pictures: [],
    hoursAgo: 120,
    stages: [{ status: '已驳回', response: '清运车由镇里统一调度，暂时只能每天一次；已在三组加放两个分类桶。', handler: ADMIN, hoursAgo: 100 }],
  },
  {
    owner: VILLAGER,
    type: '村长信箱',
    title: '村口公交站牌字迹不清',
    content: '村口公交站牌被雨水泡得看不清班次了。',
    phone: VILLAGER,
    pictures: [],
    hoursAgo: 400,
    stages: [],
    legacy: { status: '已办结', response: '站牌已换新，班次表加了防水膜。', handler: ADMIN, hoursAgo: 380 },
  },
  {
    owner: '13800000004',
    type: '村长信箱',
    title: '一组溪边护栏松动',
    content: '一组溪边步道有三段护栏松动，晚上散步的人多，担心有人靠上去跌进溪里。',
    phone: '13800000004',
    pictures: ['railing'],
    hoursAgo: 260,
    stages: [
      { status: '处理中', response: '已在松动处拉起警示带，并联系施工队加固。', handler: ADMIN, hoursAgo: 250 },
      { status: '已办结', response: '三段护栏已全部重新打桩加固，步道恢复通行。', handler: ADMIN, hoursAgo: 210 },
    ],
    publishedHoursAgo: 200,
  },
];

/*
 * Holds fixed sample proposals with their supporters and comments, as plain data without database
 * ids or dates. People are referred to through the constants below, and times as ages in hours, so
 * the board can look recent whenever the data is loaded.
 */
import type { ProposalStatus } from './proposalRules';

// The demo village's proposals, one in each status. People are demo accounts by phone.

export interface DemoProposal {
  owner: string;
  title: string;
  content: string;
  status: ProposalStatus;
  /**
   * Empty while a proposal is still open; the published and the closed one each carry an outcome.
   */
  result: string;
  /**
   * A comment's age must stay below its proposal's, or it would predate it: the first proposal is
   * 20 hours old, its comments 18 and 6.
   */
  hoursAgo: number;
  supporters: string[];
  comments: { by: string; content: string; hoursAgo: number }[];
}

const VILLAGER = '13800000001';
const ADMIN = '13800000002';
const WU = '13800000004';
const ZHENG = '13800000005';

export const DEMO_PROPOSALS: DemoProposal[] = [
  {
    owner: WU,
    title: '三组到溪口桥路段增设路灯',
    content: '三组到溪口桥约四百米没有路灯，晚上接孩子放学和去茶园收工的人多，建议每隔五十米装一盏太阳能路灯。',
    status: '征集中',
    result: '',
    hoursAgo: 20,
    supporters: [VILLAGER, ZHENG],
    comments: [
      { by: ZHENG, content: '赞成，冬天五点多天就黑了，这段路很难走。', hoursAgo: 18 },
      { by: VILLAGER, content: '桥头那个弯道也请一并考虑，可以加一块反光警示牌。', hoursAgo: 6 },
    ],
  },
  {
    owner: ZHENG,
    title: '文化广场周末集市摊位安排',
    content: '周末集市摊位越来越多，建议按农产品、手工品、小吃分区摆放，并在东侧留出消防通道。',
    status: '投票中',
    result: '',
    hoursAgo: 72,
    supporters: [WU],
    comments: [{ by: ADMIN, content: '村委会已拟出三种分区方案，请大家在议题下表态。', hoursAgo: 48 }],
  },
  {
    owner: VILLAGER,
    title: '后山茶园采摘季临时停车',
    content: '采摘季外来车辆多，常把村道堵住，建议把村小旧操场临时辟为停车场。',
    status: '已公示',
    result: '经村民代表会议讨论通过：采摘季（4 月至 5 月）周末开放村小旧操场停车，由志愿者引导，收入用于道路养护。',
    hoursAgo: 240,
    supporters: [WU, ZHENG, ADMIN],
    comments: [
      { by: WU, content: '志愿者我可以报名一个周末。', hoursAgo: 200 },
      { by: ZHENG, content: '建议在路口立一块指示牌。', hoursAgo: 190 },
    ],
  },
  {
    owner: WU,
    title: '村委会门口加装健身器材',
    content: '建议在村委会门口空地加装几件健身器材，方便老人锻炼。',
    status: '已关闭',
    result: '健身广场已有同类器材，且门口空地为应急集合点，不宜占用，本议题关闭。',
    hoursAgo: 400,
    supporters: [],
    comments: [],
  },
];

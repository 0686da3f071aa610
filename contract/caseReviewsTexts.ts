// How a resident closes the loop on a case staff have finished: the question, its two answers, the
// star words and the marks kept in the case's history. Data only, so the client may import it.

/** The kinds of case a resident confirms and rates, by the name their records and messages use. */
export type ReviewedKind = 'repair' | 'serviceRequest' | 'feedback' | 'subsidyApplication';

/** Per kind: the closing statuses that ask "问题是否已解决？", every ending status (rating is open after any) and where 未解决 puts it back. */
export const CASE_CLOSINGS: Record<ReviewedKind, { asks: readonly string[]; ended: readonly string[]; reopensTo: string; section: string }> = {
  repair: { asks: ['已完成'], ended: ['已完成', '无法处理'], reopensTo: '处理中', section: '报修' },
  serviceRequest: { asks: ['已完成'], ended: ['已完成', '已驳回'], reopensTo: '处理中', section: '服务工单' },
  feedback: { asks: ['已办结'], ended: ['已办结', '已驳回'], reopensTo: '处理中', section: '村长信箱' },
  subsidyApplication: { asks: ['已通过'], ended: ['已通过', '未通过'], reopensTo: '待审核', section: '补贴申报' },
};

/** The days a resident has to answer; after them the case stays closed as it is. */
export const CONFIRM_DAYS = 7;

export const CONFIRM_QUESTION = '问题是否已解决？';
/** Kept in the case's history as the resident's answer; neither is a status. */
export const SOLVED_MARK = '已解决';
export const UNSOLVED_MARK = '未解决';
export const DEFAULT_UNSOLVED_NOTE = '仍未修好';

/** The word of each star count, 1 to 5. */
export const RATING_WORDS = ['非常不满意', '不满意', '一般', '满意', '非常满意'] as const;
/** A rating of this many stars or more counts as 满意. */
export const SATISFIED_FROM = 4;

export const REVIEW_LIMITS = { note: 200, comment: 500 } as const;

export const REVIEW_REFUSALS = {
  notAsked: '该记录当前无需确认',
  lapsed: '已超过7天，该记录已按原结果办结',
  notEnded: '办结后才能评价',
  rated: '您已评价过该记录',
  badScore: '请选择1到5星',
  withdrawn: '该记录已由提交人撤回，不能再处理',
} as const;

export const RATING_WORD_OF = (score: number): string => RATING_WORDS[Math.min(5, Math.max(1, Math.round(score))) - 1];

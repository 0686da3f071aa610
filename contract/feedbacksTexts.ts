// Refusals of a letter and of its handling both sides give in the same words. Data only.

export const FEEDBACK_REFUSALS = {
  incomplete: '请填写标题和内容',
  noReply: '请填写本阶段明确回复后再推进',
  onlyClosedShown: '仅办结业务可展示',
} as const;

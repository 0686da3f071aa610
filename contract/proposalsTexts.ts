// Refusals of a proposal, a comment and a published result both sides give in the same words. Data only.

export const PROPOSAL_REFUSALS = {
  incomplete: '请填写议题标题和内容',
  noComment: '请输入评论内容',
  noResult: '公示议题前请填写处理结果',
} as const;

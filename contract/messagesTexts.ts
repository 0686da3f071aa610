// Refusals of an announcement both sides give in the same words. Data only.

export const ANNOUNCEMENT_REFUSALS = {
  incomplete: '请填写公告标题和内容',
} as const;

// Refusals of a banner both sides give in the same words. Data only.

export const BANNER_REFUSALS = {
  incomplete: '请填写标题并上传图片',
  noTarget: '请选择跳转内容',
  noUrl: '请填写外部链接',
} as const;

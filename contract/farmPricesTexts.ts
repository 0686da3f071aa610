// Refusals of a farm product both sides give in the same words. Data only.

export const FARM_PRODUCT_REFUSALS = {
  noName: '请填写农品名称',
} as const;

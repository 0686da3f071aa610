// What the location lookup says when it cannot help, in the same words on both sides. Data only.

export const LOCATION_REFUSALS = {
  noPosition: '未获取到有效位置',
  lookupFailed: '地址解析失败，请手动填写',
} as const;

// Refusals of a member and of a document both sides give in the same words. Data only.

export const MEMBER_REFUSALS = {
  incomplete: '请填写姓名和职务',
} as const;

export const DOCUMENT_REFUSALS = {
  noFile: '请先选择文件',
} as const;

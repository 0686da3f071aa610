// Refusals of a service request both sides give in the same words. Data only.

export const SERVICE_REQUEST_REFUSALS = {
  incomplete: '请补全标题、内容和手机号',
  tooManyAttachments: '最多上传6张附件',
} as const;

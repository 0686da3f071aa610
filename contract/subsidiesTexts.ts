// Refusals of a subsidy application and programme both sides give in the same words. Data only.

export const SUBSIDY_REFUSALS = {
  noProgram: '请选择补贴项目',
  incomplete: '请补全申报人、手机号和地址',
  tooManyMaterials: '最多上传6张材料',
  untitledProgram: '请填写补贴项目名称',
} as const;

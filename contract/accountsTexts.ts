// Refusals of the profile, an address and a staff account both sides give in the same words. Data only.

export const PROFILE_REFUSALS = {
  incomplete: '姓名和手机号不能为空',
} as const;

export const ADDRESS_REFUSALS = {
  incomplete: '请填写完整地址信息',
} as const;

export const USER_ACCOUNT_REFUSALS = {
  incomplete: '请填写账号姓名和手机号',
  noPassword: '请填写初始密码',
} as const;

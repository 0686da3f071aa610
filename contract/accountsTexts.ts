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

/** 忘记密码 and 修改密码: the words both sides give. */
export const PASSWORD_TEXT = {
  /** The same answer whether the phone has an account or not. */
  resetCodeSent: '如果该手机号已注册，验证码已发送',
  wrongCurrent: '当前密码错误',
  currentMissing: '请输入当前密码',
  sameAsCurrent: '新密码不能与当前密码相同',
  changed: '密码已修改',
  changedMessage: '您的登录密码已修改，其他设备已退出登录。如非本人操作，请立即通过“忘记密码”重设密码。',
  reset: '密码已重设',
} as const;

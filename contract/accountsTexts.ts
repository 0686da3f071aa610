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

/**
 * Asking for a code answers alike whether the phone has an account or not; what is true goes into
 * the text message, which only the phone's owner reads. Once a code proves the owner, the answer
 * may say it too.
 */
export const SIGN_UP_TEXT = {
  codeSent: '验证码已发送',
  alreadyRegistered: '该手机号已注册，请直接登录',
  notRegistered: '该手机号未注册，请先注册',
  /** The text messages: register on a phone that has an account, sign-in on one that has none, a disabled account. */
  smsAlreadyRegistered: '【青溪乡邻】该手机号已注册，可直接登录；如忘记密码，请在登录页点“忘记密码”重设。',
  smsNotRegistered: '【青溪乡邻】验证码{code}，5分钟内有效。该手机号尚未注册青溪乡邻账号：在登录页输入此验证码后，按提示注册即可。',
  smsResetNotRegistered: '【青溪乡邻】该手机号尚未注册青溪乡邻账号，无需重设密码；可在登录页点“注册”新建账号。',
  smsDisabled: '【青溪乡邻】该手机号的账号已停用，无法登录；如有疑问，请联系村委会。',
  /** A signed-in person asked to move their account to a phone another account holds. */
  smsPhoneTaken: '【青溪乡邻】有人想把另一个账号换绑到该手机号，因该手机号已注册，未作更改；如非本人操作，请忽略。',
} as const;

/** 注销账号: the words both sides give. */
export const CLOSURE_TEXT = {
  /** What the records that stay for the village name instead of the person. */
  closedName: '已注销用户',
  proofMissing: '请输入登录密码或短信验证码',
  wrongPassword: '密码错误',
  /** The code of "close-account" goes to the account's own phone only. */
  ownPhoneOnly: '验证码只能发送到本账号的手机号',
  lastSuperAdmin: '您是唯一的超级管理员，请先将另一个账号设为超级管理员，再注销本账号',
  confirm: '注销后账号无法恢复，确定注销吗？',
  closed: '账号已注销',
} as const;

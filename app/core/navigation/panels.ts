import { navigationHooks } from './hooks';
import { panelEntry } from './pageRegistry';
import { navigation, type PanelId } from './state';

/** Panel titles; "feedback" is titled by the current feedback type (its owner registers that). */
export const panelTitles: Record<PanelId, string> = {
  login: '手机号登录',
  register: '账号注册',
  forgotPassword: '忘记密码',
  changePassword: '修改密码',
  signedInDevices: '登录设备',
  closeAccount: '注销账号',
  myData: '我的数据',
  userAgreement: '用户协议',
  privacyPolicy: '隐私政策',
  profile: '个人资料',
  address: '地址信息',
  systemMore: '更多',
  appLauncher: '更多应用',
  repair: '一键报修',
  repairs: '报修记录',
  device: '绑定设备',
  hotline: '服务电话',
  feedback: '意见建议',
  feedbackRecords: '我的投诉',
  subsidy: '申报补贴',
  checkin: '我的签到',
  location: '当前位置',
};

/**
 * Opens a panel. Its feature registers what opening it asks first (a session, else the sign-in
 * panel opens instead) and does after (a prefill, a field cleared unless kept).
 */
export function openPanel(id: PanelId, keepDeviceCode = false): void {
  const entry = panelEntry(id);
  if (entry?.signIn && !navigationHooks.requireSignIn()) return;
  navigation.activePanel = id;
  entry?.opened?.(keepDeviceCode);
}

export function closePanel(): void {
  navigation.activePanel = '';
}

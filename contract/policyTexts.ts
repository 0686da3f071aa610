// 用户协议 and 隐私政策, the village's own texts for this app, versioned: a new version is a new
// date here, and what a person agreed to is named by it. Data only.

export interface PolicySection {
  /**
   * Carries its own typed numeral ("一、"), so inserting or moving a section means renumbering the
   * later headings by hand.
   */
  heading: string;
  paragraphs: readonly string[];
}

/**
 * The readonly lists bind at compile time only; the objects are not frozen at run time.
 */
export interface PolicyText {
  title: string;
  /**
   * Both documents take this from POLICY_VERSION, so they move to a new version together and one
   * agreement covers the pair.
   */
  version: string;
  sections: readonly PolicySection[];
}

import { POLICY_VERSION } from './consentTexts';

export { CONSENT_TEXT, POLICY_VERSION } from './consentTexts';

/**
 * Section 五 promises that a change updates the version date and asks people to read again, so
 * reworded text needs a new POLICY_VERSION; otherwise one date would name two different texts.
 */
export const USER_AGREEMENT: PolicyText = {
  title: '用户协议',
  version: POLICY_VERSION,
  sections: [
    {
      heading: '一、这是什么',
      paragraphs: [
        '“青溪乡邻”是青溪村村民委员会为本村村民提供的村务服务应用，用于查看村务公开和通知、在线报修、办事申请、补贴申报、村长信箱、议事投票和签到等。',
        '注册并使用本应用，即表示您同意本协议和《隐私政策》。',
      ],
    },
    {
      heading: '二、账号',
      paragraphs: [
        '账号以您本人的手机号注册，请妥善保管密码，不要把验证码告诉任何人。村委会工作人员不会向您索要密码或验证码。',
        '发现账号异常时，请在“我的 → 更多 → 登录设备”中让陌生设备退出，并修改密码；忘记密码可在登录页通过短信验证码重设。',
      ],
    },
    {
      heading: '三、如实填写',
      paragraphs: [
        '报修、办事、补贴申报和来信的内容应真实，不得冒用他人身份，不得发布违法、侮辱他人或与村务无关的广告内容。',
        '村委会可以对违反本协议的内容不予受理或隐藏，情节严重的可以停用账号。',
      ],
    },
    {
      heading: '四、服务的边界',
      paragraphs: [
        '应用中的答复和进度以村委会工作人员的处理为准；紧急情况（火灾、急病、治安）请直接拨打 119、120、110。',
        '网络或系统维护可能造成短暂无法使用，村委会会尽快恢复。',
      ],
    },
    {
      heading: '五、协议的变更',
      paragraphs: ['本协议修改后会更新版本日期，并在您下次使用时请您重新阅读确认。'],
    },
  ],
};

/**
 * The periods (30 days, 5 minutes, one day) and the menu paths are plain words, not derived from
 * any constant, so a change to the behaviour they describe has to be repeated here by hand.
 * CONSENT_SUMMARY gives shorter forms of the same promises, such as who sees records and that
 * nothing is sold, so the two must be kept in agreement.
 */
export const PRIVACY_POLICY: PolicyText = {
  title: '隐私政策',
  version: POLICY_VERSION,
  sections: [
    {
      heading: '一、我们收集什么、为什么',
      paragraphs: [
        '手机号：注册、登录和找回密码，以及工作人员就您的事项联系您。',
        '姓名、常用地址和地址簿：报修上门、办事和补贴申报时填写和核对。',
        '身份证号：仅在补贴等需要核验身份的申报中收集，加密保存，工作人员列表中只显示部分号码。',
        '照片：您为报修、来信或头像主动上传的图片。',
        '位置：仅在您点“定位”填写地址时使用一次，不在后台持续获取。',
        '登录设备：登录时记录设备类型（如“Android · 微信”）和打码后的网络地址（如“203.0.113.*”）以及最近使用时间，用于您在“登录设备”中查看和退出；不保存完整地址。',
      ],
    },
    {
      heading: '二、谁能看到',
      paragraphs: [
        '您的报修、申请、来信和签到只有您本人和村委会工作人员可以看到；公开展示的来信会隐去姓名和手机号。',
        '我们不向任何第三方出售或提供您的个人信息；短信验证码通过短信服务商发送，对方只获得手机号和验证码。',
      ],
    },
    {
      heading: '三、保存多久',
      paragraphs: ['账号信息在您使用期间保存；登录记录 30 天后失效；验证码 5 分钟内有效，一天后删除。', '报修、申请等村务记录按村务档案的要求保存。'],
    },
    {
      heading: '四、您的权利',
      paragraphs: [
        '查看和更正：在“个人资料”和“地址信息”中随时修改。',
        '退出设备：在“登录设备”中让任一设备或其他全部设备退出。',
        '获取副本：在“更多 → 我的数据”下载您的全部信息，一份可直接阅读，一份为数据文件。',
        '注销账号：在“更多 → 注销账号”验证登录密码或短信验证码后立即注销。注销后账号不能再登录，手机号可重新注册；姓名、手机号、地址、头像、地址簿和身份证号等个人信息被删除，报修、来信、申请等村务记录保留，提交人显示为“已注销用户”。',
        '撤回同意：可以注销账号；也可以在应用询问时选择“不同意”，应用仅供浏览，如同未登录。',
        '如有疑问，请通过“村长信箱”或服务电话联系村委会。',
      ],
    },
  ],
};

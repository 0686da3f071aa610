// The first-start summary of 用户协议 and 隐私政策 and its answers. Data only.

/** The first-start summary: the collection rules in a few lines, with links to both full texts. */
export const CONSENT_SUMMARY = {
  title: '用户协议和隐私政策',
  updatedTitle: '用户协议和隐私政策已更新',
  intro: '欢迎使用青溪乡邻。开始前请您了解我们如何收集和使用您的信息：',
  points: [
    '注册和登录需要手机号；报修、办事和补贴申报时您填写的姓名、地址和身份证号只用于办理您的事项。',
    '照片和位置只在您主动拍照、选图或点“定位”时使用，使用前会先说明用途。',
    '您的记录只有您本人和村委会工作人员可以看到，不会出售或提供给第三方。',
    '您可以随时查看、更正和下载自己的数据，也可以注销账号。',
  ],
  updatedIntro: '我们更新了用户协议和隐私政策，请您阅读后选择是否同意。不同意将退出登录，仍可浏览公开内容。',
  neededIntro: '登录、注册和提交信息需要先同意用户协议和隐私政策。',
  readFull: '阅读全文：',
  agree: '同意',
  refuse: '不同意',
  /** After 不同意 at first start. */
  refusedToast: '您可以继续浏览公开内容；登录和提交信息前需要先同意',
  /** After 不同意 to a new version: the person is signed out. */
  signedOutToast: '未同意新版用户协议和隐私政策，已退出登录，可继续浏览公开内容',
  /** The server refused an agreement to a version that is no longer current. */
  staleRefusal: '用户协议和隐私政策已更新，请重新阅读后同意',
} as const;

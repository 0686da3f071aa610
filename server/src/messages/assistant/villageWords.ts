// Names on the app's own screens and words of village business that the general dictionary
// splits apart; kept whole, a question naming "村长信箱" finds the mailbox and not every letter.
export const VILLAGE_WORDS: readonly string[] = [
  '一键报修',
  '报修记录',
  '报修工单',
  '绑定设备',
  '设备编号',
  '设备管理',
  '解绑',
  '扫码绑定',
  '扫一扫',
  '扫码',
  '服务中心',
  '服务入口',
  '我的服务',
  '服务工单',
  '服务电话',
  '服务热线',
  '拨打电话',
  '申报补贴',
  '可申报',
  '我的申报',
  '立即申报',
  '补贴管理',
  '补贴项目',
  '申报材料',
  '村长信箱',
  '意见建议',
  '我的投诉',
  '投诉处理',
  '办结业务',
  '办结',
  '民声回应',
  '随手拍',
  '村民议事',
  '发起议题',
  '评论讨论',
  '我的签到',
  '立即签到',
  '连续签到',
  '累计积分',
  '签到统计',
  '消息公告',
  '消息中心',
  '全部已读',
  '一键清空',
  '通知公告',
  '个人中心',
  '个人资料',
  '地址信息',
  '更换头像',
  '退出登录',
  '短信登录',
  '密码登录',
  '注册账号',
  '验证码',
  '管理后台',
  '更多应用',
  '内容管理',
  '轮播图管理',
  '账号管理',
  '农品价格',
  '文件下载',
  '乡土乡情',
  '招工信息',
  '特色产业',
  '组织机构',
  '党员风采',
  '革命故事',
  '新闻资讯',
  '政策法规',
  '民事直说',
  '智能助手',
  '搜索框',
  '聊天记录',
  '清除当前对话',
  '健身器材',
  '公厕',
  '路灯',
  '宅基地',
  '卫生室',
  '一览',
];

/**
 * How villagers say what the app's entries call otherwise: each form found in a question adds the
 * words it means; a "…" in a form stands for at most two characters ("盖…房": 盖个新房, 盖间房). A weak form ("多久", "哪些") only says what is asked about a topic named beside
 * it, so it never makes an answer on its own.
 */
export interface VillageSynonym {
  means: string;
  forms: readonly string[];
  /** Forms said apart ("医保要在什么时候前交"): the first group is the question's own word for it. */
  patterns?: readonly RegExp[];
  weak?: boolean;
  /**
   * Asks how a thing stands ("修好了吗"). Said of a request made (REQUEST_MADE) it asks what the
   * records say: named by the app's words only, since the question's own words in it (修) say what
   * was asked for, not where to look, and what the part names beside it is the situation. Said of
   * anything else ("廊桥修好了吗") it is a weak word of that thing.
   */
  state?: boolean;
}

/** A question saying that a request was made ("前两天报的", "我申请的", "投诉了"). */
export const REQUEST_MADE = /报(?!名)|申请的|申请了|投诉|反映的|反映了|提交|递交|写的信|提的/u;

export const VILLAGE_SYNONYMS: readonly VillageSynonym[] = [
  // building a house
  {
    means: '宅基地 建房 审批',
    forms: [
      '盖…房',
      '起…房',
      '建…房',
      '盖房',
      '建房',
      '盖新房',
      '盖房子',
      '起房子',
      '修房子',
      '建新房',
      '翻建',
      '翻盖',
      '自建房',
      '重新盖',
      '重盖',
      '拆了盖',
      '拆了重建',
    ],
  },
  { means: '审批', forms: ['批不批', '要批', '能批', '给批', '批吗', '批准', '报批'] },
  // health
  { means: '卫生室 体检 医保', forms: ['看病', '看医生', '就医', '卫生所', '诊所', '医生', '村医'] },
  { means: '医保 社保医保', forms: ['医疗保险', '合作医疗', '农合', '报销'] },
  { means: '社保医保', forms: ['社保', '养老保险', '医保'] },
  {
    means: '缴费',
    forms: ['交钱', '交费', '缴纳', '交医保', '交社保', '医保交', '社保交', '续费'],
    // 交 said of the insurance paid for (not 提交, 交通 or 交给); a bill the village does not take
    // ("电费在哪交") is no 缴费 of its.
    patterns: [
      /(?:医保|社保|保险|合作医疗|农合)[^，,]{0,8}?(?<![提递移成外转])(交)(?![通流界易往换谈给叉])/u,
      /(?<![提递移成外转])(交)(?![通流界易往换谈给叉])[^，,]{0,3}?(?:医保|社保|保险|合作医疗|农合)/u,
    ],
  },
  // certificates and papers
  { means: '证明开具', forms: ['开证明', '开个证明', '开具证明', '打证明', '出证明', '办证明', '开张证明', '证明'] },
  { means: '户籍办理', forms: ['户口', '上户', '落户', '迁户', '户籍', '身份证办理'] },
  { means: '信件代收', forms: ['快递', '信件', '包裹', '代收', '收信', '寄信', '邮件'] },
  { means: '办事指引', forms: ['办事流程', '怎么办手续', '办手续', '流程'], weak: true },
  { means: '服务中心', forms: ['办点事', '办个事', '办事', '帮忙办', '帮我办'] },
  // something broken
  {
    means: '一键报修 报修',
    forms: [
      '坏了',
      '坏掉',
      '损坏',
      '故障',
      '不亮',
      '不能用',
      '用不了',
      '没水',
      '漏水',
      '堵了',
      '塌了',
      '维修',
      '修理',
      '报修',
      '坑',
      '倒了',
      '破了',
      '黑着',
      '瞎了',
      '停水',
      '冒水',
      '不出水',
    ],
  },
  {
    means: '报修',
    forms: ['报的修', '报了修', '报过修', '报修的', '修的事', '来修'],
    // "前天报的公厕": a thing reported is a repair; 申报, 举报 and 报名 are not.
    patterns: [/(?<![申举汇预通电情])(报)[的了过](?!名)/u],
  },
  // how long, and when: said of a feature as much as of a request made
  { means: '进度 状态', forms: ['多久', '多长时间', '几天', '啥时候能', '什么时候能'], weak: true },
  // how a request made stands: what the records say, whatever the request was about
  {
    means: '进度 状态',
    state: true,
    weak: true,
    forms: [
      '没人管',
      '没人来',
      '没人理',
      '有人来',
      '到哪一步',
      '咋样了',
      '怎么样了',
      '有回复',
      '回复了',
      '处理得',
      '有人管',
      '管没管',
      '管不管',
      '处理了没',
      '来过没',
      '修好了吗',
      '修好没',
      '修好了没',
      '修了没',
      '修了吗',
      '来过了',
      '来了没',
      '有人来过',
      '处理没',
      '驳回',
      '办好了吗',
      '办好没',
      '办好了没',
      '办下来',
      '批了没',
      '批了吗',
      '批下来',
      '通过了没',
      '通过没',
    ],
  },
  // what is done with a topic, said of every kind of request: never the topic itself
  { means: '提交', forms: ['提交', '递交', '交上去'], weak: true },
  { means: '截止日期', forms: ['截止', '截至', '到什么时候', '到啥时候', '几号前', '什么时候前', '期限', '最晚', '还能报'], weak: true },
  { means: '所需材料', forms: ['材料', '带什么', '带啥', '准备什么', '准备啥', '要什么', '要啥', '手续'], weak: true },
  { means: '一览', forms: ['哪些', '有什么', '有啥', '都有', '几种', '几项', '都能', '能办啥', '能办什么', '都办'], weak: true },
  // the hotline
  { means: '服务电话', forms: ['电话', '号码', '打电话', '联系方式', '热线', '怎么联系', '联系村委'] },
  // money from the village
  { means: '补贴', forms: ['补助', '补钱', '补多少', '补贴', '津贴', '补偿款'] },
  { means: '农机购置补贴', forms: ['拖拉机', '插秧机', '无人机', '收割机', '农机', '买农具'] },
  { means: '耕地地力保护补贴', forms: ['种地补贴', '种粮补贴', '种田', '种地', '耕地'] },
  // letters, complaints, suggestions
  { means: '村长信箱', forms: ['写信', '写封信', '给村长', '找村长', '村长'] },
  { means: '意见建议', forms: ['提意见', '有意见', '提建议', '建议', '意见', '主意', '点子', '想法'] },
  { means: '投诉', forms: ['投诉', '举报', '反映问题', '反映情况', '告状'] },
  { means: '民声回应', forms: ['别人投诉', '别人的投诉', '别人反映', '大家反映', '其他人投诉', '公开的处理', '处理公示'] },
  { means: '村民议事 议题', forms: ['议题', '投票', '议事', '提案', '表决'] },
  // the personal pages
  { means: '签到 积分', forms: ['签到', '签个到', '打卡', '积分'] },
  { means: '消息 通知', forms: ['通知', '消息', '公告'] },
  { means: '发布 通知公告 消息公告', forms: ['发通知', '发公告', '发消息', '群发', '发布通知'] },
  { means: '删除', forms: ['删掉', '删了', '删光', '清掉', '清空', '清除'] },
  { means: '个人资料', forms: ['改名字', '改名', '改手机号', '换手机号', '头像', '个人信息'] },
  { means: '地址信息', forms: ['收货地址', '收件地址', '家庭地址', '填地址'] },
  { means: '登录 注册账号 短信登录', forms: ['注册', '登录', '登陆', '账号', '忘记密码', '密码忘了', '忘了密码', '改密码'] },
  { means: '退出登录', forms: ['退出', '注销', '登出'] },
  { means: '刷新数据', forms: ['刷新', '不更新', '不是最新', '没更新', '更新不了'] },
  { means: '文件下载', forms: ['下载', '村规民约', '表格', '文件'] },
  { means: '搜索', forms: ['搜', '查找', '找文章'] },
  { means: '绑定设备', forms: ['绑定', '绑个', '设备'] },
  { means: '扫码', forms: ['扫一扫', '扫码', '二维码', '条码'] },
  { means: '定位', forms: ['定位', '位置', 'gps'] },
  { means: '智能助手 聊天记录', forms: ['ai', '助手', '聊天记录', '对话'] },
  // people and work
  { means: '邻里 纠纷 调解', forms: ['邻居', '吵架', '闹矛盾', '矛盾', '纠纷', '打架'] },
  { means: '孩子', forms: ['小孩', '孩子', '娃', '儿童', '小朋友'] },
  { means: '老人', forms: ['老人', '老年人', '老人家', '长辈', '老头', '老太', '爷爷', '奶奶', '姥姥', '姥爷', '外婆', '外公', '老汉'] },
  { means: '电商 直播', forms: ['网店', '开网店', '网上卖', '网上开店', '带货'] },
  { means: '工资 月薪', forms: ['工钱', '薪水', '薪资', '待遇'] },
  { means: '招工信息', forms: ['找工作', '打工', '招人', '招聘', '干活', '活干', '上班', '岗位', '招工', '工作机会'] },
  { means: '早籼稻 稻米', forms: ['大米', '稻子', '稻谷'] },
  { means: '农品价格', forms: ['价格', '什么价', '啥价', '多少钱一斤', '几块钱一斤', '行情', '收购价', '市场价'] },
  { means: '党支部书记 书记', forms: ['村支书', '支书', '村书记', '党支部书记'] },
  { means: '组织机构', forms: ['村干部', '书记', '村支书', '村主任', '工作队', '两委', '干部', '领导'] },
];

/** An age of eighty or more ("85岁", "今年81了", "八十好几") is what the old-age allowance asks for. */
export const OLD_AGE = { means: '高龄', pattern: /(?<!\d)(?:[89]\d|1[01]\d)\s*(?:岁|周岁|了)|[八九]十(?:多|好几|几)?岁?|耄耋/u } as const;

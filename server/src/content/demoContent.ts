// The demo village's published content: 青溪村, a fictional hill village. Every text here was
// written for the demo. Pictures are named by a scene key; the seeder turns each key into a file.

export type SceneKey =
  | 'goats'
  | 'chickens'
  | 'ducks'
  | 'cattle'
  | 'tea'
  | 'kiwi'
  | 'rice'
  | 'bamboo'
  | 'bridge'
  | 'rapeseed'
  | 'stream'
  | 'stars'
  | 'meeting'
  | 'policy'
  | 'water'
  | 'memorial'
  | 'volunteers'
  | 'workshop';

/**
 * One published entry, used alike for industries, articles and news. The date is held as an age,
 * not a calendar day, so the content looks equally fresh whenever it is seeded: with a seed date
 * of 30 June, an age of 2 gives 28 June. A larger age therefore means an older entry. The optional
 * fields are simply absent when not wanted, so whoever reads an item has to treat a missing
 * `pinned`, `cover` or `picture` as a normal case.
 */
export interface DemoItem {
  /**
   * A plain string, so the compiler does not catch a misspelt category. categoryFor would not
   * catch it either: it keeps any word it does not know. Some entries deliberately carry an older
   * name, which that function maps to the current one; 乡艺, for example, becomes 畜牧产业.
   */
  category: string;
  /**
   * Doubles as a key: a demo banner finds the item it opens by this exact text. Renaming an item
   * means changing the matching `targetTitle` too, and two items sharing a title would make that
   * link ambiguous.
   */
  title: string;
  /**
   * Written separately from the paragraphs and not cut from them, so a changed figure has to be
   * corrected in both places. The goat cooperative's twenty households, for instance, appear in
   * its title and in its body text.
   */
  summary: string;
  /**
   * One string for each paragraph, in reading order. The texts say 今年 or 本月 and name no calendar
   * year, because the publication date moves with the seed date; a fixed year would soon
   * contradict it. An item with a `picture` needs at least one paragraph for the picture to
   * follow. Those below have two or three, so the picture falls between texts.
   */
  paragraphs: string[];
  /** Days before the seed date, giving the publication date. */
  age: number;
  /**
   * The view count an item starts with, written by hand. Industries and articles range from 47 to
   * 420, which gives lists and totals varied numbers to show, while both news items start at 0.
   */
  views: number;
  /**
   * Left out instead of set to false on ordinary items, so test it for truth and do not compare it
   * with false.
   */
  pinned?: boolean;
  /**
   * Independent of `picture`: an item may have both, either one or neither, and the two may show
   * different scenes. The goat article has the cover `goats` and a `cattle` picture in its text.
   * The SceneKey type makes a misspelt scene a compile error.
   */
  cover?: SceneKey;
  /** A picture block placed after the first paragraph. */
  picture?: { scene: SceneKey; caption: string };
  author?: string;
}

/**
 * Twelve items, four for each industry category, in the order of INDUSTRY_CATEGORIES. Two use
 * older names, 乡艺 and 乡厨, and count towards 畜牧产业 and 种植产业 once categoryFor has mapped them. The
 * first item of each group is pinned. The array is not in date order: ages rise within a group and
 * start again in the next, so a newest-first list begins with the bridge (1), the goats (2) and
 * the tea (3), one from each group.
 */
export const DEMO_INDUSTRIES: DemoItem[] = [
  {
    category: '畜牧产业',
    title: '青溪黑山羊合作社扩栏，带动二十户增收',
    summary: '合作社新建标准化羊舍两栋，统一防疫、统一收购，入社农户年均增收八千元。',
    paragraphs: [
      '今年开春，青溪黑山羊养殖合作社在后山坡新建标准化羊舍两栋，存栏量由去年的六百只增加到一千一百只。',
      '合作社坚持“统一供种、统一防疫、统一收购”，农户以羊舍或劳力入股，年底按股分红。去年入社的二十户农户，户均增收八千余元。',
      '合作社负责人表示，下一步将与镇上的冷链企业合作，把分割羊肉直接送进城里的社区超市。',
    ],
    age: 2,
    views: 236,
    pinned: true,
    cover: 'goats',
    picture: { scene: 'cattle', caption: '合作社新围起的放牧草场' },
  },
  {
    category: '畜牧产业',
    title: '林下散养土鸡，一只鸡卖出好价钱',
    summary: '村东竹林里散养的土鸡靠虫草为食，订单排到了中秋。',
    paragraphs: [
      '村东的竹林里，三千多只土鸡白天在林下觅食，傍晚自己回到鸡棚。养殖户老周说，林下鸡吃的是青草和小虫，肉质紧实，回头客特别多。',
      '村里帮助养殖户统一做了防疫登记和溯源标签，每只鸡都能查到出栏日期。今年的订单已经排到了中秋。',
    ],
    age: 6,
    views: 158,
    cover: 'chickens',
  },
  {
    category: '乡艺',
    title: '稻鸭共养：田里养鸭，鸭护稻田',
    summary: '二百亩稻田放养麻鸭，除草除虫不用药，稻米和鸭子都有了好销路。',
    paragraphs: [
      '插秧后半个月，村里把雏鸭放进稻田。鸭子吃草吃虫，粪便还能肥田，二百亩稻田今年没有打过一次农药。',
      '稻子抽穗前把鸭子收回，稻米按生态米销售，麻鸭做成腊鸭，一田两收。',
      '有意参加明年稻鸭共养的农户，可到村委会农业服务站报名。',
    ],
    age: 12,
    views: 97,
  },
  {
    category: '畜牧产业',
    title: '肉牛托管养殖试点启动',
    summary: '农户把牛托管到合作社牧场，按月领取托管收益，省心又稳当。',
    paragraphs: [
      '为解决农户家里劳力少、养牛难的问题，村里与合作社牧场开展肉牛托管试点。农户出资购牛，牧场负责饲养和防疫，出栏后按约定分成。',
      '首批十五户农户托管肉牛四十二头。托管协议在村委会公示，欢迎村民监督。',
    ],
    age: 20,
    views: 64,
    picture: { scene: 'cattle', caption: '合作社牧场的肉牛' },
  },
  {
    category: '种植产业',
    title: '高山云雾茶开采，茶园迎来采摘季',
    summary: '海拔六百米的茶园进入头采期，今年新增有机认证茶园一百亩。',
    paragraphs: [
      '清明前后，青溪高山茶园进入头采期。天刚亮，采茶的村民就背着竹篓上山了。',
      '今年茶园新增有机认证面积一百亩，合作社统一收购鲜叶，按品质分级定价，采茶工每天能挣一百五十元以上。',
      '村里还开设了制茶体验课，游客可以跟着老师傅学杀青、揉捻。',
    ],
    age: 3,
    views: 312,
    pinned: true,
    cover: 'tea',
    picture: { scene: 'stream', caption: '茶园边流过的山泉' },
  },
  {
    category: '种植产业',
    title: '红心猕猴桃挂果，技术员上门指导疏果',
    summary: '农技站技术员走进果园，手把手教疏果、套袋，保证果子个大味甜。',
    paragraphs: [
      '村南坡的三百亩红心猕猴桃进入挂果期。县农技站的技术员连续一周驻村，逐户指导疏果和套袋。',
      '技术员提醒，每根结果枝保留三到四个果即可，留果太多反而影响品质。',
    ],
    age: 9,
    views: 143,
    cover: 'kiwi',
  },
  {
    category: '乡厨',
    title: '青溪香米：老品种种出新味道',
    summary: '村里恢复种植老品种香米，煮饭满屋飘香，成了游客必带的伴手礼。',
    paragraphs: [
      '青溪香米是村里的老品种，一度因为产量低少有人种。前年合作社从老农家里收集种子，选育提纯后重新推广。',
      '香米亩产虽然不高，但售价是普通大米的三倍。今年全村种植香米一百二十亩。',
      '村里的农家乐也用香米做竹筒饭，来吃过的游客都说要再带几袋回家。',
    ],
    age: 15,
    views: 88,
    cover: 'rice',
  },
  {
    category: '种植产业',
    title: '竹林春笋上市，电商直播帮着卖',
    summary: '村里的年轻人在竹林里直播挖笋，一场直播卖出两千斤。',
    paragraphs: [
      '春雨过后，漫山的春笋冒出了头。返乡青年小林在竹林里架起手机直播挖笋，一场直播卖出鲜笋两千多斤。',
      '村里统一了包装和快递，鲜笋当天挖、当天发，保证新鲜。',
    ],
    age: 25,
    views: 201,
    picture: { scene: 'bamboo', caption: '雨后竹林里的春笋' },
  },
  {
    category: '旅游风光',
    title: '百年廊桥修缮完工，重新对游人开放',
    summary: '横跨青溪的百年木廊桥按原样修缮，桥上的老对联也重新描了金。',
    paragraphs: [
      '村口的木廊桥建于清代，是青溪村的老地标。经过半年修缮，廊桥更换了腐朽的木梁，桥顶重新铺了青瓦。',
      '修缮坚持“修旧如旧”，桥头的老对联请老艺人重新描金。廊桥现已对游人开放，夜间还有灯光照明。',
    ],
    age: 1,
    views: 420,
    pinned: true,
    cover: 'bridge',
    picture: { scene: 'stream', caption: '廊桥下的青溪' },
  },
  {
    category: '旅游风光',
    title: '千亩油菜花开，赏花季游客络绎不绝',
    summary: '溪畔的油菜花进入盛花期，村里开通了赏花步道和停车场。',
    paragraphs: [
      '三月的青溪，千亩油菜花沿溪铺开。村里新修了三公里赏花步道，在村口设置了临时停车场。',
      '赏花期间，村民在步道两旁摆摊卖自家的土货，一个周末能多卖几百元。',
      '请游客文明赏花，不踩踏田地，垃圾带走。',
    ],
    age: 8,
    views: 276,
    cover: 'rapeseed',
  },
  {
    category: '旅游风光',
    title: '青溪漂流和溪边步道迎来夏季开放',
    summary: '漂流河段完成安全检查，沿溪步道新设了休息亭和指示牌。',
    paragraphs: [
      '青溪上游的漂流河段完成了汛后安全检查，救生员全部持证上岗。',
      '沿溪步道全长五公里，新设休息亭四处、指示牌二十块，适合一家老小慢慢走。',
    ],
    age: 18,
    views: 132,
    cover: 'stream',
  },
  {
    category: '旅游风光',
    title: '山顶星空营地开放预约',
    summary: '后山山顶的星空营地建成开放，每晚限二十顶帐篷。',
    paragraphs: [
      '后山山顶远离灯光，夜里能看到银河。村里利用闲置的山地建成星空营地，配有淋浴间和公共厨房。',
      '营地每晚限二十顶帐篷，请提前到村游客服务点预约。',
    ],
    age: 30,
    views: 75,
    picture: { scene: 'stars', caption: '营地上空的星空' },
  },
];

/**
 * Twenty-four items, four for each of the six article categories, in the order of
 * ARTICLE_CATEGORIES. One of them is filed under the older name 党员活动, which categoryFor turns into
 * 党员风采; without that mapping the group would show only three. The first item of every group is
 * pinned except in 革命故事, which has no pinned item. Ages are distinct within a group but repeat
 * between groups: 2 and 4 each occur twice, so sorting by date alone leaves ties.
 */
export const DEMO_ARTICLES: DemoItem[] = [
  {
    category: '最新资讯',
    title: '村委会召开春季村民代表大会',
    summary: '大会审议通过了今年的村级事务计划和集体资金使用方案。',
    paragraphs: [
      '本月初，青溪村召开春季村民代表大会，四十二名村民代表参加会议。',
      '会议审议通过了今年的村级事务计划、集体资金使用方案和道路维修清单，会议结果已在村务公开栏公示。',
      '村民对公示内容有意见的，可在公示期内到村委会或通过“村长信箱”反映。',
    ],
    age: 1,
    views: 188,
    pinned: true,
    cover: 'meeting',
    picture: { scene: 'volunteers', caption: '会后走访农户的村民代表' },
  },
  {
    category: '最新资讯',
    title: '村内主干道完成路面翻新',
    summary: '从村口到小学的两公里主干道完成翻新，路灯同步更换为节能灯。',
    paragraphs: [
      '经过一个月施工，从村口到青溪小学的两公里主干道完成路面翻新，路两侧的四十盏路灯同步更换为节能灯。',
      '施工期间给大家出行带来了不便，感谢村民们的理解和支持。',
    ],
    age: 4,
    views: 121,
  },
  {
    category: '最新资讯',
    title: '青溪小学开设周末乡土课堂',
    summary: '请村里的老手艺人走进课堂，教孩子们编竹篮、认农具。',
    paragraphs: [
      '青溪小学本学期开设周末乡土课堂，请村里的竹编、制茶老师傅给孩子们上课。',
      '课堂免费向全村孩子开放，每周六上午九点开课，家长可带孩子到学校报名。',
    ],
    age: 7,
    views: 96,
    cover: 'workshop',
  },
  {
    category: '最新资讯',
    title: '村卫生室开展免费健康体检',
    summary: '六十五岁以上老人可到村卫生室免费体检，行动不便的可预约上门。',
    paragraphs: [
      '本月起，村卫生室为六十五岁以上老人开展免费健康体检，项目包括血压、血糖、心电图等。',
      '行动不便的老人，家属可拨打村服务电话预约，医生上门服务。',
    ],
    age: 11,
    views: 143,
  },
  {
    category: '政策法规',
    title: '耕地地力保护补贴开始申报',
    summary: '承包耕地的农户可在本月底前申报，补贴直接打到一卡通。',
    paragraphs: [
      '今年的耕地地力保护补贴开始申报。承包耕地并实际种植的农户，请在本月底前到村委会确认种植面积。',
      '补贴资金将直接发放到农户的一卡通账户，请勿相信任何要求先交费的说法。',
    ],
    age: 2,
    views: 265,
    pinned: true,
    cover: 'policy',
  },
  {
    category: '政策法规',
    title: '农村宅基地审批办理指南',
    summary: '宅基地申请需要哪些材料、要走哪些流程，一文说清楚。',
    paragraphs: [
      '村民申请宅基地建房，需先向村民小组提出申请，经村民代表会议讨论并公示无异议后，报镇政府审批。',
      '申请材料包括：申请书、户口簿、身份证复印件、建房设计图。审批通过后方可动工，请勿未批先建。',
      '具体问题可到村委会便民服务窗口咨询。',
    ],
    age: 10,
    views: 178,
    picture: { scene: 'policy', caption: '便民服务窗口' },
  },
  {
    category: '政策法规',
    title: '城乡居民医保缴费提醒',
    summary: '新一年度城乡居民医保开始缴费，可在手机上或到村委会代缴。',
    paragraphs: [
      '新一年度城乡居民医疗保险开始集中缴费，请各户在年底前完成缴费，以免影响明年就医报销。',
      '缴费可通过手机银行办理，也可到村委会由工作人员帮助代缴。',
    ],
    age: 16,
    views: 210,
  },
  {
    category: '政策法规',
    title: '森林防火期野外用火规定',
    summary: '防火期内严禁在林区烧荒、烧纸、燃放烟花爆竹。',
    paragraphs: [
      '每年十月至次年四月为森林防火期。防火期内，严禁在林区及林缘烧荒、烧秸秆、烧纸、燃放烟花爆竹。',
      '发现火情请立即拨打森林防火电话或村服务电话，切勿自行冒险扑救。',
    ],
    age: 22,
    views: 87,
  },
  {
    category: '民事直说',
    title: '村民说事：垃圾分类桶放在哪儿更方便？',
    summary: '村民议事会上大家各抒己见，最后定下了每组三个投放点。',
    paragraphs: [
      '垃圾分类推行以来，有村民反映投放点离家太远。村里召开议事会，请各组村民一起商量。',
      '大家最后商定，每个村民小组设三个投放点，放在路口和晒场边，由保洁员每天清运。',
    ],
    age: 3,
    views: 134,
    pinned: true,
  },
  {
    category: '民事直说',
    title: '邻里纠纷调解：一堵墙的故事',
    summary: '两户人家因为围墙起了争执，调解员三次上门，终于握手言和。',
    paragraphs: [
      '三组的两户人家因为一堵围墙的位置起了争执。村调解委员会的老陈三次上门，翻出当年的分界图，和两家人一起量地。',
      '最终两家各退一步，围墙往后挪了半米，还一起种上了花。',
    ],
    age: 9,
    views: 112,
    cover: 'volunteers',
  },
  {
    category: '民事直说',
    title: '老人就餐难？村里的长者食堂开张了',
    summary: '长者食堂每天供应午餐，八十岁以上老人免费。',
    paragraphs: [
      '村里利用老村部改建的长者食堂正式开张，每天中午供应两荤两素。',
      '七十岁以上老人每餐五元，八十岁以上免费。食堂的帮厨都是村里的志愿者。',
    ],
    age: 14,
    views: 167,
  },
  {
    category: '民事直说',
    title: '饮水安全大家谈',
    summary: '村里请水务站的技术员讲了讲自来水从哪里来、怎么保证干净。',
    paragraphs: [
      '村民关心家里的自来水是否干净。村里请水务站的技术员来到村民议事厅，讲解水源保护和水质检测。',
      '水源地每月检测一次，结果在村务公开栏公布。发现水质异常请及时报告村委会。',
    ],
    age: 19,
    views: 59,
    picture: { scene: 'water', caption: '水源地保护区' },
  },
  {
    category: '革命故事',
    title: '青溪老交通站的故事',
    summary: '抗战时期，村里的一间老屋曾是秘密交通站。',
    paragraphs: [
      '村西头的一间老屋，抗战时期曾是秘密交通站。村民们冒着危险，为过往的同志传递情报、护送伤员。',
      '如今老屋修缮成了红色教育点，墙上挂着当年的老照片，讲述着那段不能忘记的历史。',
    ],
    age: 5,
    views: 98,
    cover: 'memorial',
    picture: { scene: 'volunteers', caption: '党员志愿者清扫旧址' },
  },
  {
    category: '革命故事',
    title: '一盏马灯照亮山路',
    summary: '老游击队员留下的一盏马灯，如今陈列在村史馆。',
    paragraphs: [
      '村史馆里陈列着一盏马灯。据村里老人讲，当年游击队员就是提着这盏灯，在夜里翻山送信。',
      '马灯的主人后来回到村里当了第一任村支书，带着乡亲们修水渠、办学校。',
    ],
    age: 13,
    views: 76,
  },
  {
    category: '革命故事',
    title: '溪边的烈士纪念碑',
    summary: '每年清明，村里的党员和学生都会来到纪念碑前献花。',
    paragraphs: [
      '青溪边的烈士纪念碑，纪念的是在这里牺牲的十一名战士。',
      '每年清明，村里的党员和青溪小学的学生都会来到纪念碑前献花、重温入党誓词。',
    ],
    age: 21,
    views: 64,
  },
  {
    category: '革命故事',
    title: '老党员讲述当年修水库',
    summary: '八十岁的老党员回忆起六十年前全村人肩挑背扛修水库的日子。',
    paragraphs: [
      '村后的青溪水库修建于六十年前。八十岁的老党员赵大爷回忆，那时没有机器，全村人肩挑背扛，干了整整两个冬天。',
      '水库建成后，下游的几百亩田再也不怕旱了。',
    ],
    age: 28,
    views: 51,
  },
  {
    category: '党员风采',
    title: '党员志愿者上门为老人修电器',
    summary: '村党员志愿服务队每月一次走进独居老人家里。',
    paragraphs: [
      '村党员志愿服务队每月第一个周六，走进独居老人家里修电器、换灯泡、打扫卫生。',
      '服务队成立两年来，已上门服务三百多次。',
    ],
    age: 4,
    views: 104,
    pinned: true,
    cover: 'volunteers',
  },
  {
    category: '党员活动',
    title: '主题党日：党员走进茶园帮采茶',
    summary: '本月主题党日，村里的党员分组到茶园帮缺劳力的农户采茶。',
    paragraphs: [
      '本月主题党日，村党支部组织党员到茶园帮助缺少劳力的农户采茶。',
      '一上午采下鲜叶三百多斤，全部按收购价交给农户。',
    ],
    age: 8,
    views: 82,
    picture: { scene: 'tea', caption: '党员在茶园采茶' },
  },
  {
    category: '党员风采',
    title: '返乡党员小林的直播间',
    summary: '返乡青年党员小林用直播帮乡亲们卖农产品。',
    paragraphs: [
      '小林大学毕业后回到青溪，在村里的支持下开起了直播间，专卖乡亲们的笋干、茶叶和香米。',
      '去年他帮村里卖出农产品六十多万元，还带出了五个年轻主播。',
    ],
    age: 17,
    views: 139,
  },
  {
    category: '党员风采',
    title: '老支书的护林路',
    summary: '退休老支书坚持巡山二十年，守护着村里的五千亩林子。',
    paragraphs: [
      '退休老支书每天早上六点出门巡山，二十年来从没间断。',
      '在他的带动下，村里成立了护林队，五千亩山林多年没有发生火情。',
    ],
    age: 26,
    views: 93,
  },
  {
    category: '招工信息',
    title: '茶叶合作社招聘采茶工二十名',
    summary: '采茶季招聘临时采茶工，日结工资，提供午餐。',
    paragraphs: [
      '青溪茶叶合作社招聘临时采茶工二十名，年龄十八至六十五岁，身体健康。',
      '按采摘斤数日结工资，一般每天一百五十元以上，提供午餐。报名请到合作社办公室或拨打村服务电话。',
    ],
    age: 2,
    views: 156,
    pinned: true,
  },
  {
    category: '招工信息',
    title: '农家乐招聘厨师和服务员',
    summary: '溪畔农家乐招聘厨师一名、服务员两名，本村村民优先。',
    paragraphs: [
      '溪畔农家乐因旺季客流增加，招聘厨师一名、服务员两名，本村村民优先。',
      '厨师需会做本地家常菜，月薪面议；服务员月薪三千五百元起，包吃。',
    ],
    age: 6,
    views: 73,
  },
  {
    category: '招工信息',
    title: '镇上食品厂招聘包装工',
    summary: '镇食品厂招聘包装工十名，每天有班车接送。',
    paragraphs: [
      '镇上的食品厂招聘包装工十名，长白班，每天有班车从村口接送。',
      '月薪四千元左右，缴纳社保。有意者请带身份证到村委会登记。',
    ],
    age: 12,
    views: 118,
    cover: 'workshop',
  },
  {
    category: '招工信息',
    title: '星空营地招聘夜间管理员',
    summary: '营地招聘夜间管理员两名，熟悉后山道路者优先。',
    paragraphs: [
      '山顶星空营地招聘夜间管理员两名，负责营地巡查和游客服务，熟悉后山道路者优先。',
      '工作时间为傍晚六点至次日早上八点，月薪四千五百元。',
    ],
    age: 24,
    views: 47,
  },
];

/**
 * News items share the DemoItem shape but stay outside the category rules, as categoryFor knows
 * only industries and articles. Each has a single paragraph, and the second has no cover, so both
 * the shortest body and a missing picture occur here.
 */
export const DEMO_NEWS: DemoItem[] = [
  {
    category: '',
    title: '青溪村入选县级美丽乡村示范村',
    summary: '经过评审，青溪村入选今年的县级美丽乡村示范村名单。',
    paragraphs: ['经过县里的实地评审，青溪村凭借生态产业和村容村貌入选今年的县级美丽乡村示范村名单。'],
    age: 5,
    views: 0,
    cover: 'stream',
  },
  {
    category: '',
    title: '村图书室延长开放时间',
    summary: '村图书室周末开放到晚上八点，新添图书五百册。',
    paragraphs: ['村图书室从本周起周末开放到晚上八点，新添农业技术、少儿读物等图书五百册，欢迎村民借阅。'],
    age: 10,
    views: 0,
  },
];

/**
 * A carousel banner as the demo describes it. It names its picture by scene and its target by
 * title, because neither a stored file nor an item id exists while this list is being written.
 * Both have to be resolved before a row can be stored, so the items must be in place before a
 * banner that opens one of them.
 */
export interface DemoBanner {
  title: string;
  subtitle: string;
  /**
   * Required, unlike an item's `cover`, which matches checkBanner: a banner without a picture
   * cannot be saved.
   */
  scene: SceneKey;
  /**
   * Decides which of the optional fields below matters: `detail` goes with `targetTitle`,
   * `external` with `url`, and `none` with neither. The type does not tie them together, so a
   * detail banner without a target still compiles.
   */
  linkType: 'none' | 'detail' | 'external';
  /** For "detail": the title of the article it opens. */
  targetTitle?: string;
  url?: string;
  /** Shown in the carousel unless false. */
  enabled?: boolean;
}

/**
 * Covers each link type at least once, plus a hidden banner, so three of the four appear in the
 * carousel. The detail banner's target is an entry of DEMO_INDUSTRIES, not of DEMO_ARTICLES, so a
 * search by title has to include the industries. Its own title is a shorter wording; only
 * `targetTitle` has to match, down to the full-width comma.
 */
export const DEMO_BANNERS: DemoBanner[] = [
  {
    title: '百年廊桥重新开放',
    subtitle: '修旧如旧 · 夜游廊桥',
    scene: 'bridge',
    linkType: 'detail',
    targetTitle: '百年廊桥修缮完工，重新对游人开放',
  },
  {
    title: '高山云雾茶采摘季',
    subtitle: '一叶一乡情 · 青溪好茶',
    scene: 'tea',
    linkType: 'none',
  },
  {
    title: '城乡居民医保线上缴费',
    subtitle: '足不出户 · 手机即缴',
    scene: 'policy',
    linkType: 'external',
    url: 'https://www.example.org/',
  },
  // Taken down after the festival: staff still see it in the console.
  {
    title: '油菜花节圆满落幕',
    subtitle: '感谢每一位游客',
    scene: 'rapeseed',
    linkType: 'none',
    enabled: false,
  },
];

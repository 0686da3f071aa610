/*
 * Sample records for the service centre, held as plain data with no ids and no absolute times. The
 * lists refer to one another by their Chinese text: a request's `category` repeats a category's
 * `label`, and an application's `programTitle` repeats a programme's `title`, so wording changed
 * on one side must be changed on the other. Ages are given in hours and deadlines in days.
 */
import type { RepairPicture } from '../repairs/demoPictures';

// The demo village's service categories, subsidy programmes, and the demo villager's requests
// and applications (`DEMO_VILLAGER_PHONE`). Deadlines are days from the seed date, so the demo never runs out of date.

export const DEMO_SERVICE_CATEGORIES = [
  { label: '服务咨询', icon: 'MessageCircle', tone: 'blue', sort: 1, enabled: true },
  { label: '证明开具', icon: 'FileText', tone: 'green', sort: 2, enabled: true },
  { label: '社保医保', icon: 'BadgeCheck', tone: 'teal', sort: 3, enabled: true },
  { label: '户籍办理', icon: 'User', tone: 'purple', sort: 4, enabled: true },
  { label: '信件代收', icon: 'Mail', tone: 'orange', sort: 5, enabled: true },
  { label: '办事指引', icon: 'Navigation', tone: 'amber', sort: 6, enabled: true },
  // Taken in at the township this season: staff still see it, residents do not.
  { label: '宅基地申请', icon: 'ClipboardList', tone: 'red', sort: 7, enabled: false },
] as const;

/**
 * Between them the programmes show the different states a reader can meet: open with days left,
 * disabled while its deadline is still 60 days ahead, and enabled although its deadline has
 * passed. A `deadlineInDays` of -10 means ten days before the seed date.
 */
export const DEMO_SUBSIDY_PROGRAMS = [
  {
    title: '耕地地力保护补贴',
    target: '在本村承包耕地并实际种植的农户',
    deadlineInDays: 45,
    materials: '身份证、土地承包经营权证、本人银行卡',
    description: '按实际种植面积发放，每亩补贴标准以乡里公示为准。',
    enabled: true,
  },
  {
    title: '农机购置补贴',
    target: '今年购置拖拉机、插秧机、植保无人机等农机的农户和合作社',
    deadlineInDays: 90,
    materials: '购机发票、身份证、农机铭牌照片',
    description: '先购后补，核验农机后按目录标准补贴。',
    enabled: true,
  },
  {
    title: '高龄老人生活补贴',
    target: '户籍在本村、年满80周岁的老人',
    deadlineInDays: 20,
    materials: '身份证、户口簿',
    description: '按月发放，可由家属代为申报。',
    enabled: true,
  },
  {
    title: '危房改造补助',
    target: '住房经鉴定为危房的低收入家庭',
    deadlineInDays: 60,
    materials: '房屋鉴定报告、身份证、户口簿',
    description: '今年名额已报满，明年重新开放。',
    enabled: false,
  },
  {
    title: '春季茶苗补助',
    target: '新种或补种茶苗的茶农',
    deadlineInDays: -10,
    materials: '茶苗购买凭证、种植地块照片',
    description: '春季批次已截止，秋季批次另行通知。',
    enabled: true,
  },
] as const;

/**
 * `category` and `status` are plain strings, so the type checker won't catch a misspelt one;
 * `pictures` accepts only the names in `RepairPicture`.
 */
export interface DemoServiceRequest {
  category: string;
  title: string;
  content: string;
  pictures: RepairPicture[];
  status: string;
  response: string;
  hoursAgo: number;
}

/**
 * One request still waits and so has an empty `response`; the other is in progress and carries
 * staff's reply.
 */
export const DEMO_SERVICE_REQUESTS: DemoServiceRequest[] = [
  {
    category: '服务咨询',
    title: '家门口路灯能否加装',
    content: '三组 12 号门前一段路没有路灯，晚上老人出门不方便，想问能否加装一盏。',
    pictures: ['lamp'],
    status: '待受理',
    response: '',
    hoursAgo: 6,
  },
  {
    category: '证明开具',
    title: '开具居住证明',
    content: '孩子在镇上读书需要居住证明，请帮忙开具。',
    pictures: [],
    status: '处理中',
    response: '已受理，请于周五上午带户口簿到村委会领取。',
    hoursAgo: 40,
  },
];

export interface DemoSubsidyApplication {
  programTitle: string;
  description: string;
  withMaterial: boolean;
  status: string;
  reason: string;
  hoursAgo: number;
}

/**
 * `reason` holds staff's words to the applicant, here what to add for '需补充材料', and stays empty
 * while the application awaits its check.
 */
export const DEMO_SUBSIDY_APPLICATIONS: DemoSubsidyApplication[] = [
  { programTitle: '高龄老人生活补贴', description: '为家中 82 岁的奶奶申报。', withMaterial: false, status: '待审核', reason: '', hoursAgo: 10 },
  {
    programTitle: '耕地地力保护补贴',
    description: '承包耕地 4.5 亩，今年种植水稻。',
    withMaterial: true,
    status: '需补充材料',
    reason: '请补充土地承包经营权证的照片。',
    hoursAgo: 52,
  },
];

import type { StateRecord } from '../../core/state/appState';
import type { AppState } from '../../core/state/appState';
import { localDateText } from '../../content/home/almanac';
import { announcementCount } from '../announcements/announcementList';
import {
  CALENDAR_CHECK_ICON,
  CLIPBOARD_LIST_ICON,
  COINS_ICON,
  DEVICE_ICON,
  DISCUSSION_ICON,
  FILE_ICON,
  HISTORY_ICON,
  IMAGES_ICON,
  MAIL_ICON,
  MEGAPHONE_ICON,
  PEOPLE_ICON,
  PERSON_ICON,
  PRICE_ICON,
  SERVICE_ICON,
  WRENCH_ICON,
} from './adminIcons';

export interface AdminModule {
  id: string;
  label: string;
  /** What the card counts, each said with its unit: ["306条工单"], ["8台设备", "12个绑定"], ["今日签到3人"]. */
  counts: readonly string[];
  /** The cases still waiting for staff ("待处理 N"), on the cards of records that are handled. */
  pending?: number;
  icon: string;
}

type CountedState = Pick<
  AppState,
  | 'industries'
  | 'articles'
  | 'users'
  | 'infoBanners'
  | 'partyMembers'
  | 'files'
  | 'devices'
  | 'deviceBindings'
  | 'repairs'
  | 'subsidyPrograms'
  | 'subsidyApplications'
  | 'serviceRequests'
  | 'feedbacks'
  | 'proposals'
  | 'farmProducts'
  | 'checkins'
  | 'messages'
>;

const textOf = (value: unknown) => (value == null ? '' : String(value));
const countWhere = (list: readonly StateRecord[], keep: (record: StateRecord) => boolean) => list.filter(keep).length;

/**
 * A case waits for staff until it reaches an ending of its own: a word outside the list counts as
 * waiting too, so someone looks at it.
 */
const waiting = (list: readonly StateRecord[], endings: readonly string[]) => countWhere(list, (record) => !endings.includes(textOf(record.status)));
const REPAIR_ENDINGS = ['已完成', '无法处理'];
const SERVICE_ENDINGS = ['已完成', '已驳回'];
const APPLICATION_ENDINGS = ['已通过', '未通过'];
// A letter its writer withdrew waits for nobody either.
const LETTER_ENDINGS = ['已办结', '已驳回', '已撤回'];

interface ModuleRow {
  id: string;
  label: string;
  icon: string;
  counts: (state: CountedState, today: string) => string[];
  pending?: (state: CountedState) => number;
  superAdminOnly?: boolean;
}

const rows: readonly ModuleRow[] = [
  { id: 'content', label: '内容管理', icon: CLIPBOARD_LIST_ICON, counts: (s) => [`${s.industries.length + s.articles.length}条内容`] },
  { id: 'accounts', label: '账号管理', icon: PERSON_ICON, counts: (s) => [`${s.users.length}个账号`], superAdminOnly: true },
  { id: 'banners', label: '轮播图管理', icon: IMAGES_ICON, counts: (s) => [`${s.infoBanners.length}张轮播图`] },
  { id: 'partyMembers', label: '组织机构', icon: PEOPLE_ICON, counts: (s) => [`${s.partyMembers.length}位成员`] },
  { id: 'files', label: '文件下载', icon: FILE_ICON, counts: (s) => [`${s.files.length}个文件`] },
  // Devices and the residents' bindings to them are two things: counted apart.
  { id: 'devices', label: '设备管理', icon: DEVICE_ICON, counts: (s) => [`${s.devices.length}台设备`, `${s.deviceBindings.length}个绑定`] },
  {
    id: 'repairs',
    label: '报修工单',
    icon: WRENCH_ICON,
    counts: (s) => [`共${s.repairs.length}条工单`],
    pending: (s) => waiting(s.repairs as StateRecord[], REPAIR_ENDINGS),
  },
  {
    id: 'subsidies',
    label: '补贴管理',
    icon: COINS_ICON,
    counts: (s) => [`${s.subsidyPrograms.length}个项目`, `${s.subsidyApplications.length}份申报`],
    pending: (s) => waiting(s.subsidyApplications as StateRecord[], APPLICATION_ENDINGS),
  },
  {
    id: 'services',
    label: '服务工单',
    icon: SERVICE_ICON,
    counts: (s) => [`共${s.serviceRequests.length}条工单`],
    pending: (s) => waiting(s.serviceRequests as StateRecord[], SERVICE_ENDINGS),
  },
  { id: 'farmPrices', label: '农品价格', icon: PRICE_ICON, counts: (s) => [`${s.farmProducts.length}个农品`] },
  {
    id: 'checkins',
    label: '签到统计',
    icon: CALENDAR_CHECK_ICON,
    counts: (s, today) => [`今日签到${countWhere(s.checkins as StateRecord[], (c) => textOf(c.date) === today)}人`],
  },
  {
    id: 'announcements',
    label: '消息公告',
    icon: MEGAPHONE_ICON,
    // Every announcement, not the staff member's own list, which they may have cleared.
    counts: (s) => [`${announcementCount(s.messages as StateRecord[])}条公告`],
  },
  // After the twelve cards of the village's first console, so their order stays as it was.
  {
    id: 'letters',
    label: '村长信箱',
    icon: MAIL_ICON,
    counts: (s) => [`共${s.feedbacks.length}封信件`],
    pending: (s) => waiting(s.feedbacks as StateRecord[], LETTER_ENDINGS),
  },
  // Staff decide each proposal's status; none of them waits as a case does, so no "待处理".
  { id: 'proposals', label: '村民议事', icon: DISCUSSION_ICON, counts: (s) => [`共${s.proposals.length}条议题`] },
  // Read from the server page by page; the card counts nothing itself.
  { id: 'auditLog', label: '操作日志', icon: HISTORY_ICON, counts: () => ['员工操作记录'], superAdminOnly: true },
];

/** The dashboard's cards in their fixed order, counted from the state as it is now. */
export function adminModules(state: CountedState, superAdmin: boolean, now: Date = new Date()): AdminModule[] {
  const today = localDateText(now);
  return rows
    .filter((row) => superAdmin || !row.superAdminOnly)
    .map((row) => ({
      id: row.id,
      label: row.label,
      icon: row.icon,
      counts: row.counts(state, today),
      ...(row.pending ? { pending: row.pending(state) } : {}),
    }));
}

/** The header: "管理后台" on the dashboard and for a section without a card of its own here. */
export function adminHeading(section: string, modules: readonly AdminModule[]): string {
  if (section === 'dashboard') return '管理后台';
  return modules.find((module) => module.id === section)?.label ?? '管理后台';
}

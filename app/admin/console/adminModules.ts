import type { StateRecord } from '../../core/state/appState';
import type { AppState } from '../../core/state/appState';
import { localDateText } from '../../content/home/almanac';
import { announcementCount } from '../announcements/announcementList';
import {
  CALENDAR_CHECK_ICON, CLIPBOARD_LIST_ICON, COINS_ICON, DEVICE_ICON, FILE_ICON, IMAGES_ICON, MEGAPHONE_ICON,
  PEOPLE_ICON, PERSON_ICON, PRICE_ICON, SERVICE_ICON, WRENCH_ICON,
} from './adminIcons';

export interface AdminModule {
  id: string;
  label: string;
  count: number;
  icon: string;
}

type CountedState = Pick<
  AppState,
  | 'industries' | 'articles' | 'users' | 'infoBanners' | 'partyMembers' | 'files' | 'devices' | 'deviceBindings' | 'repairs'
  | 'subsidyPrograms' | 'subsidyApplications' | 'serviceRequests' | 'farmProducts' | 'checkins' | 'messages'
>;

const textOf = (value: unknown) => (value == null ? '' : String(value));
const countWhere = (list: readonly StateRecord[], keep: (record: StateRecord) => boolean) => list.filter(keep).length;
const statusIn = (words: readonly string[]) => (record: StateRecord) => words.includes(textOf(record.status));

/** Only cases still waiting on staff count: the others need nothing more from the console. */
const openApplication = statusIn(['待审核', '需补充材料']);
const openRequest = statusIn(['待受理', '处理中']);

interface ModuleRow {
  id: string;
  label: string;
  icon: string;
  count: (state: CountedState, today: string) => number;
  superAdminOnly?: boolean;
}

const rows: readonly ModuleRow[] = [
  { id: 'content', label: '内容管理', icon: CLIPBOARD_LIST_ICON, count: (s) => s.industries.length + s.articles.length },
  { id: 'accounts', label: '账号管理', icon: PERSON_ICON, count: (s) => s.users.length, superAdminOnly: true },
  { id: 'banners', label: '轮播图管理', icon: IMAGES_ICON, count: (s) => s.infoBanners.length },
  { id: 'partyMembers', label: '组织机构', icon: PEOPLE_ICON, count: (s) => s.partyMembers.length },
  { id: 'files', label: '文件下载', icon: FILE_ICON, count: (s) => s.files.length },
  { id: 'devices', label: '设备管理', icon: DEVICE_ICON, count: (s) => s.devices.length + s.deviceBindings.length },
  { id: 'repairs', label: '报修工单', icon: WRENCH_ICON, count: (s) => s.repairs.length },
  {
    id: 'subsidies', label: '补贴管理', icon: COINS_ICON,
    count: (s) => s.subsidyPrograms.length + countWhere(s.subsidyApplications as StateRecord[], openApplication),
  },
  { id: 'services', label: '服务工单', icon: SERVICE_ICON, count: (s) => countWhere(s.serviceRequests as StateRecord[], openRequest) },
  { id: 'farmPrices', label: '农品价格', icon: PRICE_ICON, count: (s) => s.farmProducts.length },
  { id: 'checkins', label: '签到统计', icon: CALENDAR_CHECK_ICON, count: (s, today) => countWhere(s.checkins as StateRecord[], (c) => textOf(c.date) === today) },
  {
    id: 'announcements', label: '消息公告', icon: MEGAPHONE_ICON,
    // Every announcement, not the staff member's own list, which they may have cleared.
    count: (s) => announcementCount(s.messages as StateRecord[]),
  },
];

/** The dashboard's cards in their fixed order, counted from the state as it is now. */
export function adminModules(state: CountedState, superAdmin: boolean, now: Date = new Date()): AdminModule[] {
  const today = localDateText(now);
  return rows
    .filter((row) => superAdmin || !row.superAdminOnly)
    .map((row) => ({ id: row.id, label: row.label, icon: row.icon, count: row.count(state, today) }));
}

/** The header: "管理后台" on the dashboard and for a section without a card of its own here. */
export function adminHeading(section: string, modules: readonly AdminModule[]): string {
  if (section === 'dashboard') return '管理后台';
  return modules.find((module) => module.id === section)?.label ?? '管理后台';
}

import { openContentList } from '../../core/navigation/pages';
import { navigationHooks } from '../../core/navigation/hooks';

/**
 * The screens the home screen opens that belong to other features. Each feature fills its own
 * opener once (`setHomeOpeners({ ... })`); until then its entry does nothing.
 */
export interface HomeOpeners {
  openDeviceBinding(): void;
  openRepair(category: string): void;
  openRepairRecords(): void;
  openServiceCentre(): void;
  openHotline(): void;
  openCheckin(): void;
  openFeedback(type: string): void;
  openPublicResponses(): void;
  openFileDownloads(): void;
  openProposals(): void;
  openAppLauncher(): void;
  openSystemMore(): void;
  /** The organisation page (the info tab's "组织机构"). */
  openOrganisation(): void;
  startScan(): void;
  captureLocation(): void;
  /** A scan is under way: the scan buttons are disabled. */
  scanRunning(): boolean;
  /** A location capture is under way: the location button is disabled. */
  locating(): boolean;
}

const nothing = () => undefined;
const defaults: HomeOpeners = {
  openDeviceBinding: nothing,
  openRepair: nothing,
  openRepairRecords: nothing,
  openServiceCentre: nothing,
  openHotline: nothing,
  openCheckin: nothing,
  openFeedback: nothing,
  openPublicResponses: nothing,
  openFileDownloads: nothing,
  openProposals: nothing,
  openAppLauncher: nothing,
  openSystemMore: nothing,
  openOrganisation: nothing,
  startScan: nothing,
  captureLocation: nothing,
  scanRunning: () => false,
  locating: () => false,
};

export const homeOpeners: HomeOpeners = { ...defaults };

export function setHomeOpeners(entries: Partial<HomeOpeners>): void {
  Object.assign(homeOpeners, entries);
}

export function resetHomeOpeners(): void {
  Object.assign(homeOpeners, defaults);
}

export type HomeIconName =
  | 'device'
  | 'repair'
  | 'service'
  | 'phone'
  | 'checkin'
  | 'village'
  | 'files'
  | 'mailbox'
  | 'voice'
  | 'jobs'
  | 'proposals'
  | 'apps'
  | 'fitness'
  | 'toilet'
  | 'road'
  | 'lamp';

export interface HomeEntry {
  label: string;
  icon: HomeIconName;
  badge?: string;
  /** Passes the sign-in guard first. */
  signIn?: boolean;
  open(): unknown;
}

/** Runs an entry: the sign-in guard first where the entry needs it, then its opener. */
export function runEntry(entry: HomeEntry): void {
  if (entry.signIn && !navigationHooks.requireSignIn()) return;
  void entry.open();
}

export const quickActions: readonly HomeEntry[] = [
  { label: '绑定设备', icon: 'device', signIn: true, open: () => homeOpeners.openDeviceBinding() },
  { label: '一键报修', icon: 'repair', signIn: true, open: () => homeOpeners.openRepair('道路') },
  { label: '服务中心', icon: 'service', signIn: true, open: () => homeOpeners.openServiceCentre() },
  { label: '服务电话', icon: 'phone', badge: '24', open: () => homeOpeners.openHotline() },
  { label: '我的签到', icon: 'checkin', signIn: true, open: () => homeOpeners.openCheckin() },
];

export const serviceEntries: readonly HomeEntry[] = [
  { label: '乡土乡情', icon: 'village', open: () => openContentList('industries') },
  { label: '文件下载', icon: 'files', open: () => homeOpeners.openFileDownloads() },
  { label: '村长信箱', icon: 'mailbox', signIn: true, open: () => homeOpeners.openFeedback('村长信箱') },
  { label: '民声回应', icon: 'voice', open: () => homeOpeners.openPublicResponses() },
  { label: '招工信息', icon: 'jobs', open: () => openContentList('jobInfo') },
  { label: '村民议事', icon: 'proposals', open: () => homeOpeners.openProposals() },
  { label: '服务中心', icon: 'service', signIn: true, open: () => homeOpeners.openServiceCentre() },
  { label: '更多应用', icon: 'apps', signIn: true, open: () => homeOpeners.openAppLauncher() },
];

/** The public facilities a resident can report from the home screen (the repair sheet offers the same). */
export const repairFacilities = ['健身器材', '公厕', '道路', '路灯'] as const;

const facilityIcons: Record<(typeof repairFacilities)[number], HomeIconName> = { 健身器材: 'fitness', 公厕: 'toilet', 道路: 'road', 路灯: 'lamp' };

export type FacilityTone = 'fitness' | 'toilet' | 'road' | 'lamp';

/** Each facility card's colour scheme (`facility-{tone}`). */
export const facilityTones: Record<(typeof repairFacilities)[number], FacilityTone> = { 健身器材: 'fitness', 公厕: 'toilet', 道路: 'road', 路灯: 'lamp' };

export const facilityEntries: readonly (HomeEntry & { tone: FacilityTone })[] = repairFacilities.map((category) => ({
  label: category,
  icon: facilityIcons[category],
  tone: facilityTones[category],
  signIn: true,
  open: () => homeOpeners.openRepair(category),
}));

export const repairRecordsEntry: HomeEntry = { label: '记录', icon: 'repair', signIn: true, open: () => homeOpeners.openRepairRecords() };

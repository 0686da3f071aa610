/*
 * Supplies fixed sample devices, bindings and repairs as plain data. Records refer to each other
 * by value: a binding names its villager by phone and its device by code, and a repair names its
 * owner by phone. Ages are given in hours, not as dates, so the data is not tied to a particular
 * day.
 */
import type { RepairPicture } from './repairs/demoPictures';
import type { RepairStatus } from './repairs/repairRules';

// The demo village's devices, bindings and repairs. `owner` names a demo villager by phone.

export const DEMO_DEVICES = [
  { code: 'QX-D-001', name: '村口智能水表', type: '水表', status: '在线', location: '村口供水站' },
  { code: 'QX-D-002', name: '三组电表箱', type: '电表', status: '在线', location: '三组 12 号旁' },
  { code: 'QX-D-003', name: '文化广场路灯控制器', type: '公共设备', status: '维护中', location: '文化广场' },
  { code: 'QX-D-004', name: '溪口水质监测仪', type: '环境设备', status: '在线', location: '溪口桥下' },
  { code: 'QX-D-005', name: '村委会门口监控', type: '安防设备', status: '离线', location: '村委会大门' },
  { code: 'QX-D-006', name: '健身广场照明箱', type: '公共设备', status: '在线', location: '健身广场' },
  { code: 'QX-D-007', name: '茶园气象站', type: '环境设备', status: '维护中', location: '后山茶园' },
  { code: 'XL-260318', name: '学堂路口监控', type: '安防设备', status: '在线', location: '学堂路口' },
] as const;

/**
 * Shared by the bindings and repairs below, so changing it moves all of this villager's records
 * together. It has to match the phone of a demo account.
 */
export const DEMO_VILLAGER_PHONE = '13800000001';

/**
 * One device may have several owners: QX-D-001 appears here under two phones. A code must match
 * one in DEMO_DEVICES exactly to refer to that device.
 */
export const DEMO_BINDINGS = [
  { owner: DEMO_VILLAGER_PHONE, code: 'QX-D-001', hoursAgo: 240 },
  { owner: DEMO_VILLAGER_PHONE, code: 'QX-D-002', hoursAgo: 200 },
  { owner: '13800000004', code: 'QX-D-001', hoursAgo: 150 },
  { owner: '13800000005', code: 'QX-D-004', hoursAgo: 90 },
];

export interface DemoRepair {
  owner: string;
  category: string;
  location: string;
  description: string;
  /**
   * May be empty, as in the last repair below.
   */
  pictures: RepairPicture[];
  status: RepairStatus;
  /**
   * Staff's reply, left empty in the samples that are still 待受理.
   */
  response: string;
  hoursAgo: number;
}

/**
 * The samples cover 待受理, 处理中, 已完成 and 无法处理. The 设备 repair carries its device's code in the
 * description, and its owner is one of those bound to that device above.
 */
export const DEMO_REPAIRS: DemoRepair[] = [
  { owner: DEMO_VILLAGER_PHONE, category: '路灯', location: '三组村道东口', description: '村道东口的路灯晚上不亮，已经三天了，夜里走路看不清。', pictures: ['lamp'], status: '待受理', response: '', hoursAgo: 3 },
  { owner: DEMO_VILLAGER_PHONE, category: '道路', location: '溪口路桥头', description: '桥头路面有一个大坑，下雨积水，电动车容易打滑。', pictures: ['pothole'], status: '处理中', response: '已安排施工队，本周内修补。', hoursAgo: 30 },
  { owner: DEMO_VILLAGER_PHONE, category: '健身器材', location: '健身广场', description: '漫步机踏板松动，老人使用有安全隐患。', pictures: ['fitness', 'bolt'], status: '已完成', response: '已更换踏板并紧固螺丝，欢迎继续使用。', hoursAgo: 120 },
  { owner: DEMO_VILLAGER_PHONE, category: '公厕', location: '村口公厕', description: '洗手池水龙头一直漏水。', pictures: ['tap'], status: '无法处理', response: '该处供水管属供水公司维护，已转报，也可拨打供水服务热线。', hoursAgo: 200 },
  { owner: '13800000004', category: '设备', location: '村口供水站', description: '村口智能水表 QX-D-001', pictures: ['meter'], status: '待受理', response: '', hoursAgo: 8 },
  { owner: '13800000005', category: '路灯', location: '五组村道', description: '五组村道两盏路灯时亮时灭。', pictures: [], status: '处理中', response: '电工明天上午检查线路。', hoursAgo: 50 },
];

import type { AccountStatus } from '../../../contract/vocabularies';
import type { Role } from '../core/viewer';

/** The demo village's accounts (active unless said); their password is the DEMO_PASSWORD setting. */
export const DEMO_ACCOUNTS: { role: Role; phone: string; name: string; address: string; status?: AccountStatus }[] = [
  { role: 'villager', phone: '13800000001', name: '林晓禾', address: '青溪村三组 12 号' },
  { role: 'admin', phone: '13800000002', name: '周明远', address: '青溪村村委会' },
  { role: 'super_admin', phone: '13800000003', name: '陈守拙', address: '青溪村村委会' },
  // Neighbours of the demo villager, so shared records (a device bound twice) have someone to share with.
  { role: 'villager', phone: '13800000004', name: '吴秋实', address: '青溪村一组 5 号' },
  { role: 'villager', phone: '13800000005', name: '郑小满', address: '青溪村五组 3 号' },
  // For the account section: a second administrator, and an account staff have disabled.
  { role: 'admin', phone: '13800000006', name: '何雨桐', address: '青溪村村委会' },
  { role: 'villager', phone: '13800000007', name: '孙守田', address: '青溪村二组 8 号', status: 'disabled' },
];

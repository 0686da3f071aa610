import { switchTab } from '../../core/navigation/tabs';
import { facilityEntries, homeOpeners, quickActions, serviceEntries, type HomeEntry } from './homeEntries';

/** A tile of the elder home: the few things residents past sixty do most, each one tap away. */
export interface ElderTile extends HomeEntry {
  id: 'repair' | 'messages' | 'notices' | 'assistant' | 'checkin';
}

/** The elder home's tiles besides 服务电话 (which carries its own call button); 村务公告 is opened by the view. */
export function elderTiles(openNotices: () => void): ElderTile[] {
  return [
    { id: 'repair', label: '报修', icon: 'repair', signIn: true, open: () => homeOpeners.openRepair('道路') },
    { id: 'messages', label: '消息', icon: 'mailbox', open: () => switchTab('message') },
    { id: 'notices', label: '村务公告', icon: 'files', open: openNotices },
    { id: 'assistant', label: '问助手', icon: 'voice', open: () => switchTab('assistant') },
    { id: 'checkin', label: '签到', icon: 'checkin', signIn: true, open: () => homeOpeners.openCheckin() },
  ];
}

/** "更多服务": every entry of the ordinary home, each once, in its order (the quick row, the services, the facilities). */
export function moreServiceEntries(): HomeEntry[] {
  const seen = new Set<string>();
  const entries: HomeEntry[] = [];
  for (const entry of [...quickActions, ...serviceEntries, ...facilityEntries.map((f) => ({ ...f, label: `${f.label}报修` }))]) {
    if (seen.has(entry.label)) continue;
    seen.add(entry.label);
    entries.push(entry);
  }
  return entries;
}

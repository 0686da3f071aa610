import { shallowReactive } from 'vue';
import type { TabId } from '../navigation/state';

/** A count on a tab of the bottom navigation, read reactively (the message tab's unread count). */
export type TabBadge = () => number;

const badges = shallowReactive<Partial<Record<TabId, TabBadge>>>({});

/** The feature that owns a tab's count registers it; the answer removes it again. */
export function registerTabBadge(tab: TabId, count: TabBadge): () => void {
  badges[tab] = count;
  return () => {
    if (badges[tab] === count) delete badges[tab];
  };
}

/** The tab's count; 0 when nobody registered one. */
export function tabBadgeOf(tab: TabId): number {
  return badges[tab]?.() ?? 0;
}

import { webLinkOrEmpty } from '../../core/shell/webLink';
import type { ContentItem } from '../articles/contentViews';

/** One carousel banner as the server sends it; any field may be missing. */
export interface InfoBanner {
  id: string;
  title: string;
  subtitle?: string;
  image: string;
  linkType?: string;
  targetId?: string;
  url?: string;
  enabled?: boolean;
  sort?: number;
}

/** Built-in banners for a server that has none; they link nowhere. */
export const SeedBanners: readonly InfoBanner[] = [
  { id: 'B001', title: '文明乡风进万家', subtitle: '邻里和睦 · 共建美丽青溪', image: '/assets/info-banner-1.svg' },
  { id: 'B002', title: '学党史 守初心', subtitle: '重温红色记忆 · 传承奋斗精神', image: '/assets/info-banner-2.svg' },
  { id: 'B003', title: '饮水安全 你我共护', subtitle: '保护水源地 · 喝上放心水', image: '/assets/info-banner-3.svg' },
];

const sortKey = (banner: Record<string, unknown>): number => {
  const n = Number(banner.sort);
  return Number.isFinite(n) && n !== 0 ? n : 99;
};

/** The server's banners (the samples only when it sends none), without disabled ones, by `sort`. */
export function visibleBanners(serverBanners: readonly Record<string, unknown>[]): InfoBanner[] {
  const source = (serverBanners.length > 0 ? serverBanners : SeedBanners) as readonly Record<string, unknown>[];
  return source
    .filter((b) => typeof b === 'object' && b !== null && b.enabled !== false)
    .map((b, index) => ({ b, index }))
    .sort((x, y) => sortKey(x.b) - sortKey(y.b) || x.index - y.index)
    .map(({ b }) => b as unknown as InfoBanner);
}

export type BannerAction = { kind: 'external'; url: string } | { kind: 'detail'; item: ContentItem } | { kind: 'missing' } | { kind: 'none' };

/**
 * What tapping a banner does. External links open only http(s) addresses: anything else
 * (javascript:, file:, app paths) would run or navigate inside the app, so it does nothing.
 */
export function bannerAction(banner: InfoBanner, find: (id: string) => ContentItem | null): BannerAction {
  if (banner.linkType === 'external') {
    const url = webLinkOrEmpty(banner.url);
    return url ? { kind: 'external', url } : { kind: 'none' };
  }
  if (banner.linkType === 'detail') {
    const item = find(banner.targetId == null ? '' : String(banner.targetId));
    return item ? { kind: 'detail', item } : { kind: 'missing' };
  }
  return { kind: 'none' };
}

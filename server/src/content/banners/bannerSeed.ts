import type { Seeder } from '../../db/seed';
import { newId } from '../../core/ids';
import banners from '../../demo/banners.json';
import { storedScenes } from '../articles/articleSeed';
import type { SceneKey } from '../articles/demoPictures';
import { insertBanner } from './bannerStore';

interface DemoBanner {
  title: string;
  subtitle: string;
  scene: SceneKey;
  linkType: 'none' | 'detail' | 'external';
  /** For "detail": the title of the industry item or article it opens. */
  targetTitle?: string;
  url?: string;
  /** Shown in the carousel unless false (the demo keeps one taken down after its festival). */
  enabled?: boolean;
}

/** The carousel of the info tab, each banner at its place in the list. */
export const seedBanners: Seeder = async (ctx) => {
  const picture = storedScenes(ctx);
  const now = ctx.clock.now().toISOString();
  const idOf = async (title: string) => {
    for (const table of ['industries', 'articles'] as const) {
      const row = await ctx.tx.selectFrom(table).select('id').where('title', '=', title).executeTakeFirst();
      if (row) return row.id;
    }
    return '';
  };
  for (const [index, banner] of (banners as DemoBanner[]).entries()) {
    await insertBanner(
      ctx,
      {
        id: newId(),
        title: banner.title,
        subtitle: banner.subtitle,
        image: await picture(banner.scene),
        link_type: banner.linkType,
        target_id: banner.targetTitle ? await idOf(banner.targetTitle) : '',
        url: banner.url ?? '',
        enabled: banner.enabled === false ? 0 : 1,
        sort: index + 1,
      },
      now,
    );
  }
};

import type { Seeder, SeedContext } from '../../db/seed';
import { newId } from '../../core/ids';
import { localDate } from '../../core/time';
import { DEMO_ARTICLES, DEMO_BANNERS, DEMO_INDUSTRIES, DEMO_NEWS, type DemoItem, type SceneKey } from '../demoContent';
import { insertBanner, insertContent, type ContentTable } from './store';
import type { StoredBlock } from './rules';
import sharp from 'sharp';
import { storePublicPicture } from '../../media/intake';
import { sceneSvg } from './demoPictures';

const DAY_MS = 24 * 60 * 60 * 1000;

type PictureAddress = (scene: SceneKey) => Promise<string>;

async function seedItems(ctx: SeedContext, table: ContentTable, items: DemoItem[], picture: PictureAddress) {
  const now = ctx.clock.now();
  const ids = new Map<string, string>();
  for (const [index, item] of items.entries()) {
    const id = newId();
    ids.set(item.title, id);
    const blocks: StoredBlock[] = item.paragraphs.map((text, i) => ({ id: `block-${index}-${i}`, type: 'text', text }));
    if (item.picture) {
      blocks.splice(1, 0, { id: `block-${index}-p`, type: 'image', url: await picture(item.picture.scene), caption: item.picture.caption });
    }
    await insertContent(
      ctx,
      table,
      {
        id,
        category: item.category,
        title: item.title,
        date: localDate(new Date(now.getTime() - item.age * DAY_MS), ctx.config.timeZone),
        author: item.author ?? '青溪村委会',
        views: item.views,
        pinned: item.pinned ? 1 : 0,
        image: item.cover ? await picture(item.cover) : '',
        summary: item.summary,
        content: item.paragraphs.join('\n'),
        // News items carry their body as text only; the others as blocks, as the editor writes them.
        content_blocks: JSON.stringify(table === 'news_items' ? [] : blocks),
        enabled: 1,
      },
      // Later items are older: distinct creation times keep the order stable within one date.
      new Date(now.getTime() - index * 1000).toISOString(),
    );
  }
  return ids;
}

/** Draws each scene once and stores it as a public picture, as an editor's upload would be. */
function storedScenes(ctx: SeedContext): PictureAddress {
  const addresses = new Map<SceneKey, Promise<string>>();
  return (scene) => {
    let address = addresses.get(scene);
    if (!address) {
      address = sharp(Buffer.from(sceneSvg(scene)))
        .jpeg({ quality: 82 })
        .toBuffer()
        .then((bytes) => storePublicPicture(ctx, bytes));
      addresses.set(scene, address);
    }
    return address;
  };
}

/** The demo village's industries, articles, news and carousel banners. */
export function contentSeeder(pictureFor: (ctx: SeedContext) => PictureAddress = storedScenes): Seeder {
  return async (ctx) => {
    const picture = pictureFor(ctx);
    const industryIds = await seedItems(ctx, 'industries', DEMO_INDUSTRIES, picture);
    const articleIds = await seedItems(ctx, 'articles', DEMO_ARTICLES, picture);
    await seedItems(ctx, 'news_items', DEMO_NEWS, picture);
    const now = ctx.clock.now().toISOString();
    for (const [index, banner] of DEMO_BANNERS.entries()) {
      const targetId = banner.targetTitle ? (industryIds.get(banner.targetTitle) ?? articleIds.get(banner.targetTitle) ?? '') : '';
      await insertBanner(
        ctx,
        {
          id: newId(),
          title: banner.title,
          subtitle: banner.subtitle,
          image: await picture(banner.scene),
          link_type: banner.linkType,
          target_id: targetId,
          url: banner.url ?? '',
          enabled: banner.enabled === false ? 0 : 1,
          sort: index + 1,
        },
        now,
      );
    }
  };
}

export const seedContent: Seeder = contentSeeder();

import sharp from 'sharp';
import type { Seeder, SeedContext } from '../../db/seed';
import { newId } from '../../core/ids';
import { localDate } from '../../core/time';
import { storePublicPicture } from '../../media/intake';
import demo from '../../demo/articles.json';
import { sceneSvg, type SceneKey } from './demoPictures';
import type { StoredBlock } from './rules';
import { insertContent, type ContentTable } from './store';

const DAY_MS = 24 * 60 * 60 * 1000;

/** One demo item. Pictures are named by a scene key; the seeder turns each key into a file. */
export interface DemoItem {
  category: string;
  title: string;
  summary: string;
  paragraphs: string[];
  /** Days before the seed date, giving the publication date. */
  age: number;
  views: number;
  pinned?: boolean;
  cover?: SceneKey;
  /** A picture block placed after the first paragraph. */
  picture?: { scene: SceneKey; caption: string };
  author?: string;
}

/** The demo village's published content: 青溪村, a fictional hill village. */
export const DEMO_CONTENT = demo as { industries: DemoItem[]; articles: DemoItem[]; news: DemoItem[] };

export type PictureAddress = (scene: SceneKey) => Promise<string>;

async function seedItems(ctx: SeedContext, table: ContentTable, items: DemoItem[], picture: PictureAddress) {
  const now = ctx.clock.now();
  for (const [index, item] of items.entries()) {
    const blocks: StoredBlock[] = item.paragraphs.map((text, i) => ({ id: `block-${index}-${i}`, type: 'text', text }));
    if (item.picture) {
      blocks.splice(1, 0, { id: `block-${index}-p`, type: 'image', url: await picture(item.picture.scene), caption: item.picture.caption });
    }
    await insertContent(
      ctx,
      table,
      {
        id: newId(),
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
}

/** Draws each scene once and stores it as a public picture, as an editor's upload would be. */
export function storedScenes(ctx: SeedContext): PictureAddress {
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

/** The demo village's industries, articles and news. */
export const seedArticles: Seeder = async (ctx) => {
  const picture = storedScenes(ctx);
  await seedItems(ctx, 'industries', DEMO_CONTENT.industries, picture);
  await seedItems(ctx, 'articles', DEMO_CONTENT.articles, picture);
  await seedItems(ctx, 'news_items', DEMO_CONTENT.news, picture);
};

import type { Seeder, SeedContext } from '../../db/seed';
import { newId } from '../../core/ids';
import { localDate } from '../../core/time';
import { DEMO_ARTICLES, DEMO_INDUSTRIES, DEMO_NEWS } from '../demoContent';
import { insertContent, type ContentTable } from './store';
import { ANNOUNCEMENT } from '../../messages/centre/rules';
import { insertMessage } from '../../messages/centre/store';

const DAY_MS = 24 * 60 * 60 * 1000;
const HOUR_MS = 60 * 60 * 1000;

// Every paragraph the demo has, so the extra records read like the village's own and each differs.
const PARAGRAPHS = [...DEMO_INDUSTRIES, ...DEMO_ARTICLES, ...DEMO_NEWS].flatMap((item) => item.paragraphs);

/** A small seeded generator: the same scale gives the same village on every run. */
function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function paragraphsFor(random: () => number, count: number): string[] {
  return Array.from({ length: count }, () => PARAGRAPHS[Math.floor(random() * PARAGRAPHS.length)]);
}

async function scaleContent(ctx: SeedContext, table: ContentTable, items: typeof DEMO_ARTICLES, copies: number, random: () => number) {
  const now = ctx.clock.now().getTime();
  let n = 0;
  for (let copy = 1; copy <= copies; copy++) {
    for (const item of items) {
      n++;
      const paragraphs = paragraphsFor(random, 2 + Math.floor(random() * 4));
      const ageDays = item.age + copy * 3 + Math.floor(random() * 3);
      await insertContent(
        ctx,
        table,
        {
          id: newId(),
          category: item.category,
          title: `${item.title}（${copy + 1}）`,
          date: localDate(new Date(now - ageDays * DAY_MS), ctx.config.timeZone),
          author: item.author ?? '青溪村委会',
          views: Math.floor(random() * 500),
          pinned: 0,
          image: '',
          summary: paragraphs[0].slice(0, 60),
          content: paragraphs.join('\n'),
          content_blocks: JSON.stringify(table === 'news_items' ? [] : paragraphs.map((text, i) => ({ id: `block-s${n}-${i}`, type: 'text', text }))),
          enabled: 1,
        },
        new Date(now - (copy * 1000 + n) * 1000).toISOString(),
      );
    }
  }
}

/**
 * With `DEMO_SCALE` above 1, the demo's articles, news items, announcements and the demo
 * villager's messages that many times over, each extra one with its own text: the benchmark's
 * village at 10× and 100×. Runs after the other seeders, inside the same transaction.
 */
export const seedDemoScale: Seeder = async (ctx) => {
  const copies = ctx.config.demoScale - 1;
  if (copies < 1) return;
  const random = generator(ctx.config.demoScale);
  await scaleContent(ctx, 'articles', DEMO_ARTICLES, copies, random);
  await scaleContent(ctx, 'news_items', DEMO_NEWS, copies, random);
  const now = ctx.clock.now().getTime();
  for (let i = 0; i < copies * 3; i++) {
    const [title, ...body] = paragraphsFor(random, 3);
    const at = new Date(now - (200 + i * 7) * HOUR_MS).toISOString();
    await insertMessage(ctx, { id: newId(), type: ANNOUNCEMENT, owner_id: null, created_by: ctx.accounts.admin || null, title: title.slice(0, 30), content: body.join(''), created_at: at });
    if (ctx.accounts.villager) {
      await insertMessage(ctx, { id: newId(), type: 'personal', owner_id: ctx.accounts.villager, created_by: null, title: title.slice(0, 20), content: body[0], created_at: at });
    }
  }
};

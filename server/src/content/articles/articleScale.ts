import type { Seeder, SeedContext } from '../../db/seed';
import { newId } from '../../core/ids';
import { seededRandom } from '../../core/seededRandom';
import { seededText, type TextGenerator } from '../../core/seededText';
import { localDate } from '../../core/time';
import { DEMO_CONTENT, type DemoItem } from './articleSeed';
import { insertContent, type ContentTable } from './store';

const DAY_MS = 24 * 60 * 60 * 1000;

// Every paragraph the demo has: the stock the extra records' own text is written from.
const PARAGRAPHS = [...DEMO_CONTENT.industries, ...DEMO_CONTENT.articles, ...DEMO_CONTENT.news].flatMap((item) => item.paragraphs);

// Titles stay distinct, as a village's are: a repeat is written again.
function freshTitle(text: TextGenerator, taken: Set<string>): string {
  let title = text.line(24);
  for (let tries = 0; taken.has(title) && tries < 5; tries++) title = text.line(24);
  if (taken.has(title)) title = `${title}（${taken.size}）`;
  taken.add(title);
  return title;
}

async function scaleContent(ctx: SeedContext, table: ContentTable, items: DemoItem[], copies: number, random: () => number, text: TextGenerator) {
  const now = ctx.clock.now().getTime();
  let n = 0;
  const titles = new Set<string>();
  for (let copy = 1; copy <= copies; copy++) {
    for (const item of items) {
      n++;
      const paragraphs = Array.from({ length: 2 + Math.floor(random() * 4) }, () => text.paragraph());
      const ageDays = item.age + copy * 3 + Math.floor(random() * 3);
      await insertContent(
        ctx,
        table,
        {
          id: newId(),
          category: item.category,
          title: freshTitle(text, titles),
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
 * With `DEMO_SCALE` above 1, the demo's articles and news items that many times over, each extra
 * one with its own text: the benchmark's village at 10× and 100×.
 */
export const scaleArticles: Seeder = async (ctx) => {
  const copies = ctx.config.demoScale - 1;
  if (copies < 1) return;
  const random = seededRandom(ctx.config.demoScale);
  const text = seededText(PARAGRAPHS, random);
  await scaleContent(ctx, 'articles', DEMO_CONTENT.articles, copies, random, text);
  await scaleContent(ctx, 'news_items', DEMO_CONTENT.news, copies, random, text);
};

import type { Seeder } from '../../db/seed';
import { newId } from '../../core/ids';
import { seededRandom } from '../../core/seededRandom';
import { seededText } from '../../core/seededText';
import content from '../../demo/articles.json';
import { ANNOUNCEMENT } from './rules';
import { insertMessage } from './store';

const HOUR_MS = 60 * 60 * 1000;

// The demo's paragraphs: the stock the extra messages' own text is written from.
const PARAGRAPHS = [...content.industries, ...content.articles, ...content.news].flatMap((item) => item.paragraphs);

/**
 * With `DEMO_SCALE` above 1, three announcements and three of the demo villager's messages for
 * every copy beyond the first, each with its own text: the benchmark's village at 10× and 100×.
 */
export const scaleMessages: Seeder = async (ctx) => {
  const copies = ctx.config.demoScale - 1;
  if (copies < 1) return;
  const text = seededText(PARAGRAPHS, seededRandom(ctx.config.demoScale));
  const now = ctx.clock.now().getTime();
  for (let i = 0; i < copies * 3; i++) {
    const title = text.line(30);
    const body = [text.paragraph(), text.paragraph()];
    const at = new Date(now - (200 + i * 7) * HOUR_MS).toISOString();
    await insertMessage(ctx, {
      id: newId(),
      type: ANNOUNCEMENT,
      owner_id: null,
      created_by: ctx.accounts.admin || null,
      title: title.slice(0, 30),
      content: body.join(''),
      created_at: at,
    });
    if (ctx.accounts.villager) {
      await insertMessage(ctx, {
        id: newId(),
        type: 'personal',
        owner_id: ctx.accounts.villager,
        created_by: null,
        title: title.slice(0, 20),
        content: body[0],
        created_at: at,
      });
    }
  }
};
